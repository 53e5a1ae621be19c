/*
 * Importing this module registers one table that ties selectors on the pile page and its dialogs
 * to the operations behind them. The rows keep no state: list rows hand on the grant id or preset
 * index read from the pressed element's data attribute, and the operations check the rest. Order
 * counts: the enable and location rows stand ahead of the card row, so a button inside a card is
 * matched before the card. Mask rows call the same close functions as the buttons, so the detail's
 * selection is cleared either way.
 */
import { registerRows } from "../../app/chunks";
import { dataOf, dimRow, rowFor } from "../../app/dispatch";
import { closeLocPile, openLocPile, pickLocPreset, saveLocPile } from "./location";
import {
  closeAddPile,
  closePileDetail,
  confirmAddPile,
  openAddPile,
  openPileDetail,
  saveSharePrice,
  tapProfitCard,
  toggleShare,
} from "./piles";
import { closeWithdraw, confirmWithdraw, openWithdraw } from "./withdraw";
import { pileState } from "../state";

// 我的桩 and its dialogs: controls only this chunk's views draw. The withdrawal button comes
// before its card, so it is no card press.
registerRows("piles", [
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
    // The row reads no id from the button: the pile is the one openPileDetail stored.
    // closePileDetail resets it to null, so a press after closing opens nothing.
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
]);
