/*
 * Checks how raw ledger entries become the driver's list, then how that list is filtered and
 * summed by local month, using one set of deliberately uneven records.
 */
import { describe, expect, it } from "vitest";
import { byChip, monthTotals, myLog, pointsText } from "./points-log";

/**
 * Minutes to subtract from UTC to get local time, so −480 moves a time 8 hours forward.
 */
const UTC8 = () => -480;

describe("the points ledger", () => {
  // Points as text, a numeric user, an unreadable time and two items that are not records.
  const items = [
    { id: "a", userId: "u", points: "20", note: "签到", createdAt: "2026-12-31T16:30:00" },
    { id: "b", userId: "u", points: -300, createdAt: "2027-01-02T02:00:00", type: "mall_redeem" },
    { id: "c", userId: 7, points: 5, note: "数字用户", createdAt: "2027-01-03T02:00:00" },
    { id: "d", userId: "other", points: 99, createdAt: "2027-01-03T02:00:00" },
    { id: "e", userId: "u", points: "x", note: "  ", createdAt: "bad", type: "unknown" },
    { id: "f", userId: "u", points: 12.7, note: "<b>奖励</b>", createdAt: "2026-12-15T02:00:00" },
    null,
    "junk",
  ];

  it("reads partner-shaped entries, newest first, unreadable times last", () => {
    const u = myLog(items, "u");
    // 12.7 is cut to 12 and "x" counts as 0. Blank notes fall back to the type's text, or to
    // "积分变动" for an unknown type.
    expect(u.map((l) => [l.id, l.points, l.note])).toEqual([
      ["b", -300, "积分兑换"],
      ["a", 20, "签到"],
      ["f", 12, "<b>奖励</b>"],
      ["e", 0, "积分变动"],
    ]);
    expect(myLog(items, "7").map((l) => l.id)).toEqual(["c"]);
  });

  it("filters income and spending and sums the local month", () => {
    const u = myLog(items, "u");
    expect(byChip(u, "收入").map((l) => l.id)).toEqual(["a", "f"]);
    // Entry `e` has 0 points, so it is in neither filter.
    expect(byChip(u, "支出").map((l) => l.id)).toEqual(["b"]);
    // 16:30 UTC on 31 December is already January at UTC+8.
    expect(monthTotals(u, "2027-01", UTC8)).toEqual({ income: 20, spending: 300 });
    expect(monthTotals(u, "2026-12", UTC8)).toEqual({ income: 12, spending: 0 });
    expect([pointsText(5), pointsText(-5), pointsText(0)]).toEqual(["+5", "-5", "0"]);
  });
});
