import { num } from "../../data/num";
import type { Station } from "../../data/records";
import type { HomeGrant } from "../../piles/ops/grants";
import { sharedGrantOf } from "../../piles/ops/share";
import { stationInCity, stationInRegion } from "./location";
import {
  freeParkingHolds,
  getStationRules,
  rulesBook,
  stationView,
  type RulesBook,
  type StationView,
} from "./stations-rules";
import { CHIPS, stationState, type Chip } from "../state";

export type GrantOf = (s: Station) => HomeGrant | null;

/** The chip value a tapped chip stands for; anything unknown counts as "全部". */
export function chipOf(value: unknown): Chip {
  return (CHIPS as readonly unknown[]).includes(value) ? (value as Chip) : "全部";
}

/**
 * Whether a station passes the chip and the keyword. The charger mix is judged as the card shows
 * it: a charger is AC when its type reads "AC" in any case, and every other charger is DC.
 */
export function passFilter(
  s: Station,
  keyword: string,
  chip: Chip = stationState.curChip,
  book?: RulesBook,
  grantOf: GrantOf = sharedGrantOf,
  viewOf: (s: Station) => StationView = stationView,
): boolean {
  switch (chip) {
    case "空闲":
      if (viewOf(s).idle === 0) return false;
      break;
    case "直流快充":
      if (viewOf(s).dcCnt === 0) return false;
      break;
    case "交流慢充":
      if (viewOf(s).dcCnt > 0) return false;
      break;
    case "共享桩":
      if (!grantOf(s)) return false;
      break;
    case "免停车费":
      if (!freeParkingHolds(getStationRules(s, book ?? rulesBook()))) return false;
      break;
    case "全部":
      break;
  }
  const kw = keyword.trim().toLowerCase();
  if (kw === "") return true;
  if (s.name.toLowerCase().includes(kw)) return true;
  if ((s.address ?? "").toLowerCase().includes(kw)) return true;
  return s.chargers.some((c) => c.code.toLowerCase().includes(kw));
}

/** The stations of the current city and region, with their index in the whole store list. */
export function locatedStations(all: readonly Station[]): { s: Station; idx: number }[] {
  const out: { s: Station; idx: number }[] = [];
  all.forEach((s, idx) => {
    if (stationInCity(s) && stationInRegion(s)) out.push({ s, idx });
  });
  return out;
}

/** The stations the list shows: chip and search, then city and region; store order. */
export function listedStations(
  all: readonly Station[],
  keyword = stationState.search,
  chip: Chip = stationState.curChip,
  grantOf: GrantOf = sharedGrantOf,
  viewOf: (s: Station) => StationView = stationView,
): { s: Station; idx: number }[] {
  const book = chip === "免停车费" ? rulesBook() : undefined;
  return locatedStations(all).filter(({ s }) =>
    passFilter(s, keyword, chip, book, grantOf, viewOf),
  );
}

/** Marker colour: green with an idle charger, else blue with one charging, else red. */
export function pinCls(s: Station): "green" | "blue" | "red" {
  return stationView(s).tag;
}

/** Fixed marker slots (percent of the map's width and height). */
export const PIN_POS: readonly { left: number; top: number }[] = [
  { left: 16, top: 24 },
  { left: 58, top: 18 },
  { left: 34, top: 64 },
  { left: 74, top: 58 },
  { left: 25, top: 42 },
  { left: 66, top: 36 },
  { left: 47, top: 78 },
  { left: 80, top: 30 },
];

function clamp(v: number, lo: number, hi: number): number {
  return Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : lo;
}

/** A point's place on the schematic map (29.40–29.75 N, 106.35–106.75 E), kept inside its edges. */
export function posOf(lat: number, lng: number): { left: string; top: string } {
  const left = clamp(((lng - 106.35) / 0.4) * 100, 6, 88);
  const top = clamp(((29.75 - lat) / 0.35) * 100, 8, 85);
  return { left: `${left.toFixed(1)}%`, top: `${top.toFixed(1)}%` };
}

/** A shared pile has a place when its owner set one with both coordinates. */
export function pileLocation(g: HomeGrant): { lat: number; lng: number } | null {
  if (g.locationSet !== true) return null;
  const lat = num(g.lat, NaN);
  const lng = num(g.lng, NaN);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export interface Pin {
  sid: string;
  idx: number;
  name: string;
  left: string;
  top: string;
  cls: "green" | "blue" | "red";
  home: boolean;
}

/**
 * The markers of the current city and region: a shared home pile at its own place (or nowhere
 * while it has none), every other station in the fixed slot of its store index. `limit` keeps
 * the first markers alone (the count of unplaced piles still covers them all).
 */
export function mapPins(
  all: readonly Station[],
  grantOf: GrantOf = sharedGrantOf,
  limit = Infinity,
): { pins: Pin[]; unplaced: number } {
  const pins: Pin[] = [];
  let unplaced = 0;
  for (const { s, idx } of locatedStations(all)) {
    const g = grantOf(s);
    const at = g ? pileLocation(g) : null;
    if (g && !at) {
      unplaced++;
      continue;
    }
    if (pins.length >= limit) continue;
    const base = { sid: s.id, idx, name: s.name, cls: pinCls(s) };
    if (at) pins.push({ ...base, ...posOf(at.lat, at.lng), home: true });
    else {
      const slot = PIN_POS[idx % PIN_POS.length]!;
      pins.push({ ...base, left: `${slot.left}%`, top: `${slot.top}%`, home: false });
    }
  }
  return { pins, unplaced };
}
