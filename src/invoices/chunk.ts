/** What the invoices chunk holds: its views and tap rows, and the operations its entry calls. */
import "./views";
import "./ops/taps";
export { resumePendingIssues } from "./ops/issue";
