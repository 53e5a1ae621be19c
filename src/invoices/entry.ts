import { watchKeys } from "../app/changed";
import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { isMaskOpen } from "../app/dialogs";
import { go } from "../app/nav";
import { navState } from "../app/nav-state";
import { K } from "../data/db";
import { plat } from "../platform";
import {
  closeApply,
  INVOICES_VIEW,
  openApply,
  openInvoice,
  setInvoiceOrder,
  setTitleType,
  submitApply,
  toggleAllInvoiceOrders,
} from "./ops/apply";
import { resumePendingIssues } from "./ops/issue";

/** Invoices: the My row, `page-invoices`, the request dialog and the printable `page-invoice`. */

type Views = typeof import("./views/invoice-views");
let views: Views | null = null;
const load = (): Promise<Views> =>
  views ? Promise.resolve(views) : import("./views/invoice-views").then((m) => (views = m));

export function enterInvoices(): Promise<void> {
  resumePendingIssues();
  return load().then((m) => m.renderInvoices());
}

export function enterInvoice(): Promise<void> {
  resumePendingIssues();
  return load().then((m) => m.renderInvoiceView());
}

/** "申请开票": the dialog, drawn before it shows. */
function apply(): void {
  void load().then((m) => {
    m.renderInvoiceDialog();
    openApply();
  });
}

export const INVOICES_KEYS: readonly string[] = [K.invoices, K.orders, K.stations, INVOICES_VIEW];

watchKeys(INVOICES_KEYS, () => {
  if (!views) return;
  if (navState.shown === "invoices") views.renderInvoices();
  if (navState.shown === "invoice") views.renderInvoiceView();
  if (isMaskOpen("maskInvoice")) views.renderInvoiceDialog();
});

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
