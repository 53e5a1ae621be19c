import { r2 } from "../../data/money";
import { isObj, num, str } from "../../data/num";
import type { Order } from "../../data/records";
import { billKind } from "../../charging/rules/bill-figures";

export const INV_PENDING = "开票中";
export const INV_ISSUED = "已开票";
/** The simulated issuer answers this long after a request. */
export const ISSUE_MS = 3000;

export type TitleType = "个人" | "企业";
export const TITLE_TYPES: readonly TitleType[] = ["个人", "企业"];
export const TITLE_MAX = 50;

/** An invoice of `cp_invoices` (mirrored as `invoices`); partners' extra fields ride along. */
export interface Invoice {
  id: string;
  userId: string;
  orderIds: string[];
  amount: number;
  titleType: string;
  title: string;
  taxNo: string;
  email: string;
  status: string;
  createdAt: string;
  issuedAt: string;
  [extra: string]: unknown;
}

/** Reads an invoice as another front end may have stored it (numbers as text, a lone id). */
export function normInvoice(r: Record<string, unknown>): Invoice {
  const ids = Array.isArray(r.orderIds) ? r.orderIds : r.orderIds === undefined ? [] : [r.orderIds];
  return {
    ...r,
    id: str(r.id),
    userId: str(r.userId),
    orderIds: ids.map((x) => str(x)).filter((x) => x !== ""),
    amount: r2(num(r.amount, 0)),
    titleType: str(r.titleType, "个人"),
    title: str(r.title),
    taxNo: str(r.taxNo),
    email: str(r.email),
    status: str(r.status),
    createdAt: str(r.createdAt),
    issuedAt: str(r.issuedAt),
  };
}

export const normInvoices = (items: readonly unknown[]): Invoice[] =>
  items.filter(isObj).map(normInvoice);

/** The driver's invoices, newest first (as stored: new ones go to the front). */
export const myInvoices = (all: readonly Invoice[], userId: string): Invoice[] =>
  all.filter((i) => i.userId === userId);

/** Order ids already on one of the driver's invoices. */
export function invoicedIds(invoices: readonly Invoice[]): Set<string> {
  const s = new Set<string>();
  for (const i of invoices) for (const id of i.orderIds) s.add(id);
  return s;
}

/** Paid orders with something to invoice that no invoice of the driver holds yet, newest first. */
export function invoiceableOrders(
  orders: readonly Order[],
  userId: string,
  invoices: readonly Invoice[],
): Order[] {
  const done = invoicedIds(invoices);
  return orders.filter(
    (o) => o.userId === userId && billKind(o) === "paid" && o.total > 0 && !done.has(o.id),
  );
}

/** A tax number as it is kept: blanks taken out, letters upper-cased. */
export const normTaxNo = (v: string): string => v.replace(/\s+/gu, "").toUpperCase();

/** 15 to 20 letters and digits (the unified social credit code has 18). */
export const validTaxNo = (v: string): boolean => /^[0-9A-Z]{15,20}$/u.test(v);

/** An address a mail can go to: one @, a dotted domain, no blanks, at most 254 characters. */
export function validEmail(v: string): boolean {
  if (v.length > 254) return false;
  return /^[^\s@"<>(),;:]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/u.test(
    v,
  );
}

export interface InvoiceForm {
  titleType: TitleType;
  title: string;
  taxNo: string;
  email: string;
}

export type ApplyCheck =
  { ok: true; form: InvoiceForm; amount: number } | { ok: false; error: string };

/**
 * Checks a request over the chosen orders: the refusal text of the first problem, or the form as
 * it is stored (trimmed, the tax number normalised, none for a person) and the amount.
 */
export function checkApply(
  form: InvoiceForm,
  chosen: readonly Order[],
  invoices: readonly Invoice[],
): ApplyCheck {
  if (chosen.length === 0) return { ok: false, error: "请选择要开票的订单" };
  const done = invoicedIds(invoices);
  const twice = chosen.find((o) => done.has(o.id));
  if (twice) return { ok: false, error: `订单 ${twice.id} 已开票` };
  const title = form.title.trim();
  if (!title) return { ok: false, error: "请填写发票抬头" };
  if ([...title].length > TITLE_MAX)
    return { ok: false, error: `发票抬头不能超过${TITLE_MAX}个字` };
  const company = form.titleType === "企业";
  const taxNo = company ? normTaxNo(form.taxNo) : "";
  if (company && !validTaxNo(taxNo)) return { ok: false, error: "税号格式不正确" };
  const email = form.email.trim();
  if (!validEmail(email)) return { ok: false, error: "邮箱格式不正确" };
  const amount = r2(chosen.reduce((s, o) => s + o.total, 0));
  return { ok: true, form: { titleType: form.titleType, title, taxNo, email }, amount };
}

/** Milliseconds left until a pending invoice is issued (0 when it is due). */
export function issueDelay(createdMs: number | null, nowMs: number): number {
  if (createdMs === null) return 0;
  return Math.max(0, Math.min(ISSUE_MS, createdMs + ISSUE_MS - nowMs));
}
