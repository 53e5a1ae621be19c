/*
 * Checks the figures a station card shows, the rule tags and prices derived from stored records,
 * and the seeding of demonstration rules. Rule records go through the DB under K.stationSettings,
 * so a case writes its records first and then reads them back with getStationRules or
 * stationRuleTags. Where the raw stored text matters, installFake supplies a platform whose kv the
 * test can reach.
 */
import { describe, expect, it } from "vitest";
import { DB, K } from "../../data/db";
import { normStation, type Station } from "../../data/records";
import { demoStations } from "../../app/seed";
import { installFake } from "../../../test/fake-platform";
import {
  detailPrices,
  fmtFreeMin,
  getStationRules,
  stationRuleTags,
  stationView,
  ST_RULE_DEF,
} from "./stations-rules";
import { ensureStationSettings } from "./seed";

/** A station with chargers given as "TYPE:status" (price optional per charger). */
function st(id: string, chargers: (string | [string, Record<string, unknown>])[]): Station {
  return normStation({
    id,
    name: `站${id}`,
    chargers: chargers.map((c, i) => {
      const [desc, price] = typeof c === "string" ? [c, undefined] : c;
      const [type, status] = desc.split(":");
      // ":idle" splits into a blank type and idle. The price key is left out, not set to
      // undefined, when the case gives none.
      return { id: `c${i}`, code: `${id}-${i}`, type, status, ...(price ? { price } : {}) };
    }),
  });
}

describe("station view", () => {
  // The numbers stand for idle, charging, faulty, total, AC and DC. Offline counts as faulty, one
  // charging charger beats a faulty one for the colour, and a station without chargers is red like
  // a broken one.
  it.each([
    ["all idle, mixed", ["AC:idle", "DC:idle"], [2, 0, 0, 2, 1, 1, "green", "空闲"]],
    ["one charging, none idle", ["DC:charging", "DC:fault"], [0, 1, 1, 2, 0, 2, "blue", "充电中"]],
    ["all fault or offline", ["AC:fault", "DC:offline"], [0, 0, 2, 2, 1, 1, "red", "设备故障"]],
    ["lower-case ac is AC", ["ac:idle", "Ac:idle"], [2, 0, 0, 2, 2, 0, "green", "空闲"]],
    ["empty or other type is DC", [":idle", "HPC:idle"], [2, 0, 0, 2, 0, 2, "green", "空闲"]],
    ["no chargers", [], [0, 0, 0, 0, 0, 0, "red", "设备故障"]],
  ])("%s", (_n, chargers, [idle, chg, fault, total, acCnt, dcCnt, tag, tagTxt]) => {
    const v = stationView(st("1", chargers));
    expect([v.idle, v.chg, v.fault, v.total, v.acCnt, v.dcCnt, v.tag, v.tagTxt]).toEqual([
      idle,
      chg,
      fault,
      total,
      acCnt,
      dcCnt,
      tag,
      tagTxt,
    ]);
    expect(v.type).toBe(total ? `交流 ${acCnt} 个 · 直流 ${dcCnt} 个` : "暂无桩");
  });

  it("starts at the cheapest valley + service, with the default tariff for missing prices", () => {
    // The sums are 0.5 + 0.6 = 1.1, then 0.2 + 0.3 = 0.5 with the text amount read as a number,
    // and 0.72 from the default tariff, so 0.5 wins.
    const s = st("1", [
      ["DC:idle", { valley: 0.5, service: 0.6 }],
      ["AC:idle", { valley: "0.2", service: 0.3 }],
      "AC:idle",
    ]);
    expect(stationView(s).minUnit).toBe(0.5);
    expect(stationView(st("2", ["AC:idle"])).minUnit).toBe(0.72);
    expect(stationView(st("3", [["AC:idle", { valley: "abc" }]])).minUnit).toBe(0.72);
    expect(stationView(st("4", [])).minUnit).toBe(0);
  });
});

describe("station rules and tags", () => {
  // Takes unknown so a case can store malformed records; the set replaces the whole collection,
  // leaving nothing from the case before.
  function withRules(records: unknown): void {
    DB.set(K.stationSettings, records);
  }
  const s3 = st("3", ["AC:idle"]);

  // Tags come in a fixed order: free parking, parking fee, occupancy fee. Each field falls back
  // separately, to 120 minutes, ¥5 or ¥10. A negative fee reads as free, while junk such as "soon"
  // or null takes the default, and a numeric stationId 3 matches "3".
  it.each([
    ["no record: defaults", [], ["🅿️ 充电停车免费2小时", "停车收费 ¥5/时", "占位费 ¥10/时"]],
    [
      "only parkFee 8",
      [{ stationId: "3", parkFee: 8 }],
      ["🅿️ 充电停车免费2小时", "停车收费 ¥8/时", "占位费 ¥10/时"],
    ],
    [
      "occupy switch off with a fee",
      [{ stationId: "3", occupyFeeSwitch: false, occupyFee: 12 }],
      ["🅿️ 充电停车免费2小时", "停车收费 ¥5/时", "占位免费"],
    ],
    [
      "occupy switch missing with a fee",
      [{ stationId: "3", occupyFee: 12 }],
      ["🅿️ 充电停车免费2小时", "停车收费 ¥5/时", "占位费 ¥12/时"],
    ],
    [
      "free parking on but 0 minutes",
      [{ stationId: "3", chargeFreeParking: true, freeMinutes: 0 }],
      ["🅿️ 充电不免费停车", "停车收费 ¥5/时", "占位费 ¥10/时"],
    ],
    [
      "free parking off",
      [{ stationId: "3", chargeFreeParking: false, freeMinutes: 120 }],
      ["🅿️ 充电不免费停车", "停车收费 ¥5/时", "占位费 ¥10/时"],
    ],
    [
      "switches on, fees 0",
      [{ stationId: "3", parkFeeSwitch: true, parkFee: 0, occupyFeeSwitch: true, occupyFee: 0 }],
      ["🅿️ 充电停车免费2小时", "停车免费", "占位免费"],
    ],
    [
      "switches off with fees",
      [{ stationId: "3", parkFeeSwitch: false, parkFee: 6 }],
      ["🅿️ 充电停车免费2小时", "停车免费", "占位费 ¥10/时"],
    ],
    [
      "numeric stationId, short amounts",
      [{ stationId: 3, freeMinutes: 90, parkFee: 0.5, occupyFee: 12.25 }],
      ["🅿️ 充电停车免费90分钟", "停车收费 ¥0.5/时", "占位费 ¥12.25/时"],
    ],
    [
      "fees as text, negative fee",
      [{ stationId: "3", freeMinutes: "60", parkFee: "8", occupyFee: -3 }],
      ["🅿️ 充电停车免费1小时", "停车收费 ¥8/时", "占位免费"],
    ],
    [
      "junk numbers fall back to the defaults",
      [{ stationId: "3", freeMinutes: "soon", parkFee: null, occupyFee: {} }],
      ["🅿️ 充电停车免费2小时", "停车收费 ¥5/时", "占位费 ¥10/时"],
    ],
    [
      "first record of the station wins",
      [
        { stationId: "9", parkFee: 1 },
        { stationId: "3", parkFee: 2 },
        { stationId: "3", parkFee: 3 },
      ],
      ["🅿️ 充电停车免费2小时", "停车收费 ¥2/时", "占位费 ¥10/时"],
    ],
  ])("%s", (_n, records, texts) => {
    withRules(records);
    expect(stationRuleTags(s3).map((t) => t.text)).toEqual(texts);
  });

  it("colours the tags by meaning", () => {
    withRules([{ stationId: "3", chargeFreeParking: false, parkFee: 0 }]);
    expect(stationRuleTags(s3).map((t) => t.color)).toEqual(["grey", "cyan", "orange"]);
    withRules([]);
    expect(stationRuleTags(s3).map((t) => t.color)).toEqual(["green", "yellow", "orange"]);
  });

  it("keeps the record's own fields, leaves the store alone, and defaults without an id", () => {
    const stored = [{ stationId: "3", parkFee: 8, ownerNote: "x" }];
    withRules(stored);
    const r = getStationRules(s3);
    expect(r).toMatchObject({ ...ST_RULE_DEF, stationId: "3", parkFee: 8, ownerNote: "x" });
    // Changing the returned rules must not reach the stored record, so the result has to be a
    // separate object.
    r.parkFee = 99;
    expect(DB.list(K.stationSettings)).toEqual(stored);
    expect(getStationRules(undefined)).toEqual({ ...ST_RULE_DEF });
    withRules([{ stationId: "", parkFee: 1 }]);
    expect(getStationRules(normStation({ name: "无id" })).parkFee).toBe(5);
  });

  it("reads an unreadable collection as no rules", () => {
    // Writes raw text past the DB so that the collection cannot be parsed.
    installFake().kv.externalSet(K.stationSettings, "{not json");
    expect(getStationRules(s3)).toEqual({ ...ST_RULE_DEF });
    // A single object in place of a list also counts as no rules, so its fee of 1 is ignored.
    DB.set(K.stationSettings, { stationId: "3", parkFee: 1 });
    expect(getStationRules(s3).parkFee).toBe(5);
  });

  // Zero and negative amounts give way to the defaults 0.68 and 0.4, each price on its own; "0.55"
  // as text is accepted.
  it.each([
    [{}, 0.68, 0.4],
    [{ electricityFee: 0, serviceFee: 0 }, 0.68, 0.4],
    [{ electricityFee: -1, serviceFee: "0.55" }, 0.68, 0.55],
    [{ electricityFee: 1.2, serviceFee: 0.3 }, 1.2, 0.3],
  ])("detail prices of %j", (rec, electricity, service) => {
    withRules([{ stationId: "3", ...rec }]);
    expect(detailPrices(getStationRules(s3))).toEqual({ electricity, service });
  });
});

describe("fmtFreeMin", () => {
  // Only whole multiples of 60 are written as hours, so 61 and 90 stay in minutes.
  it.each([
    [60, "1小时"],
    [120, "2小时"],
    [180, "3小时"],
    [90, "90分钟"],
    [45, "45分钟"],
    [61, "61分钟"],
  ])("%i → %s", (m, text) => expect(fmtFreeMin(m)).toBe(text));
});

describe("demonstration rules", () => {
  const profileOf = (r: Record<string, unknown>) => [
    r.chargeFreeParking,
    r.freeMinutes,
    r.occupyFeeSwitch,
    r.occupyFee,
    r.parkFeeSwitch,
    r.parkFee,
  ];

  it("fills an empty list from the profiles in turn, the DC-only demo station on the first", () => {
    DB.setStations([...demoStations(), ...["a", "b", "c", "d"].map((id) => st(id, ["AC:idle"]))]);
    DB.set(K.stationSettings, []);
    ensureStationSettings();
    const rules = DB.list(K.stationSettings);
    expect(rules.map((r) => r.stationId)).toEqual([
      "s_demo1",
      "s_demo2",
      "s_demo3",
      "a",
      "b",
      "c",
      "d",
    ]);
    // After a and b, station c starts the profiles over with the row of s_demo1 and d repeats that
    // of s_demo2; s_demo3 holds the first row as well.
    expect(rules.map(profileOf)).toEqual([
      [true, 120, true, 10, true, 5],
      [true, 60, true, 8, false, 0],
      [true, 120, true, 10, true, 5],
      [true, 180, false, 0, false, 0],
      [true, 90, true, 12, true, 8],
      [true, 120, true, 10, true, 5],
      [true, 60, true, 8, false, 0],
    ]);
    for (const r of rules)
      expect(r).toMatchObject({
        merchantGiftSwitch: true,
        electricityFee: 0.68,
        serviceFee: 0.4,
        adShare: 0.3,
      });
  });

  it("writes nothing over an owner's record, nor without stations, and is idempotent", () => {
    DB.setStations(demoStations());
    const owner = [{ stationId: "s_demo2", parkFee: 3 }];
    DB.set(K.stationSettings, owner);
    ensureStationSettings();
    expect(DB.list(K.stationSettings)).toEqual(owner);
    // s_demo1 gets no record, since one stored record stops the seeding for every station; its fee
    // of 5 is the default.
    expect(getStationRules(demoStations()[0]).parkFee).toBe(5);

    const p = installFake();
    // The new fake holds no stations, so seeding returns before it writes and the key stays null.
    ensureStationSettings();
    expect(p.kv.get(K.stationSettings)).toBeNull();

    DB.setStations(demoStations());
    ensureStationSettings();
    const first = p.kv.get(K.stationSettings);
    // Station x arrives after seeding and gets no record, because the list is no longer empty;
    // comparing the raw text shows that the stored rules are unchanged.
    DB.setStations([...demoStations(), st("x", [])]);
    ensureStationSettings();
    expect(p.kv.get(K.stationSettings)).toBe(first);
  });
});
