import { chunk } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import { drawView } from "../app/redraw";
import type * as PilesChunk from "./chunk";
import { dataOf, dimRow, rowFor, type TapHandler } from "../app/dispatch";
import { pileState } from "./state";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const PILES_CHUNK = chunk<typeof PilesChunk>("piles", () => import("./chunk"), [
  "maskAddPile",
  "maskLocPile",
  "maskPileDetail",
  "page-piles",
  "maskWithdraw",
]);
const {
  openLocPile,
  closeLocPile,
  pickLocPreset,
  saveLocPile,
  updateLocPv,
  closeAddPile,
  closePileDetail,
  confirmAddPile,
  openAddPile,
  openPileDetail,
  saveSharePrice,
  tapProfitCard,
  toggleShare,
  closeWithdraw,
  confirmWithdraw,
  openWithdraw,
} = PILES_CHUNK.ops;

/** 我的桩 and its dialogs. The withdrawal button comes before its card, so it is no card press. */
export const PILES_HANDLER: TapHandler = {
  name: "piles",
  rows: [
    rowFor("btnAddPile", "#btnAddPile", () => openAddPile()),
    rowFor("btnWithdraw", "#btnWithdraw", () => openWithdraw()),
    rowFor("shareProfitCard", "#shareProfitCard", () => tapProfitCard()),
    rowFor("pileEnable", "#pileList [data-enable]", () => openAddPile()),
    rowFor("pileLoc", "#pileList [data-loc]", (el) => openLocPile(dataOf(el, "loc"))),
    rowFor("pileCard", "#pileList [data-grant]", (el) => openPileDetail(dataOf(el, "grant"))),
    rowFor("addPileCancel", "#addPileCancel", () => closeAddPile()),
    rowFor("addPileConfirm", "#addPileConfirm", () => confirmAddPile()),
    dimRow("addPileMask", "maskAddPile", () => closeAddPile()),
    rowFor("pdClose", "#pdClose", () => closePileDetail()),
    rowFor("pdLocBtn", "#pdLocBtn", () => {
      if (pileState.detailId) openLocPile(pileState.detailId);
    }),
    rowFor("shareSwitch", "#shareSwitch", () => toggleShare()),
    rowFor("sharePriceSave", "#sharePriceSave", () => saveSharePrice()),
    dimRow("pileDetailMask", "maskPileDetail", () => closePileDetail()),
    rowFor("wdCancel", "#wdCancel", () => closeWithdraw()),
    rowFor("wdConfirm", "#wdConfirm", () => confirmWithdraw()),
    dimRow("wdMask", "maskWithdraw", () => closeWithdraw()),
    rowFor("locPreset", "#locPresetGrid [data-preset]", (el) =>
      pickLocPreset(Number(dataOf(el, "preset"))),
    ),
    rowFor("locCancel", "#locCancel", () => closeLocPile()),
    rowFor("locSave", "#locSave", () => saveLocPile()),
    dimRow("locMask", "maskLocPile", () => closeLocPile()),
  ],
};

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
