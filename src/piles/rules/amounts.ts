import { r2 } from "../../data/money";
import { SHARE_MAX, SHARE_MIN } from "./records";

/** A typed amount: trimmed digits with an optional decimal part ("1e1", "-1", "0x10" are not). */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** A share price as typed: 0.1–9.99 ¥/kWh, stored to the cent; null when refused. */
export function parseSharePrice(text: string): number | null {
  const v = parseDecimal(text);
  if (v === null || v < SHARE_MIN || v > SHARE_MAX) return null;
  return r2(v);
}

/** A withdrawal amount as typed, to the cent; null below 0.01 or when not a plain number. */
export function parseWithdrawal(text: string): { value: number; amount: number } | null {
  const v = parseDecimal(text);
  if (v === null) return null;
  const amount = r2(v);
  return amount >= 0.01 ? { value: v, amount } : null;
}

/** Tolerance for amounts in yuan. */
export const CENT_TOLERANCE = 0.005;

/**
 * Takes an amount off the piles' incomes in order, each down to 0 before the next; the new
 * incomes, or null when together they do not cover it.
 */
export function planDeduct(profits: readonly number[], amount: number): number[] | null {
  let rest = r2(amount);
  const out = profits.map((p) => r2(p));
  for (let i = 0; i < out.length && rest > CENT_TOLERANCE; i++) {
    const p = out[i]!;
    if (p <= 0) continue;
    const take = Math.min(p, rest);
    out[i] = r2(p - take);
    rest = r2(rest - take);
  }
  return rest > CENT_TOLERANCE ? null : out;
}
