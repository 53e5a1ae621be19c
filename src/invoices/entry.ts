import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { drawView } from "../app/redraw";
import { plat } from "../platform";
import { chunk } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import type * as InvoicesChunk from "./chunk";

/** Invoices: the My row, `page-invoices`, the request dialog and the printable `page-invoice`. */

/** Loaded on the first entry to one of its pages. */
export const INVOICES_CHUNK = chunk<typeof InvoicesChunk>("invoices", () => import("./chunk"), [
  "page-invoices",
  "page-invoice",
  "maskInvoice",
]);
const {
  closeApply,
  openInvoice,
  setInvoiceOrder,
  setTitleType,
  submitApply,
  toggleAllInvoiceOrders,
} = INVOICES_CHUNK.ops;

function enter(page: "page-invoices" | "page-invoice"): Promise<void> {
  return INVOICES_CHUNK.load().then((m) => {
    m.resumePendingIssues();
    drawView(page);
  });
}

export function enterInvoices(): Promise<void> {
  return enter("page-invoices");
}

export function enterInvoice(): Promise<void> {
  return enter("page-invoice");
}

setPageEntry("invoices", () => void enterInvoices());
setPageEntry("invoice", () => void enterInvoice());

/** "申请开票": the dialog, drawn as it opens. */
function apply(): void {
  INVOICES_CHUNK.use((m) => {
    if (m.openApply()) drawView("maskInvoice", true);
  });
}

export const INVOICES_ROWS: readonly TapRow[] = [
  rowFor("myInvoiceRow", "#myInvoiceRow", () => go("invoices")),
  rowFor("invoicesBack", "#invoicesBack", () => go("my")),
  rowFor("invoiceBack", "#invoiceBack", () => go("invoices")),
  rowFor("invOrder", "#invOrders [data-inv-order]", (el) =>
    setInvoiceOrder(dataOf(el, "invOrder"), (el as HTMLInputElement).checked),
  ),
  rowFor("invAll", "#invAll", () => toggleAllInvoiceOrders()),
  rowFor("invApply", "#invApply", () => apply()),
  rowFor("invType", "#maskInvoice [data-inv-type]", (el) => setTitleType(dataOf(el, "invType"))),
  rowFor("invCancel", "#invCancel", () => closeApply()),
  rowFor("invSubmit", "#invSubmit", () => submitApply()),
  dimRow("invOutside", "maskInvoice", () => closeApply()),
  rowFor("invOpen", "#invList [data-invoice]", (el) => openInvoice(dataOf(el, "invoice"))),
  rowFor("invPrint", "#invPrint", () => plat().files.print()),
];
