/** What the resv chunk holds: its views, and the operations its entry calls. */
import "./views";
export { onResvChange } from "./ops/external";
export { closeResv, confirmResv, setResvDur, setResvSlot, setResvType } from "./ops/resv-modal";
export { closeArrive, confirmArrive, openArriveModal } from "./ops/arrive";
export {
  chooseSettleMode,
  chooseSettlePm,
  closeSettleModal,
  leaveSettle,
  startGiftSettle,
  startSettlePay,
} from "./ops/settle";
export { closeBook, confirmBook, setBookPay, setBookService } from "./ops/book-ops";
export { enterMyResv } from "./ops/enter";
export { openResvModal } from "./ops/resv-modal";
export { expireMyResv } from "./ops/reservations";
