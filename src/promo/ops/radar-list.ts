import { activePaidIn, promoInStation, promoStationsIn, type Catalogue } from "./catalogue";
import type { Promo } from "../rules/records";

export const RADAR_KM = 3;
export const RADAR_MAX = 6;

/** Category → radar icon; other categories take the promotion's icon. */
export const RADAR_EMO: Readonly<Record<string, string>> = {
  咖啡饮品: "☕",
  汽车服务: "🚗",
  商超: "🛒",
  餐饮: "🍲",
  停车服务: "🅿️",
  购物: "🛍️",
  生活服务: "🏪",
};

interface Point {
  lat?: unknown;
  lng?: unknown;
}

const fin = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Great-circle km (haversine, R = 6371); nothing unless both points have finite coordinates. */
export function distBetween(a: Point | undefined, b: Point | undefined): number | undefined {
  if (!a || !b || !fin(a.lat) || !fin(a.lng) || !fin(b.lat) || !fin(b.lng)) return undefined;
  const rad = Math.PI / 180;
  const dp = (b.lat - a.lat) * rad;
  const dl = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dp / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dl / 2) ** 2;
  return 2 * 6371 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

const NONE = 99;

/** From the current station to the nearest of the promotion's stations; nothing when unknown. */
export function radarDist(cat: Catalogue, p: Promo): number | undefined {
  const sts = promoStationsIn(cat, p);
  if (!sts.length) return undefined;
  let best = NONE;
  for (const s of sts) best = Math.min(best, distBetween(cat.cur, s) ?? NONE);
  return best === NONE ? undefined : best;
}

/** The radar's promotions, nearest first (stable), all of them, before the cap of six. */
export function radarPromosIn(cat: Catalogue): { p: Promo; d: number | undefined }[] {
  const kept = activePaidIn(cat)
    .map((p) => ({ p, d: radarDist(cat, p) }))
    .filter(({ p, d }) => d === undefined || d <= RADAR_KM || promoInStation(p, cat.cur));
  return kept.sort((a, b) => (a.d ?? NONE) - (b.d ?? NONE));
}

export function radarDistText(d: number | undefined): string {
  if (d === undefined) return "附近";
  if (d < 1) return `${Math.round(d * 1000)}m`;
  return `${d.toFixed(1)}km`;
}
