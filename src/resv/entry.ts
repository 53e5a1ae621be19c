import { onPartnerChange } from "../app/external";
import { RESV_KEYS, onResvChange } from "./ops/external";
import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { closeResv, confirmResv, setResvDur, setResvSlot, setResvType } from "./ops/resv-modal";
import { closeArrive, confirmArrive, openArriveModal } from "./ops/arrive";
import {
  chooseSettleMode,
  chooseSettlePm,
  closeSettleModal,
  leaveSettle,
  startGiftSettle,
  startSettlePay,
} from "./ops/settle";
import { settleState } from "./state";
import { resvState } from "./state";
import { closeBook, confirmBook, setBookPay, setBookService } from "./ops/book-ops";

/** The reservation dialog's and My reservations' own taps. */
export const RESV_ROWS: readonly TapRow[] = [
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
    resvState.tab = dataOf(el, "resvtab") === "service" ? "service" : "spot";
  }),
];

/** The service booking dialog's own taps. */
export const BOOK_ROWS: readonly TapRow[] = [
  rowFor("bookService", "#bookServices [data-bookservice]", (el) =>
    setBookService(dataOf(el, "bookservice")),
  ),
  rowFor("bookPay", "#bookPayModes [data-bookpay]", (el) => setBookPay(dataOf(el, "bookpay"))),
  rowFor("bookClose", "#bookCancel", () => closeBook()),
  rowFor("bookConfirm", "#bookConfirm", () => confirmBook()),
  dimRow("bookOutside", "maskBook", () => closeBook()),
];

onPartnerChange(RESV_KEYS, onResvChange);
