/** What the records chunk holds: its page, and the operations its entry calls. */
import "./views";
import "./ops/taps";
export { showMoreRecords } from "./ops/records";
