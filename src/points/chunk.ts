/** What the points chunk holds: its views and tap rows, and the operations its entry calls. */
import "./views";
import "./ops/taps";
import "./views/points-log";
export { openBlindBox } from "./ops/blindbox";
export { closeBored, openBored, redeemBored } from "./ops/waiting";
