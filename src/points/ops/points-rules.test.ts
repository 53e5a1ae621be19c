/*
 * Pins the limits of the blind-box draw and of the waiting-time rules with tables of input and
 * expected result. The rules take plain values, so no platform, store or signed-in driver is set
 * up.
 */
import { describe, expect, it } from "vitest";
import { BLIND_PRIZES, drawBlindPrize } from "../rules/blind-rules";
import { boredAutoOpens, etaMin, waitPtsFor } from "./waiting-rules";

describe("drawBlindPrize", () => {
  it.each([
    [0, "b1"],
    [0.2199, "b1"],
    [0.22, "b2"],
    [0.37, "b2"],
    [0.38, "b3"],
    [0.58, "b4"],
    [0.76, "b5"],
    [0.89, "b5"],
    [0.9, "b6"],
    [0.99999, "b6"],
    [Number.NaN, "b1"],
    [1, "b6"],
  ])("fraction %s gives %s", (f, id) => expect(drawBlindPrize(f).id).toBe(id));

  // A prize of weight w has to win exactly w of the hundred steps: b1 wins for k = 0 to 21, so its
  // weight must be 22.
  it("gives every prize its weight's share of the hundred draws k / 100", () => {
    const counts = new Map<string, number>();
    for (let k = 0; k < 100; k++) {
      const id = drawBlindPrize(k / 100).id;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    expect(BLIND_PRIZES.map((p) => counts.get(p.id))).toEqual(BLIND_PRIZES.map((p) => p.weight));
  });
});

describe("waiting points and time left", () => {
  it.each([
    [0, 0],
    [59, 0],
    [60, 10],
    [119, 10],
    [180, 30],
    [207, 30],
    [-5, 0],
  ])("%s simulated minutes earn %s points", (m, pts) => expect(waitPtsFor(m)).toBe(pts));

  // The missing charge over the power gives the time: 40 % of 60 is 24, at 7 kW about 205.7
  // minutes, shown as 206.
  it.each([
    ["60 kW from 20 %", 20, 60, 60, 48],
    ["7 kW from 60 %", 60, 60, 7, 206],
    ["120 kW at 40 %", 40, 60, 120, 18],
    ["a full battery", 100, 60, 60, 0],
    ["power as text", 20, 60, "60", 48],
    ["no usable power", 20, 60, "abc", 0],
    ["zero power", 20, 60, 0, 0],
    ["no capacity", 20, undefined, 60, 0],
  ])("%s", (_, soc, cap, power, eta) => {
    const v = etaMin(soc, cap, power);
    expect(v).toBe(eta);
    expect(Number.isFinite(v)).toBe(true);
  });

  // 30 minutes left is enough and 29 is not; the third value blocks the opening even when both
  // numbers would allow it.
  it.each([
    [30, 6, false, true],
    [29, 6, false, false],
    [30, 3, false, false],
    [48, 6, true, false],
    [206, 9, false, true],
  ])("eta %s at %s minutes (shown: %s) opens by itself: %s", (eta, simMin, shown, opens) =>
    expect(boredAutoOpens(eta, simMin, shown)).toBe(opens),
  );
});
