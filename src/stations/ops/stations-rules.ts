import { DB, K } from "../../data/db";
import { r2, shortAmount } from "../../data/money";
import { isObj, num, str } from "../../data/num";
import { DEF_PRICE, type Station } from "../../data/records";
import { isAC } from "./lookup";

/** Status colours of the station views. */
export const ST_COLOR = {
  idle: "#00B578",
  charging: "#1677FF",
  fault: "#E64A4A",
  offline: "#999999",
  pending: "#D4A017",
  paid: "#00B578",
} as const;

export type StationTag = "green" | "blue" | "red";

/** Figures derived from a station's chargers; computed on demand, never stored. */
export interface StationView {
  idle: number;
  chg: number;
  fault: number;
  total: number;
  acCnt: number;
  dcCnt: number;
  type: string;
  minUnit: number;
  tag: StationTag;
  tagTxt: string;
}

const TAG_TEXT: Record<StationTag, string> = { green: "空闲", blue: "充电中", red: "设备故障" };

export function stationView(s: Station | undefined): StationView {
  const chargers = s?.chargers ?? [];
  let idle = 0;
  let chg = 0;
  let fault = 0;
  let acCnt = 0;
  let minUnit = Infinity;
  for (const c of chargers) {
    if (c.status === "idle") idle++;
    else if (c.status === "charging") chg++;
    else if (c.status === "fault" || c.status === "offline") fault++;
    if (isAC(c)) acCnt++;
    const unit = num(c.price?.valley, DEF_PRICE.valley) + num(c.price?.service, DEF_PRICE.service);
    if (unit < minUnit) minUnit = unit;
  }
  const total = chargers.length;
  const tag: StationTag = idle > 0 ? "green" : chg > 0 ? "blue" : "red";
  return {
    idle,
    chg,
    fault,
    total,
    acCnt,
    dcCnt: total - acCnt,
    type: total > 0 ? `交流 ${acCnt} 个 · 直流 ${total - acCnt} 个` : "暂无桩",
    minUnit: total > 0 ? r2(minUnit) : 0,
    tag,
    tagTxt: TAG_TEXT[tag],
  };
}

/** A station's parking and occupancy rules, as the station owners' front end writes them. */
export interface StationRules {
  stationId?: unknown;
  chargeFreeParking: boolean;
  freeMinutes: number;
  merchantGiftSwitch: unknown;
  occupyFeeSwitch: boolean;
  occupyFee: number;
  parkFeeSwitch: boolean;
  parkFee: number;
  electricityFee: number;
  serviceFee: number;
  adShare: number;
  [extra: string]: unknown;
}

export const ST_RULE_DEF: Readonly<StationRules> = Object.freeze({
  chargeFreeParking: true,
  freeMinutes: 120,
  merchantGiftSwitch: true,
  occupyFeeSwitch: true,
  occupyFee: 10,
  parkFeeSwitch: true,
  parkFee: 5,
  electricityFee: 0.68,
  serviceFee: 0.4,
  adShare: 0.3,
});

const RULE_NUMS = [
  "freeMinutes",
  "occupyFee",
  "parkFee",
  "electricityFee",
  "serviceFee",
  "adShare",
] as const;

/** The stored rules records by station id (as text), first record winning; read once per render. */
export type RulesBook = ReadonlyMap<string, Readonly<Record<string, unknown>>>;

export function rulesBook(): RulesBook {
  const book = new Map<string, Readonly<Record<string, unknown>>>();
  for (const r of DB.viewList(K.stationSettings)) {
    const id = str(r.stationId);
    if (id !== "" && !book.has(id)) book.set(id, r);
  }
  return book;
}

/**
 * The complete rules of a station: the defaults overlaid by its stored record. Numbers written as
 * text are read as numbers and unusable ones fall back to the default; the switches keep their
 * meaning (free parking only when exactly true, a fee switch off only when exactly false).
 */
export function getStationRules(
  s: Pick<Station, "id"> | undefined,
  book: RulesBook = rulesBook(),
): StationRules {
  const rec = s && str(s.id) !== "" ? book.get(str(s.id)) : undefined;
  const out: Record<string, unknown> = { ...ST_RULE_DEF, ...(isObj(rec) ? rec : {}) };
  for (const k of RULE_NUMS) out[k] = num(out[k], ST_RULE_DEF[k]);
  out.chargeFreeParking = out.chargeFreeParking === true;
  out.occupyFeeSwitch = out.occupyFeeSwitch !== false;
  out.parkFeeSwitch = out.parkFeeSwitch !== false;
  return out as StationRules;
}

/** Parking is free for a charging car. */
export function freeParkingHolds(r: StationRules): boolean {
  return r.chargeFreeParking && r.freeMinutes > 0;
}

export function parkFeeCharged(r: StationRules): boolean {
  return r.parkFeeSwitch && r.parkFee > 0;
}

export function occupyFeeCharged(r: StationRules): boolean {
  return r.occupyFeeSwitch && r.occupyFee > 0;
}

/** The free-parking length: whole hours as "2小时", anything else in minutes. */
export function fmtFreeMin(minutes: number): string {
  const m = num(minutes, 0);
  return m % 60 === 0 ? `${m / 60}小时` : `${m}分钟`;
}

/** A fee in its shortest decimal form: 5 → "5", 0.5 → "0.5". */
export function feeText(x: number): string {
  return shortAmount(x);
}

export type TagColor = "green" | "grey" | "cyan" | "yellow" | "orange";
export interface RuleTag {
  text: string;
  color: TagColor;
}

/** The three rule tags: free parking while charging, parking fee, occupancy fee. */
export function stationRuleTags(
  s: Pick<Station, "id"> | undefined,
  book: RulesBook = rulesBook(),
): RuleTag[] {
  const r = getStationRules(s, book);
  return [
    freeParkingHolds(r)
      ? { text: `🅿️ 充电停车免费${fmtFreeMin(r.freeMinutes)}`, color: "green" }
      : { text: "🅿️ 充电不免费停车", color: "grey" },
    parkFeeCharged(r)
      ? { text: `停车收费 ¥${feeText(r.parkFee)}/时`, color: "yellow" }
      : { text: "停车免费", color: "cyan" },
    occupyFeeCharged(r)
      ? { text: `占位费 ¥${feeText(r.occupyFee)}/时`, color: "orange" }
      : { text: "占位免费", color: "cyan" },
  ];
}

/**
 * What one drawing of a station list works out per station, each once: the chip filter and the
 * card both ask for a station's figures, and the stations without a rules record of their own
 * (most of them) share one set of rule tags.
 */
export interface ListFigures {
  view: (s: Station) => StationView;
  tags: (s: Pick<Station, "id">) => RuleTag[];
}

export function listFigures(book: RulesBook = rulesBook()): ListFigures {
  const views = new Map<Station, StationView>();
  const tagsByRec = new Map<unknown, RuleTag[]>();
  return {
    view: (s) => {
      let v = views.get(s);
      if (!v) {
        v = stationView(s);
        views.set(s, v);
      }
      return v;
    },
    tags: (s) => {
      const id = str(s.id);
      const rec = id !== "" ? book.get(id) : undefined;
      let t = tagsByRec.get(rec);
      if (!t) {
        t = stationRuleTags(s, book);
        tagsByRec.set(rec, t);
      }
      return t;
    },
  };
}

/** The energy and service prices of the detail; a missing, zero or negative one shows the default. */
export function detailPrices(r: StationRules): { electricity: number; service: number } {
  return {
    electricity: r.electricityFee > 0 ? r.electricityFee : ST_RULE_DEF.electricityFee,
    service: r.serviceFee > 0 ? r.serviceFee : ST_RULE_DEF.serviceFee,
  };
}

type Profile = Pick<
  StationRules,
  | "chargeFreeParking"
  | "freeMinutes"
  | "occupyFeeSwitch"
  | "occupyFee"
  | "parkFeeSwitch"
  | "parkFee"
>;

/** Demonstration rule profiles, given to the stations in turn. */
export const PROFILES: readonly Profile[] = [
  {
    chargeFreeParking: true,
    freeMinutes: 120,
    occupyFeeSwitch: true,
    occupyFee: 10,
    parkFeeSwitch: true,
    parkFee: 5,
  },
  {
    chargeFreeParking: true,
    freeMinutes: 60,
    occupyFeeSwitch: true,
    occupyFee: 8,
    parkFeeSwitch: false,
    parkFee: 0,
  },
  {
    chargeFreeParking: false,
    freeMinutes: 0,
    occupyFeeSwitch: true,
    occupyFee: 15,
    parkFeeSwitch: true,
    parkFee: 10,
  },
  {
    chargeFreeParking: true,
    freeMinutes: 180,
    occupyFeeSwitch: false,
    occupyFee: 0,
    parkFeeSwitch: false,
    parkFee: 0,
  },
  {
    chargeFreeParking: true,
    freeMinutes: 90,
    occupyFeeSwitch: true,
    occupyFee: 12,
    parkFeeSwitch: true,
    parkFee: 8,
  },
];

/** The demo station with only direct-current chargers always gets the first profile. */
const DC_ONLY_DEMO = "s_demo3";

/** One demonstration rules record per station, in store order. */
export function demoStationRules(stations: readonly Station[]): Record<string, unknown>[] {
  return stations.map((s, i) => ({
    stationId: s.id,
    merchantGiftSwitch: true,
    electricityFee: 0.68,
    serviceFee: 0.4,
    adShare: 0.3,
    ...PROFILES[s.id === DC_ONLY_DEMO ? 0 : i % PROFILES.length],
  }));
}
