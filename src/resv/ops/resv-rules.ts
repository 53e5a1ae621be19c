import { num, str } from "../../data/num";
import type { User } from "../../data/records";
import {
  occupyFeeCharged,
  parkFeeCharged,
  type StationRules,
} from "../../stations/ops/stations-rules";
import { parseResvTime } from "./times";

/** The pure rules of parking-slot reservations: slots, rates, expiry and cancellation. */

export type Resv = Record<string, unknown>;

export const SLOT_IDS: readonly string[] = Array.from(
  { length: 10 },
  (_, i) => `A${String(i + 1).padStart(2, "0")}`,
);
/** Shown as booked at every station. */
export const SLOT_DEMO_BOOKED: readonly string[] = ["A03", "A08"];
/** Yuan per hour: the occupancy rate of a station that gives none, and the merchant rate's base. */
export const RESV_SELF_RATE = 10;
export const RESV_DURS: readonly { min: number; label: string }[] = [
  { min: 30, label: "30分钟" },
  { min: 60, label: "1小时" },
  { min: 120, label: "2小时" },
];
/** A start up to this far in the past is still taken (the time it took to fill the form). */
export const RESV_GRACE_MS = 5 * 60000;
export const RESV_AHEAD_MS = 7 * 86400000;

export const RESV_MSG = {
  noPromo: "活动不存在",
  ended: "活动已结束",
  pickPromo: "请选择活动",
  login: "请先登录",
  plate: "占位服务仅限新能源电动车，请填写新能源车牌",
  time: "请选择预订时间",
  past: "预订时间已过，请重新选择",
  ahead: "预订时间最多提前7天",
  dc: "⛔ 直流桩车位不可预订：直流快充，充完需尽快驶离，超15分钟收占位费",
  slot: "⚠️ 请先在车位平面图中选择车位",
  taken: "⚠️ 该车位已被预订，请重新选择车位",
  plateBusy: "该车牌在此时段已有车位预订",
  cantCancel: "该预订不可取消",
  settled: "该预订已完成出场结算，不可取消",
  arrived: "车辆已到达车位，请先完成出场结算",
  cancelled: "已取消预订（占位已释放）",
} as const;

/** Statuses that hold a slot: the booked one and the two older unsettled ones. */
const HOLDING = new Set(["待结算", "待核销", "已支付"]);

export const stOf = (r: Resv): string => str(r.status);
export const slotOf = (r: Resv): string => str(r.slot).trim().toUpperCase();
const arrived = (r: Resv): boolean => str(r.arrivedAt) !== "";
const selfPaid = (r: Resv): boolean => str(r.payMode) === "车主自付";

/** The record belongs to the driver: `userId` or `userPhone` equal, compared as text. */
export function isMine(r: Resv, u: Pick<User, "id" | "username">): boolean {
  const id = str(r.userId);
  const phone = str(r.userPhone);
  return (id !== "" && id === u.id) || (phone !== "" && phone === u.username);
}

/** The dialog's initial duration, and the reading of a stored one that is missing or unusable. */
export const RESV_DEFAULT_DUR = 60;

/**
 * The reserved minutes: a positive number (numeric text counts), else 60, so a partner's record
 * without a usable duration still ends (and is settled) like a standard one. The stored field is
 * left as it is.
 */
export function resvDurationMin(r: Resv): number {
  const n = num(r.duration, 0);
  return n > 0 ? n : RESV_DEFAULT_DUR;
}

/** [start, end) in milliseconds; NaN parts when the start is unreadable. */
export function resvPeriod(r: Resv): { start: number; end: number } {
  const start = parseResvTime(r.reserveTime);
  return { start, end: start + resvDurationMin(r) * 60000 };
}

/** The period is over: its end is readable and now is past it. */
export function resvOver(r: Resv, now: number): boolean {
  const { end } = resvPeriod(r);
  return Number.isFinite(end) && now > end;
}

/**
 * The record holds its slot now: a holding status, and a period not over unless the car arrived.
 * The driver's own lapsed records are expired before the grid is drawn, so one rule serves all.
 */
export function holdsSlot(r: Resv, now: number): boolean {
  return HOLDING.has(stOf(r)) && (arrived(r) || !resvOver(r, now));
}

function isSlotAt(r: Resv, stationId: string): boolean {
  return str(r.type) === "车位" && str(r.stationId) === stationId && slotOf(r) !== "";
}

/** The booked slot ids at a station: the two demo slots and every slot a record holds there. */
export function slotBookedMap(all: readonly Resv[], stationId: string, now: number): Set<string> {
  const out = new Set(SLOT_DEMO_BOOKED);
  if (stationId === "") return out;
  for (const r of all) if (isSlotAt(r, stationId) && holdsSlot(r, now)) out.add(slotOf(r));
  return out;
}

/** Another record holding a slot at the station for this plate in an overlapping period. */
export function plateBusy(
  all: readonly Resv[],
  stationId: string,
  plate: string,
  start: number,
  end: number,
  now: number,
): boolean {
  return all.some((r) => {
    if (!isSlotAt(r, stationId) || !holdsSlot(r, now)) return false;
    if (str(r.plate).replace(/\s+/gu, "").toUpperCase() !== plate) return false;
    const p = resvPeriod(r);
    if (!Number.isFinite(p.start) || !Number.isFinite(p.end)) return true;
    return p.start < end && start < p.end;
  });
}

/** 0 when the station's occupancy fee is free, else its fee. */
export function resvOccupyRate(r: StationRules): number {
  return occupyFeeCharged(r) ? r.occupyFee : 0;
}

/** The hourly price a merchant gift buys time at: half the rate (10 when none), at least 1. */
export function resvMerchantRate(rate: number): number {
  const base = Number.isFinite(rate) && rate > 0 ? rate : RESV_SELF_RATE;
  return Math.max(1, Math.floor(base * 0.5 + 0.5));
}

/** The estimated parking fee: whole started hours (at least one) at the fee amount. */
export function resvParkEstimate(durMin: number, parkFee: number): number {
  const fee = parkFee > 0 ? parkFee : 0;
  return Math.max(1, Math.ceil(durMin / 60)) * fee;
}

/**
 * The refusal of a start time, or null: unreadable, in the past beyond the grace, or (slots
 * only) more than seven days ahead.
 */
export function startRefusal(start: number, now: number, slot: boolean): string | null {
  if (!Number.isFinite(start)) return RESV_MSG.time;
  if (start < now - RESV_GRACE_MS) return RESV_MSG.past;
  if (slot && start > now + RESV_AHEAD_MS) return RESV_MSG.ahead;
  return null;
}

export type CancelPlan = { ok: false; msg: string } | { ok: true; refund: number };

/** What cancelling a record does: a refusal, or the cancellation with the advance to return. */
export function cancelPlan(r: Resv | undefined): CancelPlan {
  if (!r) return { ok: false, msg: RESV_MSG.cantCancel };
  const st = stOf(r);
  if (st === "已结算" || st === "已核销") return { ok: false, msg: RESV_MSG.settled };
  const paidAhead = st === "已支付" && selfPaid(r);
  if (!paidAhead && st !== "待结算" && st !== "待核销")
    return { ok: false, msg: RESV_MSG.cantCancel };
  if (arrived(r)) return { ok: false, msg: RESV_MSG.arrived };
  const fee = num(r.placeFee, 0);
  const refund = paidAhead && fee > 0 && !r.refundedAt ? fee : 0;
  return { ok: true, refund };
}

export interface ExpiryStep {
  /** The record with its new status and stamps. */
  next: Resv;
  /** The advance to return to the driver (0: none). */
  refund: number;
}

/** How one of the driver's records expires now, or null when it stays as it is. */
export function expiryOf(r: Resv, now: string, nowMs: number): ExpiryStep | null {
  if (r.reserveTime === undefined || r.reserveTime === "") return null;
  if (!resvOver(r, nowMs)) return null;
  const st = stOf(r);
  if (st === "待核销" || (st === "待结算" && !arrived(r)))
    return { next: { ...r, status: "已过期", expiredAt: now }, refund: 0 };
  if (st === "已支付" && selfPaid(r) && !r.refundedAt) {
    const fee = num(r.placeFee, 0);
    return {
      next: { ...r, status: "已过期", expiredAt: now, refundedAt: now, refunded: true },
      refund: fee > 0 ? fee : 0,
    };
  }
  return null;
}

/** The driver's records, in stored order. */
export function mineOf(all: readonly Resv[], u: Pick<User, "id" | "username">): Resv[] {
  return all.filter((r) => isMine(r, u));
}

/** Promotion reward types; any other stored type counts as "到店礼". */
const REWARD_TYPES = new Set(["到店礼", "消费送积分", "消费送电度", "占位赠送"]);
export function promoRewardType(rt: string): string {
  return REWARD_TYPES.has(rt) ? rt : "到店礼";
}

export interface NoteInput {
  stationName: string;
  rules: StationRules;
  occupy: number;
  type: string;
  dur: number;
  slot: string | null;
}

/** The dialog's note, one line each. */
export function resvNoteLines(n: NoteInput): string[] {
  const rate = n.occupy > 0 ? `¥${n.occupy}/时` : "免费";
  const park = parkFeeCharged(n.rules) ? `停车费 ¥${n.rules.parkFee}/时` : "停车免费";
  const est = resvParkEstimate(n.dur, n.rules.parkFee).toFixed(2);
  const slot = n.type === "车位";
  const lines = [
    `🏢 ${n.stationName} · 本场站占位费 ${rate} · ${park}`,
    "💳 支付方式：出场结算时选择（预订时不支付）",
    `本单预订 ${slot ? "交流桩充电车位" : "餐厅座位"} · ${n.dur} 分钟 → 预计停车费 ¥${est}（按场站费率 · 出场按实际时长结算）`,
  ];
  if (slot) lines.push(`🅿️ 本车位从预订开始计费：${park}（停车费起算=预订时间）`);
  lines.push("🚗 车牌用于入场识别，道闸将自动放行");
  if (slot)
    lines.push(n.slot ? `🅿️ 已选车位 ${n.slot} · 到达后确认到达将联动降下地桩` : RESV_MSG.slot);
  lines.push(
    `出场结算时选择：🎁 商家赠送核销码（商家核销=优惠购时长，补贴价 ¥${resvMerchantRate(n.occupy)}/时） / 💳 车主自付支付（支付停车费+占位费）`,
    "⛔ 不支付无法出场：未完成出场结算，道闸不放行",
  );
  return lines;
}
