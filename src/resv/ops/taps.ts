/*
 * Connects taps in the reservation, arrival, settlement and booking dialogs to the operations that
 * carry them out. Loading the module registers two groups of rows, "resv" and "book"; a row pairs
 * a selector or a mask id with a handler, which passes on the tapped element's data attribute
 * where the operation needs a value. The settlement handlers hold no guards of their own: a second
 * tap on pay, for instance, is dropped inside `startSettlePay`. A tap outside the settlement
 * depends on the shared `settleState.finished`: while it is null the driver is leaving unsettled
 * and gets the notice from `leaveSettle`, afterwards the dialog just closes.
 */
import { registerRows } from "../../app/chunks";
import { resvState, settleState } from "../state";
import { dataOf, dimRow, rowFor } from "../../app/dispatch";
import { closeArrive, confirmArrive, openArriveModal } from "./arrive";
import { closeResv, confirmResv, setResvDur, setResvSlot, setResvType } from "./resv-modal";
import {
  chooseSettleMode,
  chooseSettlePm,
  closeSettleModal,
  leaveSettle,
  startGiftSettle,
  startSettlePay,
} from "./settle";
import { closeBook, confirmBook, setBookPay, setBookService } from "./book-ops";

// The reservation dialogs and My reservations: controls only this chunk's views draw.
registerRows("resv", [
  rowFor("resvSlot", "#resvSlotGrid [data-slot]", (el) => setResvSlot(dataOf(el, "slot"))),
  rowFor("resvType", "#resvTypes [data-resvtype]", (el) => setResvType(dataOf(el, "resvtype"))),
  rowFor("resvDur", "#resvDurs [data-resvdur]", (el) => setResvDur(Number(dataOf(el, "resvdur")))),
  rowFor("resvClose", "#resvCancel", () => closeResv()),
  rowFor("resvConfirm", "#resvConfirm", () => confirmResv()),
  dimRow("resvOutside", "maskResv", () => closeResv()),
  rowFor("resvArrive", "[data-resvarrive]", (el) => openArriveModal(dataOf(el, "resvarrive"))),
  rowFor("arriveConfirm", "#arriveConfirm", () => confirmArrive()),
  rowFor("arriveClose", "#arriveCancel, #arriveDone", () => closeArrive()),
  dimRow("arriveOutside", "maskArrive", () => closeArrive()),
  rowFor("settleMode", "#settleModes [data-settlemode]", (el) =>
    chooseSettleMode(dataOf(el, "settlemode")),
  ),
  rowFor("settlePm", "#settlePmList [data-pm]", (el) => chooseSettlePm(dataOf(el, "pm"))),
  rowFor("settleGift", "#settleGiftBtn", () => startGiftSettle()),
  rowFor("settlePay", "#settlePayBtn", () => startSettlePay()),
  rowFor("settleCancel", "#settleCancel", () => leaveSettle()),
  rowFor("settleDone", "#settleDone", () => closeSettleModal()),
  dimRow("settleOutside", "maskSettle", () =>
    settleState.finished === null ? leaveSettle() : closeSettleModal(),
  ),
  rowFor("resvTab", "#page-myresv [data-resvtab]", (el) => {
    // The attribute is plain text, so it is narrowed here: a value other than "service" selects
    // "spot", keeping `tab` to its two allowed words.
    resvState.tab = dataOf(el, "resvtab") === "service" ? "service" : "spot";
  }),
]);

// The service booking dialog.
registerRows("book", [
  rowFor("bookService", "#bookServices [data-bookservice]", (el) =>
    setBookService(dataOf(el, "bookservice")),
  ),
  rowFor("bookPay", "#bookPayModes [data-bookpay]", (el) => setBookPay(dataOf(el, "bookpay"))),
  rowFor("bookClose", "#bookCancel", () => closeBook()),
  rowFor("bookConfirm", "#bookConfirm", () => confirmBook()),
  dimRow("bookOutside", "maskBook", () => closeBook()),
]);
