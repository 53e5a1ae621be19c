/** What the charging chunk holds: its views, and the operations its entry calls. */
import "./views";
export { onChargingChange } from "./ops/external";
export { cancelCreditStart, confirmCreditStart, openCreditStart } from "../member/ops/credit-start";
export { quickCharge, returnToCharging, scanRandom, submitPileCode } from "./ops/auth";
export { doneOk, payCancel, payConfirm, pressPay } from "./ops/bill-pay";
export {
  cancelStop,
  confirmStop,
  openStop,
  preWarnContinue,
  preWarnStop,
  setLimit,
  toggleLiveBill,
} from "./ops/charge";
export { cancelFault, chooseFaultType, confirmFault, openFaultDemo } from "./ops/fault";
export { cancelPrepay, choosePayMethod, chooseTier, confirmPrepay } from "./ops/prepay";
export { renderBillPage } from "./ops/bill-page";
export { onCustomAmount } from "./ops/prepay";
export { settleForLogout } from "./ops/logout";
