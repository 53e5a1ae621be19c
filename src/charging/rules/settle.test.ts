/*
 * Pins the bill of a finished charge and the payment records made from a settled order. The first
 * group runs settle() on a neutral input with a few fields overridden, so each case shows the
 * effect of the flags and amounts it names. The second group feeds hand-written orders to
 * settlementPayments(), which reads the stored total and refund and does not compute them again.
 * The sign of refund links the two: positive means money back, negative means a shortfall.
 */
import { makeOrder } from "../../../test/builders";
import { describe, expect, it } from "vitest";
import { DEF_PRICE, type Order, type Price } from "../../data/records";
import { PAY_METHODS } from "./pay-methods";
import { couponFor, settle, settlementPayments, type SettleInput } from "./settle";

/**
 * Neutral input with every flag off. Cases spread it and override fields, and the price is a copy
 * so that DEF_PRICE itself is not shared.
 */
const base: SettleInput = {
  kwh: 0,
  simMin: 0,
  price: { ...DEF_PRICE },
  prepaid: 0,
  free: false,
  credit: false,
  membership: false,
  parkCard: false,
  homePile: false,
};

describe("settlement", () => {
  // Columns after the input are energy fee, service fee, coupon, total and refund. For 9 kWh, 8.49
  // + 3.60 = 12.09 stays under 30, so there is no coupon, and 10 - 12.09 gives -2.09.
  it.each([
    ["9 kWh, prepaid 10", { kwh: 9, prepaid: 10 }, 8.49, 3.6, 0, 12.09, -2.09],
    ["39 kWh, prepaid 50", { kwh: 39, prepaid: 50 }, 36.78, 15.6, 5, 47.38, 2.62],
    ["48 kWh, prepaid 100", { kwh: 48, prepaid: 100 }, 45.27, 19.2, 5, 59.47, 40.53],
    ["62 prepaid at a full battery", { kwh: 48, prepaid: 62 }, 45.27, 19.2, 5, 59.47, 2.53],
    [
      "live energy is rounded first",
      { kwh: 24.150000000000023, prepaid: 50 },
      22.78,
      9.66,
      5,
      27.44,
      22.56,
    ],
  ])("%s", (_n, over, energyFee, serviceFee, coupon, total, refund) => {
    const s = settle({ ...base, ...over });
    expect(s).toMatchObject({ energyFee, serviceFee, coupon, total, refund, memSvDisc: 0 });
    expect(s.pcChargeDisc).toBe(0);
    expect(s.ownerShare).toBe(0);
  });

  // The order decides the cents: service 15.60 becomes 14.04, the fees 50.82 less the coupon leave
  // 45.82, and 5 % of that is 2.29, so 43.53 is due. Taking the 5 % before the coupon would give
  // 2.54 instead.
  it("membership then coupon then parking card, in that order", () => {
    const s = settle({ ...base, kwh: 39, prepaid: 50, membership: true, parkCard: true });
    expect(s).toMatchObject({
      energyFee: 36.78,
      serviceFee: 14.04,
      memSvDisc: 1.56,
      coupon: 5,
      pcChargeDisc: 2.29,
      total: 43.53,
      refund: 6.47,
    });
  });

  it("takes 5 % of a subtotal of 31.57 for the parking card: 1.58 off, 29.99 due", () => {
    // With zero energy prices and 1 kWh, the service price alone sets the fees: 36.57 less the
    // coupon of 5 is the 31.57 wanted.
    const price = { peak: 0, flat: 0, valley: 0, service: 36.57 };
    const s = settle({ ...base, kwh: 1, price, prepaid: 40, parkCard: true });
    expect(s).toMatchObject({ coupon: 5, pcChargeDisc: 1.58, total: 29.99, refund: 10.01 });
  });

  it("books a credit charge's total with neither refund nor supplement", () => {
    // Without the credit flag, a prepayment of 0 would turn the whole 45.82 into a shortfall.
    const s = settle({ ...base, kwh: 39, prepaid: 0, credit: true, membership: true });
    expect(s).toMatchObject({ memSvDisc: 1.56, total: 45.82, refund: 0 });
  });

  // The threshold is inclusive, and the fees are rounded before they are compared with it.
  it.each([
    [30, 5],
    [30.0, 5],
    [29.99, 0],
    [0.1 + 29.9, 5],
  ])("fees of %s get a coupon of %s", (fees, coupon) => {
    expect(couponFor(fees)).toBe(coupon);
  });

  it("the coupon looks at the fees after the membership discount", () => {
    // 20 kWh at peak 1.0 / valley 1.0 / service 0.5: energy 20.00, service 10.00 → 9.00 with
    // the membership, 29.00 in all: no coupon; without it 30.00 gets one.
    const price: Price = { peak: 1, flat: 1, valley: 1, service: 0.5 };
    expect(settle({ ...base, kwh: 20, price }).coupon).toBe(5);
    expect(settle({ ...base, kwh: 20, price, membership: true }).coupon).toBe(0);
  });

  it("a free charge is all zero", () => {
    // The home pile flag is set on purpose: the free branch returns before the owner's share is
    // worked out, yet energy and duration are still reported.
    const s = settle({ ...base, kwh: 24.15, simMin: 207, free: true, homePile: true });
    expect(s).toEqual({
      kwh: 24.15,
      durationMin: 207,
      energyFee: 0,
      serviceFee: 0,
      memSvDisc: 0,
      coupon: 0,
      pcChargeDisc: 0,
      total: 0,
      refund: 0,
      ownerShare: 0,
    });
  });

  it("a credit charge never refunds; another owner's pile shares 80 %", () => {
    // A service price of 0 leaves 12.40 of energy as the total, below the coupon threshold, so the
    // share is 12.40 × 0.8 = 9.92.
    const share: Price = { peak: 1, flat: 1, valley: 1, service: 0 };
    const s = settle({ ...base, kwh: 12.4, price: share, homePile: true, credit: true });
    expect(s).toMatchObject({ energyFee: 12.4, serviceFee: 0, coupon: 0, total: 12.4 });
    expect(s.refund).toBe(0);
    expect(s.ownerShare).toBe(9.92);
  });
});

describe("settlement payments", () => {
  const alipay = PAY_METHODS[1]!;
  // A paid order with a shortfall of 2.09. Overrides are spread last, so they win over these
  // defaults.
  const order = (over: Partial<Order>): Order =>
    makeOrder("o_1", {
      userId: "u_1",
      stationId: "s_1",
      chargerCode: "A-1",
      kwh: 9,
      durationMin: 9,
      energyFee: 8.49,
      serviceFee: 3.6,
      total: 12.09,
      prepaid: 10,
      refund: -2.09,
      paymentMethod: "alipay",
      paidAt: "2026-12-23T02:00:00",
      ...over,
    });

  it("a shortfall is taken from the same channel", () => {
    const ps = settlementPayments(order({}), alipay, "u_1", 1000, "T");
    // The supplement turns the stored -2.09 into a positive amount, and its id adds "_s" to the
    // charge's so that the two records stay distinct.
    expect(ps.map((p) => [p.id, p.type, p.amount, p.method, p.account, p.status])).toEqual([
      ["p_1000", "charge", 12.09, "alipay", "支付宝(尾号5678)", "success"],
      ["p_1000_s", "supplement", 2.09, "alipay", "支付宝(尾号5678)", "success"],
    ]);
    expect(ps.every((p) => p.orderId === "o_1" && p.stationId === "s_1")).toBe(true);
    // Both records carry the order's own payment time; the "T" passed in is only a fallback for an
    // order without one.
    expect(ps.every((p) => p.paidAt === "2026-12-23T02:00:00")).toBe(true);
  });

  it("the unused prepayment goes back as a negative refund", () => {
    const ps = settlementPayments(order({ total: 47.38, refund: 2.62 }), alipay, "u_1", 7, "T");
    expect(ps[1]).toMatchObject({
      id: "p_7_r",
      amount: -2.62,
      method: "refund",
      type: "refund",
      status: "refund",
    });
  });

  it("an exact prepayment has the charge only; free has none; credit books the total", () => {
    expect(settlementPayments(order({ refund: 0 }), alipay, "u", 1, "T")).toHaveLength(1);
    // This order still has its refund of -2.09, so the empty list shows that the free check comes
    // before the refund is looked at.
    expect(settlementPayments(order({ isFree: true }), alipay, "u", 1, "T")).toEqual([]);
    // The Alipay channel passed here is ignored, because a credit order books under the credit
    // account and takes its time from the last argument.
    const cr = settlementPayments(
      order({ paymentMethod: "credit", refund: 0, paidAt: "" }),
      alipay,
      "u",
      1,
      "T2",
    );
    expect(cr).toEqual([
      expect.objectContaining({
        amount: 12.09,
        method: "credit",
        account: "信用充电·次月结算",
        type: "credit",
        status: "success",
        paidAt: "T2",
      }),
    ]);
  });
});
