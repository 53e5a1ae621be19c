/** What the member chunk holds: its views and tap rows, and the operations its entry calls. */
import "./views";
import "./ops/taps";
export { openCreditModal } from "./ops/credit";
export { openMemberModal } from "./ops/levels";
export { enterMember, enterMy, enterParkCard } from "./ops/pages";
export { runMemberSeeds } from "./ops/seed";
