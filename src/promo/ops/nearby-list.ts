/*
 * Orders the active paid promotions by station, distance or score, and scores them for the cards.
 * Both paths work on the catalogue passed in and take its time as "now", so one reading gives one
 * consistent result.
 */
import { parseTs } from "../../data/time";
import { activePaidIn, promoDistIn, promoInStation, type Catalogue } from "./catalogue";
import { byScore, scorer, type SubScores } from "../rules/ranking";
import type { Promo } from "../rules/records";
import type { PromoSort } from "../state";

const FAR = 999;

export function nowMsOf(cat: Catalogue): number {
  return parseTs(cat.now) ?? 0;
}

/** The active paid promotions in the chosen order. */
export function nearbyPromosIn(cat: Catalogue, sort: PromoSort): Promo[] {
  const paid = activePaidIn(cat);
  const now = nowMsOf(cat);
  if (sort === "本场站") {
    // Narrowed before scoring, so the station's promotions are scored among themselves only.
    const here = paid.filter((p) => promoInStation(p, cat.cur));
    const sc = scorer(here, now);
    return byScore(here, (p) => sc(p).score);
  }
  if (sort === "距离") {
    // Distances are looked up once per promotion, not at each comparison; an unknown one becomes
    // FAR and sorts behind the nearer ones.
    const d = new Map(paid.map((p) => [p, promoDistIn(cat, p) ?? FAR]));
    return [...paid].sort((a, b) => d.get(a)! - d.get(b)!);
  }
  const sc = scorer(paid, now);
  return byScore(paid, (p) => sc(p).score);
}

/** The scores shown on the cards: every active paid promotion as the context, whatever the sort. */
export function shownScores(cat: Catalogue): (p: Promo) => SubScores {
  const sc = scorer(activePaidIn(cat), nowMsOf(cat));
  const memo = new Map<Promo, SubScores>();
  return (p) => {
    let s = memo.get(p);
    if (!s) memo.set(p, (s = sc(p)));
    return s;
  };
}
