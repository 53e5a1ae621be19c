import { r2, yuan } from "../../data/money";
import type { Order } from "../../data/records";
import { isoFromMs, parseTs } from "../../data/time";
import { billKind } from "../../charging/rules/bill-figures";

/** Minutes to add to local time to get UTC at a moment (the device's zone, passed in). */
export type TzOffset = (ms: number) => number;

/** The local "YYYY-MM-DD HH:MM" of a stored timestamp in the given zone; "" when unreadable. */
export function localMinute(ts: unknown, tz: TzOffset): string {
  const ms = parseTs(ts);
  if (ms === null) return "";
  return isoFromMs(ms - tz(ms) * 60000)
    .slice(0, 16)
    .replace("T", " ");
}

/** The local month "YYYY-MM" of a stored timestamp; "" when unreadable. */
export function localMonth(ts: unknown, tz: TzOffset): string {
  return localMinute(ts, tz).slice(0, 7);
}

/** The local month of a moment, moved by whole months: (now, 0) this month, (now, −1) the last. */
export function monthOfMs(ms: number, tz: TzOffset, shift = 0): string {
  const m = /^(\d{4})-(\d{2})/.exec(isoFromMs(ms - tz(ms) * 60000));
  if (!m) return "";
  const idx = +m[1]! * 12 + (+m[2]! - 1) + shift;
  return `${Math.floor(idx / 12)}-${String((idx % 12) + 1).padStart(2, "0")}`;
}

/** "2027-01" → "2027年1月"; an unknown month reads "时间未知". */
export function monthLabel(month: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  return m ? `${m[1]}年${Number(m[2])}月` : "时间未知";
}

/** A cancelled order is listed but counts in no sum. */
export const isCancelledRecord = (o: Order): boolean => billKind(o) === "cancelled";

/**
 * The orders the charging records list: the driver's orders that are over (finished or
 * cancelled), newest start first; an order whose start can't be read goes last.
 */
export function recordOrders(orders: readonly Order[], userId: string): Order[] {
  const keyed: { o: Order; t: number; i: number }[] = [];
  orders.forEach((o, i) => {
    if (o.userId !== userId || o.status === "charging") return;
    keyed.push({ o, t: parseTs(o.startTime) ?? -Infinity, i });
  });
  keyed.sort((a, b) => (b.t === a.t ? a.i - b.i : b.t > a.t ? 1 : -1));
  return keyed.map((k) => k.o);
}

export interface MonthGroup {
  /** "YYYY-MM", or "" for orders whose start can't be read. */
  month: string;
  orders: Order[];
  /** Finished orders of the month (cancelled ones apart). */
  count: number;
  kwh: number;
  total: number;
  cancelled: number;
}

/** What an order adds to its month's sum: a refunded charge cost nothing in the end. */
function spent(o: Order): number {
  const k = billKind(o);
  return k === "refund" || k === "free" ? 0 : o.total;
}

/**
 * Groups orders (already newest first) by the local month they started in, keeping their order,
 * with each month's count, energy and money; cancelled orders are counted apart.
 */
export function groupByMonth(orders: readonly Order[], tz: TzOffset): MonthGroup[] {
  const out: MonthGroup[] = [];
  const at = new Map<string, MonthGroup>();
  for (const o of orders) {
    const month = localMonth(o.startTime, tz);
    let g = at.get(month);
    if (!g) {
      g = { month, orders: [], count: 0, kwh: 0, total: 0, cancelled: 0 };
      at.set(month, g);
      out.push(g);
    }
    g.orders.push(o);
    if (isCancelledRecord(o)) g.cancelled++;
    else {
      g.count++;
      g.kwh = r2(g.kwh + o.kwh);
      g.total = r2(g.total + spent(o));
    }
  }
  return out;
}

/** "2027年1月 · 3 次 · 41.5 kWh · ¥62.30". */
export function monthLine(g: MonthGroup): string {
  return `${monthLabel(g.month)} · ${g.count} 次 · ${String(r2(g.kwh))} kWh · ¥${yuan(g.total)}`;
}

export type RecordsChip = "全部" | "本月" | "上月";
export const RECORDS_CHIPS: readonly RecordsChip[] = ["全部", "本月", "上月"];

/** The month a chip narrows the list to, or null for "全部". */
export function chipMonth(chip: RecordsChip, nowMs: number, tz: TzOffset): string | null {
  if (chip === "本月") return monthOfMs(nowMs, tz, 0);
  if (chip === "上月") return monthOfMs(nowMs, tz, -1);
  return null;
}

/** The orders of one month (all when `month` is null), keeping their order. */
export function ordersOfMonth(
  orders: readonly Order[],
  month: string | null,
  tz: TzOffset,
): Order[] {
  return month === null ? [...orders] : orders.filter((o) => localMonth(o.startTime, tz) === month);
}
