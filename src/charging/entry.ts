import { chunk } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import { K } from "../data/db";
import type * as ChargingChunk from "./chunk";
import { onPartnerChange } from "../app/external";
import { dataOf, dimRow, rowFor, type TapHandler } from "../app/dispatch";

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
const {
  onChargingChange,
  cancelCreditStart,
  confirmCreditStart,
  openCreditStart,
  quickCharge,
  returnToCharging,
  scanRandom,
  submitPileCode,
  doneOk,
  payCancel,
  payConfirm,
  pressPay,
  cancelStop,
  confirmStop,
  openStop,
  preWarnContinue,
  preWarnStop,
  setLimit,
  toggleLiveBill,
  cancelFault,
  chooseFaultType,
  confirmFault,
  openFaultDemo,
  cancelPrepay,
  choosePayMethod,
  chooseTier,
  confirmPrepay,
  renderBillPage,
  onCustomAmount,
} = CHARGING_CHUNK.ops;

/** The scan page, the prepay dialog, the charging page and its dialogs, the bill page. */
export const CHARGING_HANDLER: TapHandler = {
  name: "charging",
  rows: [
    rowFor("scanBox", "#scanBox", () => scanRandom()),
    rowFor("pileGo", "#pileGo", () => submitPileCode()),
    rowFor("quickCharge", "#quickCharge", () => quickCharge()),
    rowFor("scanBackChg", "#scanBackChg", () => returnToCharging()),
    rowFor("prepayTier", "#maskPrepay [data-amt]", (el) => chooseTier(Number(dataOf(el, "amt")))),
    rowFor("prepayMethod", "#maskPrepay [data-pm]", (el) => choosePayMethod(dataOf(el, "pm"))),
    rowFor("prepayCancel", "#prepayCancel", () => cancelPrepay()),
    rowFor("prepayConfirm", "#prepayConfirm", () => confirmPrepay()),
    rowFor("creditOptBtn", "#creditOptBtn", () => openCreditStart()),
    rowFor("creditStartCancel", "#creditStartCancel", () => cancelCreditStart()),
    rowFor("creditStartConfirm", "#creditStartConfirm", () => confirmCreditStart()),
    dimRow("creditStartOutside", "maskCreditStart", () => cancelCreditStart()),
    rowFor("btnStop", "#btnStop", () => openStop()),
    rowFor("stopCancel", "#stopCancel", () => cancelStop()),
    rowFor("stopConfirm", "#stopConfirm", () => confirmStop()),
    rowFor("preWarnContinue", "#preWarnContinue", () => preWarnContinue()),
    rowFor("preWarnStop", "#preWarnStop", () => preWarnStop()),
    rowFor("chgLimit", "#page-charging [data-limit]", (el) =>
      setLimit(Number(dataOf(el, "limit"))),
    ),
    rowFor("chgFold", "#chgFold", () => toggleLiveBill()),
    rowFor("btnFaultDemo", "#btnFaultDemo", () => openFaultDemo()),
    rowFor("faultType", "#maskFault [data-fault]", (el) => chooseFaultType(dataOf(el, "fault"))),
    rowFor("faultCancel", "#faultCancel", () => cancelFault()),
    rowFor("faultConfirm", "#faultConfirm", () => confirmFault()),
    dimRow("faultOutside", "maskFault", () => cancelFault()),
    rowFor("btnPay", "#btnPay", () => pressPay()),
    rowFor("payCancel", "#payCancel", () => payCancel()),
    rowFor("payConfirm", "#payConfirm", () => payConfirm()),
    rowFor("doneOk", "#doneOk", () => doneOk()),
  ],
};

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
