import { chunk } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import { K } from "../data/db";
import type * as ResvChunk from "./chunk";
import { onPartnerChange } from "../app/external";
import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { settleState } from "./state";
import { resvState } from "./state";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const RESV_CHUNK = chunk<typeof ResvChunk>("resv", () => import("./chunk"), [
  "maskArrive",
  "maskBook",
  "page-myresv",
  "maskResv",
  "maskSettle",
]);
const {
  onResvChange,
  closeResv,
  confirmResv,
  setResvDur,
  setResvSlot,
  setResvType,
  closeArrive,
  confirmArrive,
  openArriveModal,
  chooseSettleMode,
  chooseSettlePm,
  closeSettleModal,
  leaveSettle,
  startGiftSettle,
  startSettlePay,
  closeBook,
  confirmBook,
  setBookPay,
  setBookService,
  enterMyResv,
} = RESV_CHUNK.ops;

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

onPartnerChange([K.reservations, K.merchantBookings], onResvChange);

setPageEntry("myresv", enterMyResv);
