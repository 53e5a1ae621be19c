import type { CardDeduct } from "../../member/rules/parkcard-rules";
import { r2 } from "../../data/money";
import { num, str } from "../../data/num";
import {
  occupyFeeCharged,
  parkFeeCharged,
  type StationRules,
} from "../../stations/ops/stations-rules";
import { RESV_SELF_RATE, resvDurationMin, type Resv } from "./resv-rules";
import { parseResvTime } from "./times";
import { GIFT_MODE, SELF_MODE, type SettleMode } from "../rules/settle-modes";

/** The pure rules of the exit settlement: the fee breakdown and the records it leaves. */

export { GIFT_MODE, SELF_MODE, type SettleMode };

export const SETTLE_MSG = {
  missing: "预订不存在",
  done: "该预订已完成出场结算，道闸已放行",
  notOpen: "该预订当前不可出场结算",
  poor: "余额不足，请选择微信/支付宝支付",
  changed: "费用已更新，请确认金额",
  blocked: "🚧 未完成出场结算，道闸暂不放行",
  finished: "✅ 出场结算完成：道闸已放行，请驶离",
} as const;

export interface SettleBreakdown {
  parkMin: number;
  parkHours: number;
  parkRate: number;
  parkFee: number;
  occMin: number;
  occRate: number;
  occupyFee: number;
  total: number;
  /** The reserved duration the occupancy is counted beyond. */
  duration: number;
}

const positive = (v: unknown): number => {
  const n = num(v, 0);
  return n > 0 ? n : 0;
};

/** When the parking clock started: `parkStart`, else `reserveTime` (text as stored). */
export const parkStartOf = (r: Resv): string => str(r.parkStart) || str(r.reserveTime);

/**
 * The rates of a reservation. At an existing station a fee it marks free (switch off or amount
 * 0) bills nothing whatever the record holds; otherwise the record's rate wins over the
 * station's. A deleted station leaves the record's rates, with the self-paid occupancy rate when
 * the record has none.
 */
export function settleRates(r: Resv, rules: StationRules | null): { park: number; occ: number } {
  if (!rules) {
    const occ = positive(r.occupyRate);
    return { park: positive(r.parkFee), occ: occ > 0 ? occ : RESV_SELF_RATE };
  }
  return {
    park: parkFeeCharged(rules) ? positive(r.parkFee) || rules.parkFee : 0,
    occ: occupyFeeCharged(rules) ? positive(r.occupyRate) || rules.occupyFee : 0,
  };
}

/** The breakdown at `nowMs`: parking in started hours since the start, occupancy beyond the duration. */
export function settleBreakdown(
  r: Resv,
  rules: StationRules | null,
  nowMs: number,
): SettleBreakdown {
  const duration = resvDurationMin(r);
  const start = parseResvTime(parkStartOf(r));
  const parkMin = Number.isFinite(start)
    ? Math.max(1, Math.round((nowMs - start) / 60000))
    : duration;
  const parkHours = Math.max(1, Math.ceil(parkMin / 60));
  const { park: parkRate, occ: occRate } = settleRates(r, rules);
  const parkFee = parkRate > 0 ? r2(parkHours * parkRate) : 0;
  const occMin = Math.max(0, parkMin - duration);
  const occupyFee = occMin > 0 && occRate > 0 ? r2(Math.ceil(occMin / 60) * occRate) : 0;
  return {
    parkMin,
    parkHours,
    parkRate,
    parkFee,
    occMin,
    occRate,
    occupyFee,
    total: r2(parkFee + occupyFee),
    duration,
  };
}

/** The merchant pays the whole fee: no card minutes, the payable is the total. */
export function giftDeduct(b: SettleBreakdown): CardDeduct {
  return { deductMin: 0, deductFee: 0, payable: b.total, card: null };
}

/** Why a stored reservation cannot be settled, or null when it is open ("待结算"). */
export function settleRefusal(r: Resv | undefined): string | null {
  if (!r) return SETTLE_MSG.missing;
  const st = str(r.status);
  if (st === "已结算" || st === "已核销") return SETTLE_MSG.done;
  return st === "待结算" ? null : SETTLE_MSG.notOpen;
}

export interface Settlement {
  mode: SettleMode;
  /** "商家核销" for the gift, else the payment method's id. */
  payMethod: string;
  b: SettleBreakdown;
  d: CardDeduct;
  at: string;
}

/** The reservation after its settlement. */
export function settledResv(r: Resv, s: Settlement): Resv {
  return {
    ...r,
    status: "已结算",
    settledAt: s.at,
    outTime: s.at,
    settleMode: s.mode,
    settlePayMethod: s.payMethod,
    settleTotal: s.d.payable,
    settleDetail: {
      parkFee: s.b.parkFee,
      occupyFee: s.b.occupyFee,
      cardDeduct: s.d.deductFee,
      total: s.d.payable,
    },
    gateReleased: true,
    verifiedAt: s.at,
  };
}

/** The parking record of a settlement. */
export function parkingRecord(r: Resv, s: Settlement, id: string, userId: string): Resv {
  return {
    id,
    reservationId: str(r.id),
    userId: str(r.userId) || userId,
    stationId: str(r.stationId),
    plate: str(r.plate),
    inTime: parkStartOf(r),
    outTime: s.at,
    chargeMinutes: 0,
    bufferMinutes: 0,
    occupyMinutes: s.b.occMin,
    parkMinutes: s.b.parkMin,
    parkFee: s.b.parkFee,
    occupyFee: s.b.occupyFee,
    cardDeductMin: s.d.deductMin,
    cardDeductFee: s.d.deductFee,
    total: s.d.payable,
    payMethod: s.payMethod,
    settleMode: s.mode,
    status: "已结算",
    createdAt: s.at,
  };
}
