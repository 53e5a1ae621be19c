/*
 * Pins the exit settlement's arithmetic and its displayed lines on plain values, with no store
 * involved. One reservation starting at 10:00 is varied by record, station rules and leaving time.
 * Its breakdown then goes through either the card's deduction or the merchant's gift, and the
 * breakdown and deduction together make the fee lines. Expected figures are literals, so a change
 * in rounding or in which rate wins shows as a wrong number.
 */
import { describe, expect, it } from "vitest";
import { cardDeductFor } from "../../member/rules/parkcard-rules";
import { ST_RULE_DEF, type StationRules } from "../../stations/ops/stations-rules";
import { giftDeduct, settleBreakdown } from "./settle-rules";
import { feeLines } from "./settle-text";

/**
 * The stored times carry no zone while this one is UTC, so the expected minutes hold only when
 * both are read on the same clock.
 */
const at = (hhmm: string): number => Date.parse(`2026-12-24T${hhmm}:00Z`);
const resv = {
  reserveTime: "2026-12-24T10:00:00",
  parkStart: "2026-12-24T10:00:00",
  duration: 60,
  parkFee: 5,
  occupyRate: 10,
};
const rules = (o: Partial<StationRules> = {}): StationRules => ({ ...ST_RULE_DEF, ...o });

describe("the settlement breakdown", () => {
  // Rows expect minutes, started hours, parking fee, minutes beyond the reservation, occupancy fee
  // and total. At 11:30 the stay is 90 minutes: 2 hours × 5 = 10, plus one started hour over × 10
  // = 10, so 20. At 09:00 the difference of -60 is raised to 1 minute.
  it.each([
    ["the worked example", resv, rules(), "11:30", [90, 2, 10, 30, 10, 20]],
    ["before the start", resv, rules(), "09:00", [1, 1, 5, 0, 0, 5]],
    ["exactly the reserved hour", resv, rules(), "11:00", [60, 1, 5, 0, 0, 5]],
    [
      "parking switched off",
      resv,
      rules({ parkFeeSwitch: false }),
      "11:30",
      [90, 2, 0, 30, 10, 10],
    ],
    ["parking free by amount", resv, rules({ parkFee: 0 }), "11:30", [90, 2, 0, 30, 10, 10]],
    ["occupancy free by amount", resv, rules({ occupyFee: 0 }), "11:30", [90, 2, 10, 30, 0, 10]],
    [
      "the station's rates",
      { ...resv, parkFee: 0, occupyRate: "" },
      rules({ parkFee: 8, occupyFee: 12 }),
      "11:30",
      [90, 2, 16, 30, 12, 28],
    ],
    [
      "a deleted station: the record's rates as text",
      { ...resv, parkFee: "5", occupyRate: "12" },
      null,
      "11:30",
      [90, 2, 10, 30, 12, 22],
    ],
    [
      "a deleted station without rates",
      { ...resv, parkFee: 0, occupyRate: 0 },
      null,
      "12:10",
      [130, 3, 0, 70, 20, 20],
    ],
    [
      "an unreadable start counts the duration",
      { ...resv, parkStart: "", reserveTime: "soon", duration: "30" },
      rules(),
      "11:30",
      [30, 1, 5, 0, 0, 5],
    ],
  ] as const)(
    "%s",
    (_name, r, ru, now, [parkMin, parkHours, parkFee, occMin, occupyFee, total]) => {
      const b = settleBreakdown(r, ru, at(now));
      expect([b.parkMin, b.parkHours, b.parkFee, b.occMin, b.occupyFee, b.total]).toEqual([
        parkMin,
        parkHours,
        parkFee,
        occMin,
        occupyFee,
        total,
      ]);
    },
  );

  it("shows free parking, no occupancy and the totals of both modes", () => {
    const off = settleBreakdown(resv, rules({ parkFeeSwitch: false }), at("11:00"));
    const self = feeLines(off, cardDeductFor(null, off), "车主自付");
    expect(self.park).toBe("🅿️ 停车费 免费");
    expect(self.occ).toBe("⏱ 占位费 ¥0.00（未超出预订时长 · 商家核销=优惠购时长）");
    expect(self.total).toBe("合计：¥0.00");
    // The record's 2.5 wins over the station's rate: 2 × 2.5 = 5, and 10 for occupancy makes 15.
    const b = settleBreakdown({ ...resv, parkFee: 2.5 }, rules(), at("11:30"));
    const gift = feeLines(b, giftDeduct(b), "商家赠送");
    expect(gift.park).toBe("🅿️ 停车费 2时 × ¥2.5/时 = ¥5.00");
    expect(gift.total).toBe("合计：¥15.00");
    expect(gift.gift).toBe("🎁 商家核销后费用由商家承担（优惠购时长）· 应付 ¥0.00");
    expect(gift.card).toBeNull();
  });
});

describe("the month card's share", () => {
  const card = (used: number) => ({
    id: "pc_1",
    plan: "monthly",
    parkHoursTotal: 20,
    parkHoursUsed: used,
  });
  it("pays the stay's minutes at the parking rate, up to what is left", () => {
    // 150 minutes bill 3 hours (15) plus 10 for the 30 minutes over. The card pays by the minute,
    // 150 / 60 × 5 = 12.5, so 12.5 of the 25 stays payable.
    const long = settleBreakdown({ ...resv, duration: 120 }, rules(), at("12:30"));
    expect(long.parkMin).toBe(150);
    const d = cardDeductFor(card(3.5), long);
    expect(d).toMatchObject({ deductMin: 150, deductFee: 12.5, payable: 12.5 });
    // The hours shown are those before this deduction: 20 - 3.5 = 16.5.
    expect(feeLines(long, d, "车主自付").card).toBe(
      "🅿️ 停车月卡抵扣 150 分钟（-¥12.50）· 月卡剩余 16.5 小时",
    );
    expect(feeLines(long, d, "商家赠送").card).toBeNull();
    // Half an hour is left on the card, so it pays 30 of the 90 minutes: 0.5 × 5 = 2.5.
    const short = settleBreakdown(resv, rules(), at("11:30"));
    expect(cardDeductFor(card(19.5), short)).toMatchObject({ deductMin: 30, deductFee: 2.5 });
  });

  it("the merchant's gift leaves the card alone and the total payable", () => {
    const b = settleBreakdown(resv, rules(), at("11:30"));
    expect(giftDeduct(b)).toEqual({ deductMin: 0, deductFee: 0, payable: 20, card: null });
  });
});
