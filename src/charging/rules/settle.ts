import { r2 } from "../../data/money";
import type { Order, Payment, Price } from "../../data/records";
import { tariffFees } from "../../data/tariff";
import type { PayMethod } from "./pay-methods";

export const MEMBER_SERVICE_FACTOR = 0.9;
export const COUPON_AMOUNT = 5;
export const COUPON_THRESHOLD = 30;
export const PARK_CARD_FACTOR = 0.05;
export const OWNER_SHARE = 0.8;
export const CO2_PER_KWH = 0.53;

export interface SettleInput {
  /** Live energy, unrounded. */
  kwh: number;
  simMin: number;
  price: Price;
  prepaid: number;
  free: boolean;
  credit: boolean;
  /** The driver holds an active premium membership / parking month card. */
  membership: boolean;
  parkCard: boolean;
  /** The charger is someone's home pile (the order carries an owner). */
  homePile: boolean;
}

export interface Settlement {
  kwh: number;
  durationMin: number;
  energyFee: number;
  serviceFee: number;
  memSvDisc: number;
  coupon: number;
  pcChargeDisc: number;
  total: number;
  refund: number;
  ownerShare: number;
}

/** The automatic coupon: 5 yuan off when the fees reach 30 yuan. */
export function couponFor(fees: number): number {
  return r2(fees) >= COUPON_THRESHOLD ? COUPON_AMOUNT : 0;
}

/**
 * The bill of a finished charge, in the fixed order: tariff on the rounded energy, membership
 * service discount, coupon, parking-card discount, then the difference to the prepayment.
 */
export function settle(i: SettleInput): Settlement {
  const kwh = r2(i.kwh);
  const durationMin = Math.round(i.simMin);
  if (i.free) {
    return {
      kwh,
      durationMin,
      energyFee: 0,
      serviceFee: 0,
      memSvDisc: 0,
      coupon: 0,
      pcChargeDisc: 0,
      total: 0,
      refund: 0,
      ownerShare: 0,
    };
  }
  const fees = tariffFees(kwh, i.price);
  const energyFee = fees.energyFee;
  let serviceFee = fees.serviceFee;
  let memSvDisc = 0;
  if (i.membership) {
    const s = serviceFee;
    serviceFee = r2(s * MEMBER_SERVICE_FACTOR);
    memSvDisc = r2(s - serviceFee);
  }
  const coupon = couponFor(energyFee + serviceFee);
  const subtotal = r2(energyFee + serviceFee - coupon);
  const pcChargeDisc = i.parkCard ? r2(subtotal * PARK_CARD_FACTOR) : 0;
  const total = r2(subtotal - pcChargeDisc);
  const refund = i.credit ? 0 : r2(i.prepaid - total);
  const ownerShare = i.homePile ? r2(total * OWNER_SHARE) : 0;
  return {
    kwh,
    durationMin,
    energyFee,
    serviceFee,
    memSvDisc,
    coupon,
    pcChargeDisc,
    total,
    refund,
    ownerShare,
  };
}

export const CREDIT_ACCOUNT = "信用充电·次月结算";

/**
 * The money records of a settled order: the charge (or the credit booking), then the refund of
 * the unused prepayment or the supplement taken from the same channel. A free charge has none.
 */
export function settlementPayments(
  o: Order,
  pm: PayMethod,
  userId: string,
  ms: number,
  now: string,
): Payment[] {
  if (o.isFree) return [];
  const base = { orderId: o.id, userId, stationId: o.stationId };
  if (o.paymentMethod === "credit") {
    return [
      {
        id: `p_${ms}`,
        ...base,
        amount: o.total,
        method: "credit",
        account: CREDIT_ACCOUNT,
        type: "credit",
        status: "success",
        paidAt: now,
      },
    ];
  }
  const paidAt = o.paidAt || now;
  const out: Payment[] = [
    {
      id: `p_${ms}`,
      ...base,
      amount: o.total,
      method: pm.id,
      account: pm.account,
      type: "charge",
      status: "success",
      paidAt,
    },
  ];
  if (o.refund > 0)
    out.push({
      id: `p_${ms}_r`,
      ...base,
      amount: -o.refund,
      method: "refund",
      account: pm.account,
      type: "refund",
      status: "refund",
      paidAt,
    });
  else if (o.refund < 0)
    out.push({
      id: `p_${ms}_s`,
      ...base,
      amount: -o.refund,
      method: pm.id,
      account: pm.account,
      type: "supplement",
      status: "success",
      paidAt,
    });
  return out;
}
