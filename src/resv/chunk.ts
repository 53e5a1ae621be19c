/** What the resv chunk holds: its views and tap rows, and the operations its entry calls. */
import "./views";
import "./ops/taps";
export { onResvChange } from "./ops/external";
export { enterMyResv } from "./ops/enter";
export { openResvModal } from "./ops/resv-modal";
export { expireMyResv } from "./ops/reservations";
