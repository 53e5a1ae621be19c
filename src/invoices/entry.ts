import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { drawView } from "../app/redraw";
import { plat } from "../platform";
import {
  closeApply,
  openApply,
  openInvoice,
  setInvoiceOrder,
  setTitleType,
  submitApply,
  toggleAllInvoiceOrders,
} from "./ops/apply";
import { resumePendingIssues } from "./ops/issue";

/** Invoices: the My row, `page-invoices`, the request dialog and the printable `page-invoice`. */

const load = (): Promise<unknown> => import("./views");

export function enterInvoices(): Promise<void> {
  resumePendingIssues();
  return load().then(() => {
    drawView("page-invoices");
  });
}

export function enterInvoice(): Promise<void> {
  resumePendingIssues();
  return load().then(() => {
    drawView("page-invoice");
  });
}

/** "申请开票": the dialog, drawn as it opens. */
function apply(): void {
  void load().then(() => {
    if (openApply()) drawView("maskInvoice", true);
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
