import { yuan } from "../../data/money";
import type { Order } from "../../data/records";
import { billKind, STATUS_TAG } from "../../charging/rules/bill-figures";
import { payMethodById } from "../../charging/rules/pay-methods";
import { localMinute, type TzOffset } from "./months";

/** The byte-order mark that makes spreadsheet programs read the file as UTF-8. */
export const BOM = "\uFEFF";

export const CSV_HEAD = [
  "订单号",
  "站点",
  "桩号",
  "开始",
  "结束",
  "电量(kWh)",
  "电费",
  "服务费",
  "优惠",
  "合计",
  "支付方式",
  "状态",
] as const;

/**
 * Characters that make a spreadsheet read a cell as a formula. A field starting with one gets a
 * leading apostrophe, so opening the file runs nothing; tab and carriage return are included as
 * spreadsheets strip them before looking.
 */
const FORMULA_START = /^[=+\-@\t\r]/u;

/** One field: formula-safe, and quoted when it holds a comma, a quote or a line break. */
export function csvField(v: string): string {
  const safe = FORMULA_START.test(v) ? `'${v}` : v;
  return /[",\r\n]/u.test(safe) ? `"${safe.replace(/"/gu, '""')}"` : safe;
}

/** The whole file: the mark, then one CRLF-ended line per row. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return BOM + rows.map((r) => r.map(csvField).join(",") + "\r\n").join("");
}

/** The discounts an order got: coupon, membership and month-card savings. */
function discountOf(o: Order): number {
  return (o.coupon || 0) + (o.memSvDisc ?? 0) + (o.pcChargeDisc ?? 0);
}

/** One order's row; `stationName` is the name shown for its station. */
export function orderCsvRow(o: Order, stationName: string, tz: TzOffset): string[] {
  const kind = billKind(o);
  const method =
    kind === "free" ? "家用桩免费" : o.paymentMethod ? payMethodById(o.paymentMethod).name : "";
  return [
    o.id,
    stationName,
    o.chargerCode,
    localMinute(o.startTime, tz) || o.startTime,
    localMinute(o.endTime, tz) || o.endTime,
    o.kwh.toFixed(2),
    yuan(o.energyFee),
    yuan(o.serviceFee),
    yuan(discountOf(o)),
    yuan(o.total),
    method,
    STATUS_TAG[kind].text,
  ];
}

/** "充电记录-202701.csv" for a month ("2027-01"), "充电记录-全部.csv" for everything. */
export function csvFileName(month: string | null): string {
  return `充电记录-${month ? month.replace("-", "") : "全部"}.csv`;
}
