import { chunk, rowsOf } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import { drawView } from "../app/redraw";
import type * as PilesChunk from "./chunk";
import { handler, type TapHandler } from "../app/dispatch";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const PILES_CHUNK = chunk<typeof PilesChunk>("piles", () => import("./chunk"), [
  "maskAddPile",
  "maskLocPile",
  "maskPileDetail",
  "page-piles",
  "maskWithdraw",
]);
const { updateLocPv, confirmAddPile, saveSharePrice, confirmWithdraw } = PILES_CHUNK.ops;

/** 我的桩 and its dialogs. The withdrawal button comes before its card, so it is no card press. */
export const PILES_HANDLER: TapHandler = handler("piles", rowsOf("piles"));

/** Enter in the pile dialogs' fields. */
export const PILES_ENTER_KEYS: Record<string, () => void> = {
  addPileNo: () => confirmAddPile(),
  sharePriceInput: () => saveSharePrice(),
  wdAmount: () => confirmWithdraw(),
};

/** The location fields refresh the preview as they are typed in. */
export const PILES_INPUT_EVENTS: Record<string, () => void> = {
  locAddrInput: updateLocPv,
  locLatInput: updateLocPv,
  locLngInput: updateLocPv,
};

setPageEntry("piles", () =>
  PILES_CHUNK.use((m) => {
    m.enterPiles();
    drawView("page-piles");
  }),
);
