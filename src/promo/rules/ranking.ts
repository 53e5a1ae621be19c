import { parseTs } from "../../data/time";
import type { Promo } from "./records";

/** SortScore: heat (bid) 50 %, effect (claim rate) 30 %, freshness 20 %. */

export interface SubScores {
  bid: number;
  eff: number;
  fresh: number;
  /** One decimal. */
  score: number;
}

export type SortTagKind = "fresh" | "bid" | "hot";
export interface SortTag {
  label: string;
  kind: SortTagKind;
}

export function claimRateOf(p: Promo): number {
  if (p.impressions > 0) return p.claims / p.impressions;
  return p.claims > 0 ? 0.5 : 0;
}

const HOUR = 3600000;

/**
 * 100 up to 24 hours after the start (or creation), then down in a straight line to 0 at 7 days.
 * Stored times are UTC text; an unreadable one gives 0.
 */
export function freshScoreOf(p: Promo, nowMs: number): number {
  const t = parseTs(p.startTime || p.createdAt);
  if (t === null) return 0;
  const h = (nowMs - t) / HOUR;
  if (h <= 24) return 100;
  return Math.max(0, Math.round((100 * (168 - h)) / 144));
}

/** 100 × (n − values strictly greater) ÷ n, whole; an empty list gives 100. */
export function rankPercentile(values: readonly number[], v: number): number {
  const n = values.length;
  if (n === 0) return 100;
  let g = 0;
  for (const x of values) if (x > v) g++;
  return Math.round((100 * (n - g)) / n);
}

/** rankPercentile against a fixed list, by one sort and a binary search per lookup. */
function ranker(values: readonly number[]): (v: number) => number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return (v) => {
    if (n === 0) return 100;
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sorted[mid]! <= v) lo = mid + 1;
      else hi = mid;
    }
    return Math.round((100 * lo) / n);
  };
}

const spendOf = (p: Promo): number => p.fee + p.bid;

/** Scores promotions within one context list; build once per render, ask per card. */
export function scorer(context: readonly Promo[], nowMs: number): (p: Promo) => SubScores {
  const bidRank = ranker(context.map(spendOf));
  const effRank = ranker(context.map(claimRateOf));
  return (p) => {
    const bid = bidRank(spendOf(p));
    const rate = claimRateOf(p);
    let eff = effRank(rate);
    if (rate < 0.01 && eff > 50) eff = 50;
    const fresh = freshScoreOf(p, nowMs);
    // Whole sub-scores make the weighted sum an exact tenth.
    return { bid, eff, fresh, score: (5 * bid + 3 * eff + 2 * fresh) / 10 };
  };
}

export function promoSubScores(p: Promo, list: readonly Promo[], nowMs: number): SubScores {
  return scorer(list, nowMs)(p);
}

export function sortTagsOf(sc: SubScores): SortTag[] {
  const tags: SortTag[] = [];
  if (sc.fresh >= 90) tags.push({ label: "新发布", kind: "fresh" });
  if (sc.bid >= 85) tags.push({ label: "高热度活动", kind: "bid" });
  if (sc.eff >= 80) tags.push({ label: "热销", kind: "hot" });
  return tags;
}

export const TAG_ICON: Record<SortTagKind, string> = { hot: "🔥 ", fresh: "✨ ", bid: "⚡ " };

/** Highest score first; equal scores keep their order (the sort is stable). */
export function byScore<T>(items: readonly T[], scoreOf: (t: T) => number): T[] {
  const scored = items.map((t) => ({ t, s: scoreOf(t) }));
  scored.sort((a, b) => b.s - a.s);
  return scored.map((x) => x.t);
}
