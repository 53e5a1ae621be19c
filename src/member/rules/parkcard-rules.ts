import { r2 } from "../../data/money";
import { isObj, num, str } from "../../data/num";
import { shortStationName } from "../../data/text";
import { addDaysFrom } from "../../data/time";

type Rec = Record<string, unknown>;

export interface ParkPlan {
  id: "monthly" | "quarterly";
  name: string;
  price: number;
  days: number;
  hours: number;
}

export const PC_PLANS: Readonly<Record<ParkPlan["id"], ParkPlan>> = {
  monthly: { id: "monthly", name: "月度套餐", price: 49, days: 30, hours: 20 },
  quarterly: { id: "quarterly", name: "季度套餐", price: 129, days: 90, hours: 65 },
};

export const PC_CHARGE_FACTOR = 0.95;

/** The plan of an id; an unknown one counts as the monthly plan. */
export function parkPlanOf(id: unknown): ParkPlan {
  return id === "quarterly" ? PC_PLANS.quarterly : PC_PLANS.monthly;
}

export interface UsageView {
  date: string;
  minutes: number;
  scene: string;
  fee: number;
}

export interface ParkCardView {
  id: string;
  plan: ParkPlan;
  endDate: string;
  total: number;
  used: number;
  remaining: number;
  chargeSaved: number;
  usage: UsageView[];
}

/** A card read safely: missing numbers count as the plan's hours or 0, odd usage entries drop. */
export function readParkCard(c: Rec): ParkCardView {
  const plan = parkPlanOf(c.plan);
  const total = num(c.parkHoursTotal, plan.hours);
  const used = num(c.parkHoursUsed, 0);
  const usage = Array.isArray(c.usage)
    ? (c.usage as unknown[]).filter(isObj).map((u) => ({
        date: str(u.date),
        minutes: Math.round(num(u.minutes, 0)),
        scene: str(u.scene) || "停车抵扣",
        fee: num(u.fee, 0),
      }))
    : [];
  return {
    id: str(c.id),
    plan,
    endDate: str(c.endDate),
    total,
    used,
    remaining: Math.max(0, total - used),
    chargeSaved: num(c.chargeSaved, 0),
    usage,
  };
}

export function newParkCard(
  userId: string,
  plan: ParkPlan,
  o: { ms: number; today: string; now: string },
): Rec {
  return {
    id: `pc_${o.ms}`,
    userId,
    plan: plan.id,
    price: plan.price,
    startDate: o.today,
    endDate: addDaysFrom(o.today, plan.days),
    status: "active",
    parkHoursTotal: plan.hours,
    parkHoursUsed: 0,
    chargeDiscount: PC_CHARGE_FACTOR,
    chargeSaved: 0,
    usage: [],
    createdAt: o.now,
  };
}

/** The exit-settlement figures the card works on (the settlement's fee breakdown). */
export interface SettleFee {
  parkFee?: unknown;
  parkMin?: unknown;
  parkRate?: unknown;
  total?: unknown;
}

export interface CardDeduct {
  deductMin: number;
  deductFee: number;
  payable: number;
  card: Rec | null;
}

/**
 * What the card pays of a settlement: the stay's minutes up to the card's remaining minutes,
 * at the parking rate. Only the parking fee is covered, never the occupation fee.
 */
export function cardDeductFor(card: Rec | null, f: SettleFee | null | undefined): CardDeduct {
  const total = f ? num(f.total, 0) : 0;
  if (!card || !f || !(num(f.parkFee, 0) > 0))
    return { deductMin: 0, deductFee: 0, payable: total, card };
  const v = readParkCard(card);
  const left = Math.max(0, Math.round((v.total - v.used) * 60));
  if (left === 0) return { deductMin: 0, deductFee: 0, payable: total, card };
  const deductMin = Math.max(0, Math.min(Math.round(num(f.parkMin, 0)), left));
  const deductFee = r2((num(f.parkRate, 0) * deductMin) / 60);
  return { deductMin, deductFee, payable: r2(Math.max(0, total - deductFee)), card };
}

/**
 * The card after one settlement's deduction: the hours used grow and the usage entry goes in
 * front. `exitTime` is the settlement's timestamp; the station name is shortened.
 */
export function cardAfterDeduct(
  card: Rec,
  d: Pick<CardDeduct, "deductMin" | "deductFee">,
  exitTime: string,
  stationName: string,
): Rec {
  if (!(d.deductMin > 0)) return card;
  const old = Array.isArray(card.usage) ? (card.usage as unknown[]) : [];
  return {
    ...card,
    parkHoursUsed: r2(num(card.parkHoursUsed, 0) + d.deductMin / 60),
    usage: [
      {
        date: exitTime.slice(0, 10),
        minutes: d.deductMin,
        scene: `出场结算自动抵扣（${shortStationName(stationName)}）`,
        fee: d.deductFee,
      },
      ...old,
    ],
  };
}

/** The card after a charge's 5 % discount. */
export function addChargeSaving(card: Rec, saved: number): Rec {
  return { ...card, chargeSaved: r2(num(card.chargeSaved, 0) + saved) };
}
