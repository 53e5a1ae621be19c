/*
 * Drives the simulated charge by hand, without timers: a state from startLive goes through advance
 * tick by tick, and the limit and prepayment checks read the result. Since advance returns a new
 * state, each loop must reassign it.
 */
import { describe, expect, it } from "vitest";
import { DEF_PRICE } from "../../data/records";
import {
  advance,
  chargerPower,
  prepaidWatch,
  reachedLimit,
  remainingMin,
  shownPower,
  startLive,
  type LiveCharge,
} from "./live";

const dc60 = { type: "DC", power: 60 };
const ac7 = { type: "AC", power: 7 };

/** Ticks until the limit, as the running charge does; returns the tick count and the state. */
function runTo(s: LiveCharge, limit: number): { ticks: number; s: LiveCharge } {
  let ticks = 0;
  // The cap of 1000 ticks ends the loop even if the charge level stops rising.
  while (!reachedLimit(s.soc, limit) && ticks < 1000) {
    s = advance(s);
    ticks++;
  }
  return { ticks, s };
}

describe("the simulated charge", () => {
  it.each([
    ["60 kW DC to 100 %", dc60, 100, 20, 16, 48, 48],
    ["60 kW DC to 90 %", dc60, 90, 20, 14, 42, 42],
    ["7 kW AC to 100 %", ac7, 100, 60, 69, 24.15, 207],
    ["ac in lower case counts as AC", { type: "ac", power: 7 }, 100, 60, 69, 24.15, 207],
  ])("%s", (_n, charger, limit, soc0, ticks, kwh, minutes) => {
    const s0 = startLive(charger, { ...DEF_PRICE }, 0, "paid");
    expect(s0.soc).toBe(soc0);
    // At 7 kW a tick adds 0.35 kWh, or about 0.583 %, so the missing 40 % takes 68.6 ticks, hence
    // 69: 24.15 kWh in 207 minutes.
    const r = runTo(s0, limit);
    expect(r.ticks).toBe(ticks);
    expect(r.s.kwh).toBeCloseTo(kwh, 9);
    expect(r.s.simMin).toBe(minutes);
    expect(r.s.sec).toBe(minutes * 60);
    // Uncapped, the 69th AC tick would land at 100.25 %.
    expect(r.s.soc).toBeLessThanOrEqual(100);
  });

  it("adds 3 kWh and 5 % per tick at 60 kW and bills them unrounded", () => {
    const s = advance(startLive(dc60, { ...DEF_PRICE }, 50, "paid"));
    expect(s.kwh).toBe(3);
    expect(s.soc).toBeCloseTo(25, 9);
    expect(s.energyFee).toBeCloseTo(3 * 0.82 * 1.08 + 3 * 0.18 * 0.32, 12);
    expect(s.serviceFee).toBeCloseTo(1.2, 12);
    expect(s.money).toBeCloseTo(s.energyFee + s.serviceFee, 12);
  });

  it.each([
    ["missing", { type: "DC" }, 60],
    ["missing on AC", { type: "AC" }, 7],
    ["text that is no number", { type: "AC", power: "abc" as unknown as number }, 7],
    ["numeric text", { type: "DC", power: "120" as unknown as number }, 120],
    ["zero", { type: "DC", power: 0 }, 60],
    ["negative", { type: "AC", power: -7 }, 7],
    ["not finite", { type: "DC", power: Infinity }, 60],
  ])("a charger whose power is %s charges at a usable power", (_n, c, kw) => {
    expect(chargerPower(c)).toBe(kw);
    const s = advance(startLive(c, { ...DEF_PRICE }, 10, "paid"));
    expect(Number.isFinite(s.money)).toBe(true);
  });

  it("the remaining time is whole minutes rounded up, never below 0", () => {
    expect(remainingMin({ soc: 20, cap: 60, power: 60 })).toBe(48);
    // 24 kWh at 7 kW takes 205.7 minutes, rounded up to 206; the simulated run above needs 207
    // because it moves in 3-minute ticks.
    expect(remainingMin({ soc: 60, cap: 60, power: 7 })).toBe(206);
    expect(remainingMin({ soc: 100, cap: 60, power: 7 })).toBe(0);
    expect(remainingMin({ soc: 40, cap: 60, power: 0 })).toBe(0);
  });

  it("the shown power wobbles within ±5 % of the rated power", () => {
    // Steps of 37 ms cover about 14.8 s, more than three periods of the sine, so the samples come
    // close to both extremes.
    const seen = Array.from({ length: 400 }, (_, i) => shownPower(60, i * 37));
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(57);
    expect(Math.max(...seen)).toBeLessThanOrEqual(63);
    expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(5);
  });
});

describe("the prepayment watch", () => {
  /** The watch's answer after each tick, as the charge marks what it has done. */
  function watchRun(prepaid: number, ticks: number): string[] {
    let s = startLive(dc60, { ...DEF_PRICE }, prepaid, "paid");
    const out: string[] = [];
    for (let i = 0; i < ticks; i++) {
      s = advance(s);
      const w = prepaidWatch(s);
      // prepaidWatch only reads the flags; its caller must set them, or the same answer would come
      // back on the next tick.
      if (w === "warn") s.warned80 = true;
      if (w === "stop") s.autoStopped = true;
      out.push(w);
    }
    return out;
  }

  it("10 yuan on 60 kW: warning after tick 2 (¥8.06, 81 %), stop after tick 3 (¥12.09)", () => {
    // A tick costs ¥4.0296, so the used share runs 40 %, 81 %, 121 %; the fourth tick is silent
    // because autoStopped is set.
    expect(watchRun(10, 4)).toEqual(["none", "warn", "stop", "none"]);
    let s = startLive(dc60, { ...DEF_PRICE }, 10, "paid");
    s = advance(advance(s));
    expect(s.money.toFixed(2)).toBe("8.06");
    s = advance(s);
    expect(s.money.toFixed(2)).toBe("12.09");
  });

  it("62 yuan runs out in the tick that fills the battery", () => {
    const w = watchRun(62, 16);
    // Fifteen ticks cost ¥60.44 (97 %) and the sixteenth brings ¥64.47, so the stop sits at index
    // 15, the tick that also reaches 100 % battery.
    expect(w.indexOf("stop")).toBe(15);
    expect(w.filter((x) => x === "stop")).toHaveLength(1);
    const r = runTo(startLive(dc60, { ...DEF_PRICE }, 62, "paid"), 100);
    expect(r.ticks).toBe(16);
  });

  it.each(["free", "credit"] as const)("a %s charge is never watched", (kind) => {
    // The 10 yuan passed in is dropped by startLive for these kinds, so the watch has no
    // prepayment to measure against.
    let s = startLive(dc60, { ...DEF_PRICE }, 10, kind);
    for (let i = 0; i < 16; i++) s = advance(s);
    expect(s.prepaid).toBe(0);
    expect(prepaidWatch(s)).toBe("none");
  });
});
