/** What the notify chunk holds: its views, and the operations its entry calls. */
import "./views";
export { markAllMsgsRead, markMsgRead, openMsgCentre, setMsgFilter } from "./ops/notify";
