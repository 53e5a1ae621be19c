/*
 * Runs tables of cases through the reservation rules and the time helpers, mostly around one fixed
 * moment, 10:14 in UTC+8. The fake platform supplies the time zone that the helpers need to turn
 * the field's local text into stored UTC text, while rules that depend on the current moment
 * receive it as an argument. Most rule cases start from a live reservation and override only the
 * fields they are about.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake } from "../../../test/fake-platform";
import { ST_RULE_DEF, type StationRules } from "../../stations/ops/stations-rules";
import {
  cancelPlan,
  expiryOf,
  plateBusy,
  resvMerchantRate,
  resvNoteLines,
  slotBookedMap,
  startRefusal,
  type Resv,
} from "./resv-rules";
import { defaultResvInput, fmtResvTime, parseResvTime, resvInputToUtc } from "./times";

beforeEach(() => {
  installFake({ tzOffsetMin: -480 });
});

/**
 * Appending Z makes the text read as UTC; without it Date.parse would use the zone of the machine
 * running the tests.
 */
const at = (iso: string): number => Date.parse(`${iso}Z`);
/** 10:14 local (UTC+8). */
const NOW = at("2026-12-24T02:14:00");

describe("times", () => {
  // The default is a coming half hour that is not too close: 10:27 leaves three minutes and still
  // gets 10:30, while 10:28 leaves two and moves on to 11:00.
  it.each([
    ["10:14 → 10:30", "2026-12-24T02:14:00", "2026-12-24T10:30"],
    ["10:28 → 11:00", "2026-12-24T02:28:00", "2026-12-24T11:00"],
    ["10:27 → 10:30", "2026-12-24T02:27:00", "2026-12-24T10:30"],
    ["23:50 → the next day", "2026-12-24T15:50:00", "2026-12-25T00:00"],
  ])("default start %s", (_, now, want) => {
    expect(defaultResvInput(at(now))).toBe(want);
  });

  // Text without a zone is read by its form: with seconds it is stored UTC, while the 16-character
  // field value is local, so 10:30 there means 02:30 UTC.
  it.each([
    ["stored UTC text", "2026-12-24T02:30:00", at("2026-12-24T02:30:00")],
    ["with Z", "2026-12-24T02:30:00Z", at("2026-12-24T02:30:00")],
    ["with an offset", "2026-12-24T10:30:00+08:00", at("2026-12-24T02:30:00")],
    ["16 characters, local", "2026-12-24T10:30", at("2026-12-24T02:30:00")],
    ["empty", "", NaN],
    ["unreadable", "tomorrow", NaN],
  ])("parseResvTime: %s", (_, text, want) => {
    expect(parseResvTime(text)).toBe(want);
  });

  // Text that is no real date is still shown, cut to its first 16 characters with a space for the
  // T; empty or absent text gives a dash.
  it.each([
    ["2026-12-24T02:30:00", "2026-12-24 10:30"],
    ["", "—"],
    ["2026-13-45Tbad-time-x", "2026-13-45 bad-t"],
    [undefined, "—"],
  ])("fmtResvTime(%j) → %j", (text, want) => {
    expect(fmtResvTime(text)).toBe(want);
  });

  it("turns the field's local value into stored UTC text", () => {
    expect(resvInputToUtc("2026-12-24T10:30")).toBe("2026-12-24T02:30:00");
    // Ten past midnight local is eight hours earlier in UTC, so the date has to move back a day
    // too.
    expect(resvInputToUtc("2026-12-24T00:10")).toBe("2026-12-23T16:10:00");
    expect(resvInputToUtc("soon")).toBeNull();
  });

  // A start four minutes ago passes and one six minutes ago is refused. The seven-day limit binds
  // slot reservations only, so the same date is accepted for a seat.
  it.each([
    ["unreadable", NaN, true, "请选择预订时间"],
    ["within the grace", NOW - 4 * 60000, true, null],
    ["past the grace", NOW - 6 * 60000, true, "预订时间已过，请重新选择"],
    ["8 days ahead, slot", NOW + 8 * 86400000, true, "预订时间最多提前7天"],
    ["8 days ahead, seat", NOW + 8 * 86400000, false, null],
  ])("start refusal: %s", (_, start, slot, want) => {
    expect(startRefusal(start, NOW, slot)).toBe(want);
  });
});

// The merchant pays half the rate with halves rounded up, so 15 gives 7.5 and then 8, and 1 gives
// 1. A rate of zero or below falls back to 5.
it.each([
  [10, 5],
  [15, 8],
  [8, 4],
  [0, 5],
  [3, 2],
  [1, 1],
  [-4, 5],
])("resvMerchantRate(%d) = %d", (rate, want) => {
  expect(resvMerchantRate(rate)).toBe(want);
});

/**
 * By default the period runs from 02:00 to 03:00 UTC and so covers NOW at 02:14; a case without
 * overrides is a reservation that holds its slot.
 */
const slotRec = (o: Partial<Resv>): Resv => ({
  id: "r",
  userId: "u_other",
  stationId: "S",
  type: "车位",
  slot: "A05",
  reserveTime: "2026-12-24T02:00:00",
  duration: 60,
  status: "待结算",
  ...o,
});

// An ended period frees the slot unless the car has arrived: 20:00 plus an hour is long past at
// 02:14, yet `arrivedAt` keeps A05 held.
describe("slotBookedMap", () => {
  it.each([
    ["a live reservation", {}, true],
    ["lower-case slot, duration as text", { slot: "a05", duration: "60" }, true],
    ["another station", { stationId: "T" }, false],
    ["ended, not arrived", { reserveTime: "2026-12-23T20:00:00" }, false],
    ["ended but arrived", { reserveTime: "2026-12-23T20:00:00", arrivedAt: "x" }, true],
    [
      "ended, its duration unreadable",
      { reserveTime: "2026-12-23T20:00:00", duration: "x" },
      false,
    ],
    ["older 已支付", { status: "已支付" }, true],
    ["final 已核销", { status: "已核销" }, false],
    ["cancelled", { status: "已取消" }, false],
    ["a seat booking", { type: "餐厅" }, false],
  ])("%s", (_, o, held) => {
    const set = slotBookedMap([slotRec(o)], "S", NOW);
    expect(set.has("A05")).toBe(held);
    // A03 and A08 are in the set in every row although no record names them, so callers find these
    // two booked whatever the list holds.
    expect(set.has("A03") && set.has("A08")).toBe(true);
  });

  // The record occupies 02:00 to 03:00. A request for 02:30 to 03:30 overlaps it, while 03:30 to
  // 04:30 does not; another plate or another station never conflicts.
  it("one plate holds one slot at a station per overlapping period", () => {
    const all = [slotRec({ plate: "渝AD12345" })];
    const h = 3600000;
    const start = at("2026-12-24T02:30:00");
    expect(plateBusy(all, "S", "渝AD12345", start, start + h, NOW)).toBe(true);
    expect(plateBusy(all, "S", "渝AD12345", start + h, start + 2 * h, NOW)).toBe(false);
    expect(plateBusy(all, "S", "渝BD12345", start, start + h, NOW)).toBe(false);
    expect(plateBusy(all, "T", "渝AD12345", start, start + h, NOW)).toBe(false);
  });
});

describe("expiry", () => {
  // This period ended at 01:00, well before NOW, so a row that keeps these values can fail to
  // expire only because of its status, arrival or earlier refund.
  const over = { reserveTime: "2026-12-24T00:00:00", duration: 60 };
  it.each([
    ["待结算, not arrived", { status: "待结算" }, "已过期", 0],
    ["待结算, arrived", { status: "待结算", arrivedAt: "x" }, null, 0],
    ["待核销", { status: "待核销" }, "已过期", 0],
    ["self-paid 已支付", { status: "已支付", payMode: "车主自付", placeFee: "10" }, "已过期", 10],
    [
      "self-paid, refunded before",
      { status: "已支付", payMode: "车主自付", placeFee: 10, refundedAt: "x" },
      null,
      0,
    ],
    ["已结算", { status: "已结算" }, null, 0],
    ["not over yet", { status: "待结算", reserveTime: "2026-12-24T02:00:00" }, null, 0],
    ["no time", { status: "待结算", reserveTime: "" }, null, 0],
    // A duration that can't be read counts as the standard hour.
    ["no duration, over an hour ago", { status: "待结算", duration: undefined }, "已过期", 0],
    ["duration not a number", { status: "待结算", duration: "两小时" }, "已过期", 0],
    ["duration NaN", { status: "待核销", duration: NaN }, "已过期", 0],
    ["negative duration", { status: "待结算", duration: -30 }, "已过期", 0],
    [
      "no duration, started within the hour",
      { status: "待结算", duration: null, reserveTime: "2026-12-24T01:30:00" },
      null,
      0,
    ],
  ])("%s", (_, o, status, refund) => {
    const rec = slotRec({ ...over, ...o });
    const step = expiryOf(rec, "2026-12-24T02:14:00", NOW);
    // A null step means the record is left alone, which the table writes as a null status.
    expect(step?.next.status ?? null).toBe(status);
    // The partner's field stays as it was written.
    if (step) expect(step.next.duration).toBe(rec.duration);
    expect(step?.refund ?? 0).toBe(refund);
    if (refund)
      expect(step?.next).toMatchObject({ refunded: true, refundedAt: "2026-12-24T02:14:00" });
  });
});

describe("cancelResv plan", () => {
  // 已支付 alone does not decide: a merchant's gift is refused here, while the self-paid one in the
  // next table can be cancelled with its fee returned.
  it.each([
    ["missing", undefined, "该预订不可取消"],
    ["已结算", { status: "已结算" }, "该预订已完成出场结算，不可取消"],
    ["已核销", { status: "已核销" }, "该预订已完成出场结算，不可取消"],
    ["arrived", { status: "待结算", arrivedAt: "x" }, "车辆已到达车位，请先完成出场结算"],
    ["已过期", { status: "已过期" }, "该预订不可取消"],
    ["gift 已支付", { status: "已支付", payMode: "商家赠送" }, "该预订不可取消"],
  ])("refuses %s", (_, o, msg) => {
    // The guard passes undefined through for the missing row instead of building a default record.
    expect(cancelPlan(o && slotRec(o))).toEqual({ ok: false, msg });
  });

  // A self-paid record refunded earlier can still be cancelled, with nothing more to return,
  // whereas expiry leaves such a record untouched.
  it.each([
    ["待结算", { status: "待结算" }, 0],
    ["待核销", { status: "待核销" }, 0],
    ["self-paid", { status: "已支付", payMode: "车主自付", placeFee: 10 }, 10],
    [
      "self-paid, refunded",
      { status: "已支付", payMode: "车主自付", placeFee: 10, refundedAt: "x" },
      0,
    ],
  ])("cancels %s", (_, o, refund) => {
    expect(cancelPlan(slotRec(o))).toEqual({ ok: true, refund });
  });
});

describe("note", () => {
  const rules = (o: Partial<StationRules>): StationRules => ({ ...ST_RULE_DEF, ...o });
  const note = (o: Partial<StationRules>, dur: number, occupy = 10) =>
    resvNoteLines({
      stationName: "澄舟·观音桥",
      rules: rules(o),
      occupy,
      type: "车位",
      dur,
      slot: null,
    }).join("\n");
  // Two hours at ¥5 come to ¥10, but half an hour still costs a full hour's ¥5.
  it.each([
    [{ parkFee: 5 }, 120, "预计停车费 ¥10.00", "停车费 ¥5/时"],
    [{ parkFee: 5 }, 30, "预计停车费 ¥5.00", "停车费 ¥5/时"],
    [{ parkFee: 5, parkFeeSwitch: false }, 30, "预计停车费 ¥5.00", "停车免费"],
  ])("estimates %j for %d minutes", (o, dur, est, park) => {
    expect(note(o, dur)).toContain(est);
    expect(note(o, dur)).toContain(park);
  });
  // Half of 15 is 7.5, shown as ¥8. With no occupancy fee the note says 免费 for the station but
  // still prices the gift at the fallback of ¥5.
  it("prices the merchant gift at half the occupancy rate, ¥5 when free", () => {
    expect(note({}, 60, 15)).toContain("补贴价 ¥8/时");
    expect(note({}, 60, 0)).toContain("补贴价 ¥5/时");
    expect(note({}, 60, 0)).toContain("本场站占位费 免费");
  });
});
