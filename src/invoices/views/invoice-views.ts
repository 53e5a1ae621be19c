/** The invoices' views, loaded together as one chunk. */
export { renderInvoices } from "./invoices-page";
export { renderInvoiceDialog } from "./invoice-dialog";
export { renderInvoiceView } from "./invoice-view";
