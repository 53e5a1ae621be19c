import { num } from "../../data/num";
import { remainingMin } from "../../charging/ops/live";

/** Points for every full hour a charge takes. */
export const WAIT_PTS_PER_HOUR = 10;
/** The dialog opens by itself only while at least this much charging is left… */
export const BORED_AUTO_ETA_MIN = 30;
/** …and from the second simulation tick on (3 simulated minutes each). */
export const BORED_AUTO_SIM_MIN = 6;
export const BORED_OPEN_DELAY_MS = 600;
/** The status of a redemption that can be shown to the shop. */
export const REDEMPTION_VALID = "有效";
export const REDEMPTION_SOURCE = "wait_compensation";

export interface BoredOpt {
  type: string;
  emoji: string;
  title: string;
  desc: string;
  cost: number;
}

export const BORED_OPTS: readonly BoredOpt[] = [
  {
    type: "coffee",
    emoji: "☕",
    title: "周边咖啡半价券",
    desc: "充电等待友好 · 3km内合作咖啡店到店半价（出示券码）",
    cost: 10,
  },
  {
    type: "wash",
    emoji: "🚗",
    title: "洗车券",
    desc: "3km内合作洗车店标准洗车1次 · 充电期间到店优先",
    cost: 20,
  },
  {
    type: "park",
    emoji: "🅿️",
    title: "停车券",
    desc: "合作停车场免费停车2小时 · 充电离场自动抵扣",
    cost: 15,
  },
];

export function boredOptOf(type: string): BoredOpt | undefined {
  return BORED_OPTS.find((o) => o.type === type);
}

/** Full hours charged so far. */
export function waitHours(simMin: number): number {
  const m = num(simMin, 0);
  return m > 0 ? Math.floor(m / 60) : 0;
}

/** The waiting points earned by a charge of `simMin` simulated minutes. */
export function waitPtsFor(simMin: number): number {
  return waitHours(simMin) * WAIT_PTS_PER_HOUR;
}

/**
 * Minutes still to charge to full at the rated power. Always a finite whole number: values that
 * are not usable numbers count as a full battery or no power (0 minutes).
 */
export function etaMin(soc: unknown, cap: unknown, power: unknown): number {
  const s = num(soc, 100);
  const c = num(cap, 0);
  const p = num(power, 0);
  if (!(c > 0) || !(p > 0)) return 0;
  return remainingMin({ soc: Math.min(100, Math.max(0, s)), cap: c, power: p });
}

/** Whether the dialog opens by itself after this refresh: once per charge, with time to spare. */
export function boredAutoOpens(eta: number, simMin: number, shown: boolean): boolean {
  return !shown && eta >= BORED_AUTO_ETA_MIN && simMin >= BORED_AUTO_SIM_MIN;
}
