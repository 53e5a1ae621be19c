/*
 * Tests the pile rules on plain values: prices, withdrawals and deductions, binding a grant to a
 * station, health, location input and the reading of loosely typed console records. Tables of
 * input and expected result carry much of it, with grants built through normGrant, so the rules
 * see records in the form the app reads them. Time and jitter are passed in as arguments, which
 * keeps binding and health repeatable.
 */
import { describe, expect, it } from "vitest";
import { installFake } from "../../../test/fake-platform";
import { parseSharePrice, parseWithdrawal, planDeduct } from "../rules/amounts";
import { bindInto } from "./binding";
import { pileHealth } from "./health";
import { LOC_PRESETS, presetAt, readLocation } from "../rules/places";
import { normGrant, type Grant } from "../rules/records";
import { sharedPriceOf } from "./share";
import type { Station } from "../../data/records";

/**
 * The role lookup answers false for everyone, so the owner type has to come from the record
 * itself.
 */
const grant = (extra: Record<string, unknown> = {}): Grant =>
  normGrant(
    { id: "g_1", code: "GXQ-T-0001", toUser: "13800000012", ownerType: "owner", ...extra },
    () => false,
  );

describe("the share price another driver pays", () => {
  // A stored price is repaired, not refused: 0.05 rises to 0.1 and 50 drops to 9.99, while zero,
  // negative or unreadable values become 1.
  it.each([
    [0, 1],
    [undefined, 1],
    [0.05, 0.1],
    ["1.5", 1.5],
    ["abc", 1],
    [50, 9.99],
    [-3, 1],
  ])("price %j charges %j per kWh at every hour, no service fee", (price, rate) => {
    expect(sharedPriceOf(grant({ price }))).toEqual({
      peak: rate,
      flat: rate,
      valley: rate,
      service: 0,
    });
  });
});

describe("typed amounts", () => {
  // Typed prices are refused where a stored one would be clamped. 9.994 fails although it would
  // round to 9.99, so the limit applies before rounding; 1.234 is within it and becomes 1.23.
  it.each([
    ["0.05", null],
    ["9.994", null],
    ["1e1", null],
    ["0.004", null],
    ["-1", null],
    ["", null],
    ["  ", null],
    ["0.1", 0.1],
    ["9.99", 9.99],
    ["1.234", 1.23],
    [" 2 ", 2],
  ])("share price %j → %j", (text, want) => {
    expect(parseSharePrice(text)).toBe(want);
  });

  // Here the rounded amount decides: 10.004 becomes 10, but 0.004 would become 0 and is refused.
  it.each([
    ["10.004", 10],
    ["0.01", 0.01],
    ["35", 35],
    ["0.004", null],
    ["1e1", null],
    ["-1", null],
    ["abc", null],
    ["", null],
  ])("withdrawal %j → %j", (text, want) => {
    expect(parseWithdrawal(text)?.amount ?? null).toBe(want);
  });

  // The result is what each pile keeps, taking from the first pile on: 35 uses up the 30 and 5 of
  // the 8, leaving 0 and 3. One cent above the total of 38 gives null, not a partial plan.
  it.each([
    [[30, 8], 35, [0, 3]],
    [[30, 8], 38, [0, 0]],
    [[0, 5, 2], 6, [0, 0, 1]],
    [[30, 8], 38.01, null],
    [[], 1, null],
  ])("income %j less %j → %j", (profits, amount, want) => {
    expect(planDeduct(profits, amount)).toEqual(want);
  });
});

describe("binding a pile to a station", () => {
  // A function, since bindInto adds to the array it is given and each case needs a fresh one.
  const stations = (): Station[] => [
    {
      id: "s_a",
      name: "澄舟充电站·观音桥",
      chargers: [{ id: "c_1", code: "GXQ-A-0001", type: "AC", status: "idle" }],
    },
  ];
  const jitter = () => 0.5;

  it.each([
    ["60kW直流快充桩", "DC", 60],
    ["7kW交流桩", "AC", 7],
    ["", "AC", 7],
  ])("model %j binds as %s %i kW", (model, type, power) => {
    const st = stations();
    const b = bindInto(st, grant({ toStation: "澄舟充电站·观音桥" }), model, 1, jitter);
    expect(b?.created).toBe(false);
    expect(st[0]!.chargers[1]).toMatchObject({
      id: "c_g_g1",
      code: "GXQ-T-0001",
      type,
      power,
      status: "idle",
    });
    expect(st[0]!.chargers[1]!.price).toEqual({
      peak: 1.08,
      flat: 0.68,
      valley: 0.32,
      service: 0.4,
    });
  });

  it("cleans the id, creates the named station once, and binds a code only once", () => {
    const st = stations();
    const g = grant({ id: "g-0_7 x", code: " gxq-t-0009 ", toStation: "" });
    const b = bindInto(st, g, "", 1, jitter);
    expect(b).toMatchObject({ created: true });
    expect(st[1]).toMatchObject({
      id: "s_g_g07x",
      name: "我的私人充电桩",
      address: "重庆市江北区 · 我的私人充电桩",
      lat: 29.555,
      lng: 106.54,
      partnerId: "p_001",
    });
    expect(st[1]!.chargers.map((c) => [c.id, c.code])).toEqual([["c_g_g07x", "GXQ-T-0009"]]);
    // The first call put GXQ-T-0009 into st, so the repeat finds the code taken and adds neither
    // charger nor station.
    expect(bindInto(st, g, "", 2, jitter)).toBeNull();
    expect(st).toHaveLength(2);
    // A public charger holding the code: nothing is bound.
    expect(bindInto(st, grant({ code: "gxq-a-0001" }), "", 3, jitter)).toBeNull();
    expect(st[0]!.chargers).toHaveLength(1);
  });

  it("a grant without an id takes the time for its charger id", () => {
    const st = stations();
    expect(bindInto(st, grant({ id: "" }), "", 1766455200000, jitter)?.charger.id).toBe(
      "c_g_1766455200000",
    );
  });
});

describe("pile health", () => {
  const NOW = Date.UTC(2026, 11, 23, 2);
  const day = 86400000;
  // The text carries no time zone. The ages of 3 and 8 days used below lie at least a day from the
  // seven-day limit, so a shift of some hours can't change the level.
  const at = (ms: number) => new Date(ms).toISOString().slice(0, 19);
  const st = (status: string): Station[] => [
    { id: "s", name: "S", chargers: [{ id: "c_g_g1", code: "GXQ-T-0001", type: "AC", status }] },
  ];
  const rep = (status: string, daysAgo: number, code = "GXQ-T-0001") => ({
    chargerCode: code,
    code: "E1",
    name: "过压",
    status,
    time: at(NOW - daysAgo * day),
  });

  // An open report counts whatever its age, here 30 days; a handled one just warns while it is
  // under seven days old, so 3 gives 告警 and 8 gives 正常.
  it.each([
    ["a faulty charger without reports", st("fault"), [], "故障"],
    ["an open report", st("idle"), [rep("处理中", 30)], "故障"],
    ["a handled report 3 days old", st("idle"), [rep("已处理", 3)], "告警"],
    ["a handled report 8 days old", st("idle"), [rep("已处理", 8)], "正常"],
    ["an offline charger", st("offline"), [], "告警"],
    ["a pending pile that is not bound", [], [], "正常"],
    ["a report with the code in lower case", st("idle"), [rep("待处理", 1, " gxq-t-0001")], "故障"],
  ])("%s: %s", (_n, stations, reports, label) => {
    const h = pileHealth(grant(), stations, reports, NOW);
    expect(h.label).toBe(label);
    expect(h.last).toBe(reports[0] ?? null);
  });
});

describe("pile location input", () => {
  it.each([
    ["  ", "29.5", "106.5", "address"],
    ["家", "91", "106.5", "coords"],
    ["家", "29.5", "181", "coords"],
    ["家", "", "106.5", "coords"],
    ["家", "1e1", "106.5", "coords"],
  ])("refuses %j %j %j", (a, lat, lng, why) => {
    expect(readLocation(a, lat, lng)).toBe(why);
  });

  it("rounds to 6 decimals, accepts the poles, and finds the preset it lies on", () => {
    installFake();
    expect(readLocation(" 家 ", "29.12345678", "106.5")).toEqual({
      address: "家",
      lat: 29.123457,
      lng: 106.5,
    });
    expect(readLocation("北极", "90", "-180")).toEqual({ address: "北极", lat: 90, lng: -180 });
    expect(presetAt(29.647, 106.498)).toBe(LOC_PRESETS.findIndex((p) => p.name === "礼嘉"));
    expect(presetAt(29.6472, 106.498)).toBe(-1);
  });
});

describe("console records", () => {
  it("are read with defaults and texts, whatever the console wrote", () => {
    const g = normGrant(
      {
        id: 7,
        code: " gxq-h-0009 ",
        toUser: 13800000012,
        price: "abc",
        profit: "12.5",
        grantedAt: 5,
      },
      (u) => u === "13800000012",
    );
    // The record carries no ownerType; it comes from the role lookup, which matches only once
    // toUser has been turned from a number into text.
    expect(g).toMatchObject({
      id: "7",
      code: "gxq-h-0009",
      toUser: "13800000012",
      ownerType: "owner",
      shareMode: "private",
      price: 1,
      profit: 12.5,
      grantedAt: "5",
      locationSet: false,
    });
  });
});
