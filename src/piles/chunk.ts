/** What the piles chunk holds: its views and tap rows, and the operations its entry calls. */
import "./views";
import "./ops/taps";
export { updateLocPv } from "./ops/location";
export { confirmAddPile, saveSharePrice } from "./ops/piles";
export { confirmWithdraw } from "./ops/withdraw";
export { enterPiles } from "./ops/enter";
