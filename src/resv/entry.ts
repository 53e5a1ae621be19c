import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { renderMyResv } from "../ui/pages/myresv";
import { closeResv, confirmResv, setResvDur, setResvSlot, setResvType } from "./resv-modal";
import { closeArrive, confirmArrive, openArriveModal } from "./arrive";
import {
  chooseSettleMode,
  chooseSettlePm,
  closeSettleModal,
  leaveSettle,
  startGiftSettle,
  startSettlePay,
} from "./settle";
import { settleState } from "./settle-state";
import { resvState } from "./state";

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
    renderMyResv();
  }),
];
