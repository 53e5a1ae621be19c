import { num } from "../../data/num";
import type { Charger, Price } from "../../data/records";
import { isAC } from "../../stations/ops/lookup";

/** The simulated charge: one tick every 1200 ms stands for 3 minutes of charging. */
export const TICK_MS = 1200;
export const TICK_MIN = 3;
/** Every car is taken to have a 60 kWh battery. */
export const CAP_KWH = 60;
export const WARN_RATIO = 0.8;
export const STOP_RATIO = 1;

export type ChargeKind = "paid" | "free" | "credit";

/** The live values of a running charge. Nothing here is rounded; settlement rounds. */
export interface LiveCharge {
  soc: number;
  kwh: number;
  energyFee: number;
  serviceFee: number;
  money: number;
  simMin: number;
  sec: number;
  power: number;
  price: Price;
  cap: number;
  prepaid: number;
  warned80: boolean;
  autoStopped: boolean;
  free: boolean;
  credit: boolean;
  boredShown: boolean;
}

export const ZERO_PRICE: Readonly<Price> = Object.freeze({
  peak: 0,
  flat: 0,
  valley: 0,
  service: 0,
});

/** Rated power in kW; a charger without a usable figure charges at 7 kW (AC) or 60 kW (DC). */
export function chargerPower(c: Pick<Charger, "type" | "power">): number {
  const p = num(c.power, NaN);
  if (Number.isFinite(p) && p > 0) return p;
  return isAC(c as Charger) ? 7 : 60;
}

export function startLive(
  charger: Pick<Charger, "type" | "power">,
  price: Price,
  prepaid: number,
  kind: ChargeKind,
): LiveCharge {
  return {
    soc: isAC(charger as Charger) ? 60 : 20,
    kwh: 0,
    energyFee: 0,
    serviceFee: 0,
    money: 0,
    simMin: 0,
    sec: 0,
    power: chargerPower(charger),
    price,
    cap: CAP_KWH,
    prepaid: kind === "paid" ? prepaid : 0,
    warned80: false,
    autoStopped: false,
    free: kind === "free",
    credit: kind === "credit",
    boredShown: false,
  };
}

/** Energy fee of the tariff rule, unrounded: 82 % at the peak rate, 18 % at the valley rate. */
export function liveEnergyFee(kwh: number, p: Price): number {
  return kwh * 0.82 * p.peak + kwh * 0.18 * p.valley;
}

/** One tick: three simulated minutes at the rated power, with the fees recomputed. */
export function advance(s: LiveCharge): LiveCharge {
  const step = (s.power * TICK_MIN) / 60;
  const kwh = s.kwh + step;
  const energyFee = liveEnergyFee(kwh, s.price);
  const serviceFee = kwh * s.price.service;
  return {
    ...s,
    simMin: s.simMin + TICK_MIN,
    sec: s.sec + TICK_MIN * 60,
    kwh,
    soc: Math.min(100, s.soc + (step / s.cap) * 100),
    energyFee,
    serviceFee,
    money: energyFee + serviceFee,
  };
}

/**
 * The battery has reached the limit. Repeated float additions can land a hair below a round
 * level (89.99999999), which must still count as 90 %.
 */
export function reachedLimit(soc: number, limit: number): boolean {
  return soc >= limit - 1e-9;
}

/** Whole minutes, rounded up, to charge the rest of the battery at the rated power. */
export function remainingMin(s: Pick<LiveCharge, "soc" | "cap" | "power">): number {
  if (!(s.power > 0)) return 0;
  const rest = ((100 - s.soc) / 100) * s.cap;
  return Math.max(0, Math.ceil((rest / s.power) * 60 - 1e-9));
}

/** The current power shown: the rated power wobbling by up to ±5 % with the wall clock. */
export function shownPower(power: number, nowMs: number): number {
  return power * (1 + 0.05 * Math.sin(nowMs / 700));
}

export type PrepaidWatch = "none" | "warn" | "stop";

/** What the prepayment watch does after a tick: warn once at 80 %, stop once at 100 %. */
export function prepaidWatch(
  s: Pick<LiveCharge, "money" | "prepaid" | "warned80" | "autoStopped">,
): PrepaidWatch {
  if (!(s.prepaid > 0)) return "none";
  const ratio = s.money / s.prepaid;
  if (ratio >= STOP_RATIO) return s.autoStopped ? "none" : "stop";
  if (ratio >= WARN_RATIO && !s.warned80) return "warn";
  return "none";
}

/** The used share of the prepayment in whole percent. */
export function usedPercent(money: number, prepaid: number): number {
  return prepaid > 0 ? Math.round((money / prepaid) * 100) : 0;
}
