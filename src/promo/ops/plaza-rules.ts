import { stationHasAC } from "../../stations/ops/lookup";
import { getStationRules, feeText, type RulesBook } from "../../stations/ops/stations-rules";
import { isPaidPromo, merchantIn, promoActive, promoStationsIn, type Catalogue } from "./catalogue";
import { districtOfStation, OTHER_DISTRICT } from "../rules/district";
import { byScore, scorer, type SubScores } from "../rules/ranking";
import type { Promo, RewardType } from "../rules/records";
import { nowMsOf } from "./nearby-list";
import { RESV_SELF_RATE } from "../../resv/rules/book-rules";

/** The plaza's rules: districts, categories, the filter, the order and the slot note. */

export const ALL = "全部";

export const RT_META: Readonly<Record<RewardType, { icon: string; kind: string }>> = {
  到店礼: { icon: "🎁", kind: "gift" },
  消费送积分: { icon: "⭐", kind: "point" },
  消费送电度: { icon: "⚡", kind: "kwh" },
  占位赠送: { icon: "🅿️", kind: "seat" },
};

export function promoRewardType(p: Promo): RewardType {
  return p.rewardType in RT_META ? (p.rewardType as RewardType) : "到店礼";
}

/** The distinct districts of a promotion's stations, in order of first appearance. */
export function promoDistrictsIn(cat: Catalogue, p: Promo): string[] {
  const out: string[] = [];
  for (const s of promoStationsIn(cat, p)) {
    const d = districtOfStation(s);
    if (!out.includes(d)) out.push(d);
  }
  return out;
}

export function activeIn(cat: Catalogue): Promo[] {
  return cat.promos.filter((p) => promoActive(p, cat.now));
}

/** "全部", then the districts of all active promotions in order of first appearance. */
export function plazaDistrictListIn(cat: Catalogue): string[] {
  const out = [ALL];
  for (const p of activeIn(cat))
    for (const d of promoDistrictsIn(cat, p)) if (!out.includes(d)) out.push(d);
  return out;
}

/** "全部", then every merchant's category in store order, trimmed, empty ones left out. */
export function plazaCatsIn(cat: Catalogue): string[] {
  const out = [ALL];
  for (const m of cat.merchants) if (m.type && !out.includes(m.type)) out.push(m.type);
  return out;
}

export interface PlazaFilter {
  cat: string;
  dist: string;
  kw: string;
}

/** The text a search looks in, lower-cased. */
function searchText(cat: Catalogue, p: Promo): string {
  const m = merchantIn(cat, p.merchantId);
  return [m.name, m.type, p.title, p.content, p.reward, p.rewardValue, promoRewardType(p)]
    .join(" ")
    .toLowerCase();
}

/** Category × district × search text (a plain substring test, never a pattern). */
export function plazaKeep(cat: Catalogue, p: Promo, f: PlazaFilter): boolean {
  if (f.cat !== ALL && merchantIn(cat, p.merchantId).type !== f.cat.trim()) return false;
  if (f.dist !== ALL && !promoDistrictsIn(cat, p).includes(f.dist)) return false;
  const kw = f.kw.trim().toLowerCase();
  return kw === "" || searchText(cat, p).includes(kw);
}

export interface PlazaList {
  total: number;
  shown: { p: Promo; sc: SubScores }[];
}

/**
 * The plaza's cards: paid ones first by score (stable), free ones after in store order; every card
 * scored within the active paid promotions, a free one on the spot.
 */
export function plazaListIn(cat: Catalogue, f: PlazaFilter): PlazaList {
  const all = activeIn(cat);
  const sc = scorer(
    all.filter((p) => isPaidPromo(p)),
    nowMsOf(cat),
  );
  const kept = all.filter((p) => plazaKeep(cat, p, f)).map((p) => ({ p, sc: sc(p) }));
  const paid = byScore(
    kept.filter((x) => isPaidPromo(x.p)),
    (x) => x.sc.score,
  );
  return { total: all.length, shown: [...paid, ...kept.filter((x) => !isPaidPromo(x.p))] };
}

export function districtsText(cat: Catalogue, p: Promo): string {
  const ds = promoDistrictsIn(cat, p);
  return ds.length ? ds.join(" / ") : OTHER_DISTRICT;
}

export type SlotNote =
  { kind: "ac"; fee: string; stationId: string | null } | { kind: "dc" } | null;

/**
 * The slot-reservation note of a gift or slot promotion, at its first station, else the store's
 * first: AC chargers give the occupancy fee ("免费" when 0 or switched off, ¥10 with no station at
 * all), DC only gives the DC note.
 */
export function slotNoteIn(cat: Catalogue, p: Promo, book: RulesBook): SlotNote {
  const rt = promoRewardType(p);
  if (rt !== "占位赠送" && rt !== "到店礼") return null;
  const s = promoStationsIn(cat, p)[0] ?? cat.stations[0];
  if (!s) return { kind: "ac", fee: `¥${RESV_SELF_RATE}/时`, stationId: null };
  if (!stationHasAC(s)) return { kind: "dc" };
  const r = getStationRules(s, book);
  const fee = !r.occupyFeeSwitch || r.occupyFee <= 0 ? "免费" : `¥${feeText(r.occupyFee)}/时`;
  return { kind: "ac", fee, stationId: s.id };
}
