/** What the charging chunk holds: its views and tap rows, and the operations its entry calls. */
import "./views";
import "./ops/taps";
export { onChargingChange } from "./ops/external";
export { submitPileCode } from "./ops/auth";
export { renderBillPage } from "./ops/bill-page";
export { onCustomAmount } from "./ops/prepay";
export { settleForLogout } from "./ops/logout";
