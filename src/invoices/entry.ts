/*
 * Makes the invoices pages reachable while their code stays in a chunk loaded on demand. Page
 * entries load the chunk, restart pending invoices and then draw; the tap rows only navigate.
 */
import { rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { drawView } from "../app/redraw";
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

function enter(page: "page-invoices" | "page-invoice"): Promise<void> {
  // Runs on every entry, not just the first. Repeating the resume is harmless, because
  // `scheduleIssue` skips an invoice already waiting in the current session.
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

export const INVOICES_ROWS: readonly TapRow[] = [
  rowFor("myInvoiceRow", "#myInvoiceRow", () => go("invoices")),
  rowFor("invoicesBack", "#invoicesBack", () => go("my")),
  rowFor("invoiceBack", "#invoiceBack", () => go("invoices")),
];
