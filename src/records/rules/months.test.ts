/*
 * Checks the month rules with fixed zones passed in, so the results don't depend on the machine's
 * own zone. One set of orders is filtered and sorted by `recordOrders`, then grouped under two
 * zones to show that a month's sums follow local time.
 */
import { describe, expect, it } from "vitest";
import { makeOrder } from "../../../test/builders";
import {
  chipMonth,
  groupByMonth,
  localMonth,
  monthLine,
  recordOrders,
  type TzOffset,
} from "./months";

/**
 * The offset is what must be added to local time to reach UTC, so zones east of Greenwich are
 * negative.
 */
const UTC8: TzOffset = () => -480;
const UTC: TzOffset = () => 0;
/** New York: winter −5 h, so UTC evening of the 1st is still the last day of the month. */
const NY: TzOffset = () => 300;

describe("local months", () => {
  // The New York rows sit on either side of local midnight: 03:00 UTC is 22:00 on 31 January,
  // 05:00 is 00:00 on 1 February.
  it.each([
    ["2026-12-31T16:30:00", UTC8, "2027-01"],
    ["2026-12-31T15:59:59", UTC8, "2026-12"],
    ["2026-12-31T16:30:00", UTC, "2026-12"],
    ["2027-02-01T03:00:00", NY, "2027-01"],
    ["2027-02-01 05:00:00", NY, "2027-02"],
    ["2027-02-01T03:00:00.000Z", UTC8, "2027-02"],
    ["not a time", UTC8, ""],
  ])("%s is in %s", (ts, tz, month) => {
    expect(localMonth(ts, tz)).toBe(month);
  });

  it("本月 and 上月 follow the local calendar, across a year", () => {
    const now = Date.UTC(2026, 11, 31, 17, 0, 0); // 2027-01-01 01:00 in UTC+8
    expect(chipMonth("本月", now, UTC8)).toBe("2027-01");
    // Months are counted as year × 12 + month − 1, so stepping back from January 2027 gives 24324
    // − 1 = 24323, which reads as 2026-12.
    expect(chipMonth("上月", now, UTC8)).toBe("2026-12");
    expect(chipMonth("上月", now, UTC)).toBe("2026-11");
    expect(chipMonth("全部", now, UTC)).toBeNull();
  });
});

describe("month groups", () => {
  // Out of order on purpose, with one of each special case: o5 still runs and o7 belongs to
  // another driver, so both are dropped, while o8 has no readable start and sorts last.
  const orders = [
    makeOrder("o1", { startTime: "2026-12-31T16:10:00", kwh: 10.25, total: 15.5 }),
    makeOrder("o2", {
      startTime: "2027-01-03T02:00:00",
      kwh: 20.1,
      total: 30.1,
      status: "completed",
    }),
    makeOrder("o3", { startTime: "2027-01-02T02:00:00", kwh: 5, total: 9, status: "cancelled" }),
    makeOrder("o4", { startTime: "2026-12-31T15:00:00", kwh: 1.2, total: 0.3 }),
    makeOrder("o5", { startTime: "2027-01-05T02:00:00", kwh: 3, total: 4, status: "charging" }),
    makeOrder("o6", { startTime: "2026-12-20T02:00:00", kwh: 8, total: 12, status: "refund" }),
    makeOrder("o7", { startTime: "2026-12-21T02:00:00", kwh: 2, total: 0.1, userId: "u_other" }),
    makeOrder("o8", { startTime: "", kwh: 1, total: 1 }),
  ];

  it("lists the driver's finished and cancelled orders newest first, unknown times last", () => {
    expect(recordOrders(orders, "u_demo").map((o) => o.id)).toEqual([
      "o2",
      "o3",
      "o1",
      "o4",
      "o6",
      "o8",
    ]);
  });

  it("sums each local month, cancelled orders apart, money to the cent", () => {
    const g = groupByMonth(recordOrders(orders, "u_demo"), UTC8);
    expect(g.map((x) => [x.month, x.count, x.kwh, x.total, x.cancelled])).toEqual([
      // o1 started at 00:10 on 1 January in UTC+8
      ["2027-01", 2, 30.35, 45.6, 1],
      // a refunded charge counts its energy but costs nothing
      ["2026-12", 2, 9.2, 0.3, 0],
      ["", 1, 1, 1, 0],
    ]);
    expect(monthLine(g[0]!)).toBe("2027年1月 · 2 次 · 30.35 kWh · ¥45.60");
    expect(monthLine(g[2]!)).toBe("时间未知 · 1 次 · 1 kWh · ¥1.00");
  });

  it("puts the same orders in other months in another zone", () => {
    // Under UTC o1 starts at 16:10 on 31 December and joins o4 and o6; January's count is then o2
    // alone, as the cancelled o3 isn't counted.
    const g = groupByMonth(recordOrders(orders, "u_demo"), UTC);
    expect(g.map((x) => [x.month, x.count])).toEqual([
      ["2027-01", 1],
      ["2026-12", 3],
      ["", 1],
    ]);
  });

  it("adds many cents without drifting", () => {
    // Adding 0.1 a thousand times in plain floating point ends slightly off 100; rounding after
    // each addition keeps the sum exact.
    const many = Array.from({ length: 1000 }, (_, i) =>
      makeOrder(`o${i}`, { startTime: "2027-01-03T02:00:00", kwh: 0.1, total: 0.1 }),
    );
    const [g] = groupByMonth(many, UTC);
    expect(g!.total).toBe(100);
    expect(g!.kwh).toBe(100);
  });
});
