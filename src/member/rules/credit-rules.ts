import { r2 } from "../../data/money";
import { isObj, num, str } from "../../data/num";
import type { User } from "../../data/records";

/** The lowest credit score at which a charge may be paid later (inclusive). */
export const CREDIT_GATE = 650;
export const CREDIT_MIN = 350;
export const CREDIT_MAX = 950;
export const NIGHT_QUOTA = 200;
export const BILL_DUE = "待还款";
export const BILL_PAID = "已还款";

/** 680 plus the username's last four digits modulo 120: every simulated score lies in 680–799. */
export function creditScoreFor(u: Pick<User, "username">): number {
  const name = str(u.username);
  const tail = name === "" ? "0" : name.slice(-4);
  const n = /^\d+$/.test(tail) ? Number.parseInt(tail, 10) : 0;
  return 680 + (n % 120);
}

/** The score a new credit record starts with: the account's own credit score when set. */
export function initialCreditScore(u: Pick<User, "username" | "creditScore">): number {
  const own = num(u.creditScore, 0);
  return own !== 0 ? clampScore(own) : creditScoreFor(u);
}

export function clampScore(s: number): number {
  return Math.min(CREDIT_MAX, Math.max(CREDIT_MIN, Math.round(s)));
}

export function creditLevel(s: number): string {
  if (s >= 750) return "信用极好";
  if (s >= 700) return "信用优秀";
  if (s >= 650) return "信用良好";
  if (s >= 600) return "信用中等";
  return "信用待提升";
}

/** The short level of the credit dialog's header. */
export function creditBand(s: number): string {
  return s >= 750 ? "优秀" : s >= 650 ? "良好" : "待提升";
}

/** The 10th of the month after a local date's month, YYYY-MM-DD. */
export function dueAfter(y: number, mo: number): string {
  const ny = mo === 12 ? y + 1 : y;
  const nm = mo === 12 ? 1 : mo + 1;
  return `${ny}-${String(nm).padStart(2, "0")}-10`;
}

/** 23:00 to 06:59 local time. */
export function nightHour(h: number): boolean {
  return h >= 23 || h < 7;
}

export interface CreditBill {
  id: string;
  orderId: string;
  amount: number;
  period: string;
  dueDate: string;
  status: string;
  createdAt: string;
}

export interface CreditView {
  score: number;
  nightQuota: number;
  used: number;
  bills: CreditBill[];
}

/** A stored credit record read safely; entries that are not bills are left out of the view. */
export function readCreditRec(
  raw: Record<string, unknown> | null,
  fallbackScore: number,
): CreditView {
  const r = raw ?? {};
  const bills = Array.isArray(r.bills)
    ? (r.bills as unknown[]).filter(isObj).map((b) => ({
        id: str(b.id),
        orderId: str(b.orderId),
        amount: num(b.amount, 0),
        period: str(b.period),
        dueDate: str(b.dueDate),
        status: str(b.status, BILL_DUE) || BILL_DUE,
        createdAt: str(b.createdAt),
      }))
    : [];
  return {
    score: clampScore(num(r.score, fallbackScore)),
    nightQuota: num(r.nightQuota, NIGHT_QUOTA),
    used: num(r.used, 0),
    bills,
  };
}

export function newCreditRec(userId: string, score: number, now: string): Record<string, unknown> {
  return { userId, score, nightQuota: NIGHT_QUOTA, used: 0, bills: [], updatedAt: now };
}

/**
 * The record with a bill for the order booked in front. An order that has a bill already keeps
 * it: the record comes back unchanged with that bill's due date.
 */
export function bookCreditBill(
  raw: Record<string, unknown>,
  o: { id: string; total: unknown },
  at: { ms: number; now: string; period: string; due: string },
): { rec: Record<string, unknown>; dueDate: string; added: boolean } {
  const old = Array.isArray(raw.bills) ? (raw.bills as unknown[]) : [];
  const have = old.find((b) => isObj(b) && str(b.orderId) === o.id) as
    Record<string, unknown> | undefined;
  if (have) return { rec: raw, dueDate: str(have.dueDate) || at.due, added: false };
  const amount = num(o.total, 0);
  const bill: CreditBill = {
    id: `cb_${at.ms}`,
    orderId: o.id,
    amount,
    period: at.period,
    dueDate: at.due,
    status: BILL_DUE,
    createdAt: at.now,
  };
  return {
    rec: {
      ...raw,
      bills: [bill, ...old],
      used: r2(num(raw.used, 0) + amount),
      updatedAt: at.now,
    },
    dueDate: at.due,
    added: true,
  };
}
