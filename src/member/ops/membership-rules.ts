import { r2 } from "../../data/money";
import { num, str } from "../../data/num";
import { addDaysFrom } from "../../data/time";
import { memberExpired } from "./dates";

type Rec = Record<string, unknown>;

export const MEM_PRICE = 30;
export const MEM_DAYS = 30;
export const MEM_FREE_PARK_MIN = 120;
export const MEM_SERVICE_FACTOR = 0.9;
export const COUPON_SOURCE = "黑金券包";

/** Of a user's "active" records, the first still valid and the lapsed ones to mark "expired". */
export function pickActive(
  list: readonly Rec[],
  userId: string,
  today: string,
): { active: Rec | null; lapsed: Rec[] } {
  let active: Rec | null = null;
  const lapsed: Rec[] = [];
  for (const r of list) {
    if (str(r.userId) !== userId || r.status !== "active") continue;
    if (memberExpired(r, today)) lapsed.push(r);
    else active ??= r;
  }
  return { active, lapsed };
}

/** "CZM-" and the user id's last 8 characters, padded with "0" in front: CZM-00u_demo. */
export function membershipNo(userId: string): string {
  return `CZM-${userId.slice(-8).padStart(8, "0")}`;
}

/** A renewal adds 30 days to the later of the end date and today. */
export function renewedEnd(endDate: unknown, today: string): string {
  const end = typeof endDate === "string" && /^\d{4}-\d{2}-\d{2}/.test(endDate) ? endDate : "";
  const from = end.slice(0, 10) > today ? end.slice(0, 10) : today;
  return addDaysFrom(from, MEM_DAYS);
}

/** A membership as the views show it: numbers as numbers, whatever a partner stored. */
export interface MembershipView {
  id: string;
  price: number;
  startDate: string;
  endDate: string;
  status: string;
  autoRenew: boolean;
  freeParkMin: number;
  usedFreeParkMin: number;
  usedServiceDisc: number;
  usedCouponPacks: number;
}

export function readMembership(m: Rec): MembershipView {
  return {
    id: str(m.id),
    price: num(m.price, MEM_PRICE),
    startDate: str(m.startDate),
    endDate: str(m.endDate),
    status: str(m.status),
    autoRenew: m.autoRenew !== false,
    freeParkMin: Math.round(num(m.freeParkMin, MEM_FREE_PARK_MIN)),
    usedFreeParkMin: Math.round(num(m.usedFreeParkMin, 0)),
    usedServiceDisc: num(m.usedServiceDisc, 0),
    usedCouponPacks: Math.trunc(num(m.usedCouponPacks, 0)),
  };
}

export function newMembership(userId: string, ms: number, today: string, now: string): Rec {
  return {
    id: `m_${ms}`,
    userId,
    plan: "blackgold",
    price: MEM_PRICE,
    startDate: today,
    endDate: addDaysFrom(today, MEM_DAYS),
    status: "active",
    autoRenew: true,
    freeParkMin: MEM_FREE_PARK_MIN,
    usedFreeParkMin: 0,
    serviceDiscount: MEM_SERVICE_FACTOR,
    usedServiceDisc: 0,
    usedCouponPacks: 0,
    createdAt: now,
  };
}

/** The membership after a charge's service discount. */
export function addServiceSaving(m: Rec, saved: number): Rec {
  return { ...m, usedServiceDisc: r2(num(m.usedServiceDisc, 0) + saved) };
}

/** The current UTC month, YYYY-MM, that a coupon pack is claimed for. */
export function claimMonth(nowIso: string): string {
  return nowIso.slice(0, 7);
}

/** True when one of the vouchers is this user's coupon pack of that month. */
export function couponPackClaimed(vouchers: readonly Rec[], userId: string, ym: string): boolean {
  return vouchers.some(
    (v) => str(v.userId) === userId && v.source === COUPON_SOURCE && str(v.claimYm) === ym,
  );
}

/** The three vouchers of a monthly coupon pack (codes drawn by the caller). */
export function couponPackVouchers(
  user: { id: string; username: string },
  ms: number,
  codes: readonly [string, string, string],
  now: string,
): Rec[] {
  const base = {
    userId: user.id,
    userPhone: user.username,
    merchantId: "",
    merchantName: "澄舟充电",
    cost: 0,
    settle: 5,
    status: "待核销",
    createdAt: now,
    verifiedAt: null,
    source: COUPON_SOURCE,
    claimYm: claimMonth(now),
  };
  const charge = { name: "黑金充电券·满30减5", emoji: "⚡", desc: "黑金专属 · 充电满30元立减5元" };
  const park = {
    name: "黑金免停券·1小时",
    emoji: "🅿️",
    desc: "黑金专属 · 合作停车场免停1小时（出场抵扣）",
  };
  return [charge, charge, park].map((kind, i) => ({
    id: `v_mem_${ms}_${i}`,
    ...base,
    code: codes[i],
    ...kind,
  }));
}
