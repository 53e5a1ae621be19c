/** What the invoices chunk holds: its views, and the operations its entry calls. */
import "./views";
export {
  closeApply,
  openApply,
  openInvoice,
  setInvoiceOrder,
  setTitleType,
  submitApply,
  toggleAllInvoiceOrders,
} from "./ops/apply";
export { resumePendingIssues } from "./ops/issue";
