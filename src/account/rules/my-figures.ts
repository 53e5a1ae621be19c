import { r2 } from "../../data/money";
import type { Order } from "../../data/records";
import { localMonthOf } from "../../data/time";

export interface MyFigures {
  /** Energy of this month's orders. */
  monthKwh: number;
  /** Every order of the driver, whatever its month or state. */
  count: number;
  /** What this month's paid orders cost; an unpaid ("completed") order is not spending yet. */
  monthSpend: number;
}

/**
 * The My page's figures over the driver's orders. An order belongs to the local calendar month
 * in which it started (`month` is YYYY-MM, local).
 */
export function myFigures(orders: readonly Order[], month: string): MyFigures {
  let monthKwh = 0;
  let monthSpend = 0;
  for (const o of orders) {
    if (localMonthOf(o.startTime) !== month) continue;
    monthKwh += o.kwh;
    if (o.status === "paid") monthSpend += o.total;
  }
  return { monthKwh, count: orders.length, monthSpend: r2(monthSpend) };
}

/** Whole points with thousands separators: 1280 → "1,280". */
export function groupDigits(n: number): string {
  const v = Math.trunc(Number.isFinite(n) ? n : 0);
  return String(v).replace(/\B(?=(\d{3})+(?!\d))/gu, ",");
}
