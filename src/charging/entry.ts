import { chunk, rowsOf } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import { K } from "../data/db";
import type * as ChargingChunk from "./chunk";
import { onPartnerChange } from "../app/external";
import { handler, type TapHandler } from "../app/dispatch";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const CHARGING_CHUNK = chunk<typeof ChargingChunk>("charging", () => import("./chunk"), [
  "authOv",
  "page-bill",
  "page-charging",
  "maskStop",
  "maskDone",
  "maskFault",
  "maskPay",
  "maskPaying",
  "maskPreWarn",
  "maskPrepay",
  "page-scan",
]);
const { onChargingChange, submitPileCode, renderBillPage, onCustomAmount } = CHARGING_CHUNK.ops;

/** The scan page, the prepay dialog, the charging page and its dialogs, the bill page. */
export const CHARGING_HANDLER: TapHandler = handler("charging", rowsOf("charging"));

// The running charge watches the orders another front end may end.
onPartnerChange([K.orders], onChargingChange);

setPageEntry("bill", renderBillPage);

/** The pile-code field submits on Enter. */
export const CHARGING_ENTER_KEYS: Record<string, () => void> = {
  pileNo: () => submitPileCode(),
};

/** The prepay dialog's own amount follows the typing. */
export const CHARGING_INPUT_EVENTS: Record<string, (el: HTMLInputElement) => void> = {
  prepayCustom: onCustomAmount,
};
