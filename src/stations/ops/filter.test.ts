/*
 * Exercises the station filter, city and region matching, marker placement, the positioning
 * rotation and charger lookups on stations built by one helper. Some cases write rule records or
 * stations into the shared DB, and listedStations, locText and mapPins fall back on stationState.
 * They count on 重庆 and 江北区 being current, so the one test that changes that state has to put it
 * back.
 */
import { describe, expect, it } from "vitest";
import { DB, K } from "../../data/db";
import { normStation, type Station } from "../../data/records";
import type { HomeGrant } from "../../piles/ops/grants";
import { listedStations, mapPins, passFilter, posOf, type GrantOf } from "./filter";
import {
  cityOfStation,
  GPS_CITY_ORDER,
  locText,
  nextGpsCity,
  stationInCity,
  stationInRegion,
} from "./location";
import { distKm, findCharger, priceOf, stationHasAC } from "./lookup";
import { stationState, type Chip } from "../state";

/**
 * Fields are spread over the default id and name, while the chargers come last, so a chargers
 * field passed in would be replaced. All chargers share one status.
 */
function st(fields: Record<string, unknown>, types: string[] = [], status = "idle"): Station {
  return normStation({
    id: "s",
    name: "站",
    ...fields,
    chargers: types.map((type, i) => ({ id: `c${i}`, code: `X-${i}`, type, status })),
  });
}

describe("chip and keyword filter", () => {
  const mixed = st({ name: "混合站" }, ["DC", "DC", "AC"]);
  const acOnly = st({ name: "慢充站" }, ["AC", "ac"]);
  const dcLower = st({ name: "快充站" }, ["dc"]);
  const busy = st({ name: "忙站" }, ["DC"], "charging");
  const bare = st({ name: "空站" });

  // An empty station fails 空闲 and 直流快充 because both counts are 0, yet passes 交流慢充, which asks only
  // that no DC charger exists.
  it.each<[Chip, Station, boolean]>([
    ["全部", bare, true],
    ["空闲", mixed, true],
    ["空闲", busy, false],
    ["空闲", bare, false],
    ["直流快充", mixed, true],
    ["直流快充", dcLower, true],
    ["直流快充", acOnly, false],
    ["直流快充", bare, false],
    ["交流慢充", mixed, false],
    ["交流慢充", acOnly, true],
    ["交流慢充", dcLower, false],
    ["交流慢充", bare, true],
    ["共享桩", mixed, false],
  ])("%s on %o", (chip, s, pass) => {
    expect(passFilter(s, "", chip)).toBe(pass);
  });

  it("free parking chip follows the station's rules", () => {
    // Station a is switched off, b keeps the default switch but has 0 minutes, and c has no
    // record, so the default 2 free hours apply and it alone passes.
    DB.set(K.stationSettings, [
      { stationId: "a", chargeFreeParking: false },
      { stationId: "b", freeMinutes: 0 },
    ]);
    const ids = ["a", "b", "c"].map((id) => st({ id }, ["AC"]));
    expect(ids.map((s) => passFilter(s, "", "免停车费"))).toEqual([false, false, true]);
  });

  it("shared-pile chip asks the pile lookup", () => {
    const grantOf: GrantOf = (s) => (s.id === "h" ? { code: "H1" } : null);
    // The undefined fills the book position so that grantOf lands fifth; the chip checks just
    // whether the lookup returns something.
    expect(passFilter(st({ id: "h" }), "", "共享桩", undefined, grantOf)).toBe(true);
    expect(passFilter(st({ id: "o" }), "", "共享桩", undefined, grantOf)).toBe(false);
  });

  const named = normStation({
    id: "k",
    name: "澄舟充电站·观音桥",
    address: "重庆市江北区观音桥步行街",
    chargers: [{ id: "c", code: "GXQ-A-0001", type: "DC", status: "idle" }],
  });
  // Keywords are trimmed and lower-cased before matching: " 步行街 " is found in the address, "GXQ-A"
  // in the charger code, and blanks alone match everything.
  it.each([
    ["", true],
    ["   ", true],
    ["观音桥", true],
    [" 步行街 ", true],
    ["gxq", true],
    ["GXQ-A", true],
    ["a-0001", true],
    ["解放碑", false],
    ["gxq-b", false],
  ])("keyword %j", (kw, pass) => {
    expect(passFilter(named, kw, "全部")).toBe(pass);
  });

  it("needs both the chip and the keyword", () => {
    expect(passFilter(named, "gxq", "交流慢充")).toBe(false);
    expect(passFilter(named, "gxq", "直流快充")).toBe(true);
  });
});

describe("location filter", () => {
  it.each([
    [{}, "重庆"],
    [{ city: "" }, "重庆"],
    [{ city: "  " }, "重庆"],
    [{ city: "北京" }, "北京"],
  ])("city of %j", (fields, city) => {
    expect(cityOfStation(st(fields))).toBe(city);
  });

  // 江北嘴一号站 does not contain 江北区, so it passes through the district derived from its name. The two
  // 南滨路 rows differ in the name alone: once a name is present, the address keyword no longer sets
  // the district.
  it.each([
    ["district map", { name: "某站", address: "某路", district: "观音桥商圈" }, "江北区", true],
    ["name keyword via map", { name: "江北嘴一号站", address: "" }, "江北区", true],
    ["address text", { name: "某站", address: "重庆市江北区某路" }, "江北区", true],
    ["not in region", { name: "解放碑站", address: "重庆市渝中区" }, "江北区", false],
    ["region as landmark in name", { name: "澄舟·解放碑", address: "" }, "解放碑", true],
    ["district equals region", { name: "某站", district: "观音桥商圈" }, "观音桥商圈", true],
    ["address keyword used without a name", { name: "", address: "南滨路88号" }, "南岸区", true],
    ["name wins over address keyword", { name: "某站", address: "南滨路88号" }, "南岸区", false],
    ["other district", { name: "某站", address: "某路" }, "渝中区", false],
    ["whole city", { name: "某站", address: "某路" }, "全部区域", true],
  ])("%s", (_n, fields, region, inside) => {
    expect(stationInRegion(st(fields), region, "重庆")).toBe(inside);
  });

  it("the district map only serves its own city", () => {
    expect(stationInRegion(st({ district: "观音桥商圈" }), "江北区", "北京")).toBe(false);
  });

  it("lists the demo stations at 观音桥 and 江北嘴 for 重庆·江北区, none for 北京", () => {
    const all = [
      st({ id: "1", name: "澄舟充电站·观音桥", address: "重庆市江北区观音桥步行街" }),
      st({ id: "2", name: "澄舟充电站·江北嘴", address: "重庆市江北区江北城街道" }),
      st({ id: "3", name: "澄舟充电站·解放碑", address: "重庆市渝中区解放碑步行街" }),
    ];
    // The stations carry no city and so count as 重庆. An idx is the position in the whole list, not
    // among the matches.
    expect(listedStations(all, "", "全部").map((x) => x.idx)).toEqual([0, 1]);
    expect(locText()).toBe("重庆市·江北区");
    stationState.curCity = "北京";
    stationState.curRegion = "全部区域";
    try {
      expect(all.some((s) => stationInCity(s))).toBe(false);
      expect(locText()).toBe("北京·全部区域");
    } finally {
      // Restored even when an expectation throws, since mapPins below reads the same state.
      stationState.curCity = "重庆";
      stationState.curRegion = "江北区";
    }
  });
});

describe("map markers", () => {
  // For 29.3, 106.9 the raw values are 137.5 and about 128.6 percent, cut to 88 and 85; NaN falls
  // to the lower bounds 6 and 8.
  it.each([
    [29.3, 106.9, "88.0%", "85.0%"],
    [29.9, 106.0, "6.0%", "8.0%"],
    [29.575, 106.55, "50.0%", "50.0%"],
    [NaN, NaN, "6.0%", "8.0%"],
  ])("posOf(%d, %d)", (lat, lng, left, top) => {
    expect(posOf(lat, lng)).toEqual({ left, top });
  });

  it("slots stations by store index, places located shared piles, counts unplaced ones", () => {
    const all = Array.from({ length: 10 }, (_, i) =>
      st({ id: `s${i}`, name: `江北区${i}` }, ["AC"], i === 2 ? "fault" : "idle"),
    );
    all[4] = st({ id: "s4", name: "渝中区" }, ["AC"]);
    // s5 has its latitude as text and is still placed; s6 is not set and s7 lacks a longitude, so
    // both are counted as unplaced.
    const grants: Record<string, HomeGrant> = {
      s5: { code: "H5", locationSet: true, lat: "29.3", lng: 106.9 },
      s6: { code: "H6", locationSet: false, lat: 29.5, lng: 106.5 },
      s7: { code: "H7", locationSet: true, lat: 29.5 },
    };
    const { pins, unplaced } = mapPins(all, (s) => grants[s.id] ?? null);
    // Index 4 is outside the region, yet later stations keep their store index: 8 wraps to the
    // first of the eight slots (8 % 8 = 0) and 9 to the second.
    expect(pins.map((p) => [p.idx, p.left, p.top, p.home, p.cls])).toEqual([
      [0, "16%", "24%", false, "green"],
      [1, "58%", "18%", false, "green"],
      [2, "34%", "64%", false, "red"],
      [3, "74%", "58%", false, "green"],
      [5, "88.0%", "85.0%", true, "green"],
      [8, "16%", "24%", false, "green"],
      [9, "58%", "18%", false, "green"],
    ]);
    expect(unplaced).toBe(2);
    // A limit keeps the first markers; the unplaced piles after them are still counted.
    const first = mapPins(all, (s) => grants[s.id] ?? null, 3);
    expect(first.pins).toEqual(pins.slice(0, 3));
    expect(first.unplaced).toBe(2);
  });
});

describe("positioning rotation", () => {
  // Feeds the returned cursor into the next call while the current city stays fixed, as if no
  // proposal were accepted.
  function presses(n: number, current: string): string[] {
    let cursor = 0;
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const r = nextGpsCity(cursor, current);
      out.push(r.city);
      cursor = r.cursor;
    }
    return out;
  }

  it("from 重庆 proposes the ten cities in order, then starts again", () => {
    expect(presses(11, "重庆")).toEqual([...GPS_CITY_ORDER, "北京"]);
  });

  it("skips the current city", () => {
    // Cursor 1 points at 上海, the current city, so 广州 at index 2 is returned with cursor 3; cursor
    // 9 points at 南京 and wraps to 北京.
    expect(nextGpsCity(1, "上海")).toEqual({ city: "广州", cursor: 3 });
    expect(nextGpsCity(9, "南京")).toEqual({ city: "北京", cursor: 1 });
    expect(nextGpsCity(9, "北京")).toEqual({ city: "南京", cursor: 0 });
    expect(presses(3, "北京")).toEqual(["上海", "广州", "深圳"]);
  });
});

describe("station lookups", () => {
  it.each([
    [29.574, 106.539, "0.0"],
    [29.585, 106.568, "3.1"],
    [29.558, 106.578, "4.2"],
    [undefined, 106.5, "—"],
    [29.5, NaN, "—"],
  ])("distKm(%s, %s)", (lat, lng, text) => {
    expect(distKm(lat, lng)).toBe(text);
  });

  it("finds chargers by code ignoring case and blanks; prices by the exact code", () => {
    // Stations a and b hold codes that differ in case alone: findCharger folds case and takes a,
    // first in store order, whereas priceOf does not lend a's price to the lower-case code.
    DB.setStations([
      normStation({
        id: "a",
        name: "A",
        chargers: [{ id: "1", code: "GXQ-A-0001", type: "DC", status: "idle", price: { peak: 2 } }],
      }),
      normStation({ id: "b", name: "B", chargers: [{ id: "2", code: "gxq-a-0001", type: "ac" }] }),
      normStation({ id: "c", name: "C", chargers: [{ id: "3", code: " PX-03 ", type: "AC" }] }),
    ]);
    expect(findCharger(" gxq-a-0001 ")?.station.id).toBe("a");
    expect(findCharger("px-03")?.station.id).toBe("c");
    expect(findCharger("")).toBeUndefined();
    expect(priceOf("GXQ-A-0001")).toEqual({ peak: 2 });
    expect(priceOf("gxq-a-0001")).toBeUndefined();
    expect(stationHasAC(DB.getStations()[1])).toBe(true);
    expect(stationHasAC(DB.getStations()[0])).toBe(false);
    expect(stationHasAC(st({}))).toBe(false);
    expect(stationHasAC(undefined)).toBe(false);
  });
});
