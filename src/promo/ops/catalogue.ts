import { DB } from "../../data/db";
import type { Station } from "../../data/records";
import { shortStationName } from "../../data/text";
import { nowISO } from "../../data/time";
import { distKm } from "../../stations/ops/lookup";
import { curStationId } from "../../stations/state";
import { normMerchant, normPromo, type Merchant, type Promo } from "../rules/records";

/**
 * One read of the catalogue for a render or an operation: the promotions, merchants and stations
 * as they are stored now, with the current station and the time. Every rule below takes it, so a
 * page of hundreds of cards reads each collection once. The lists are the store's cached ones,
 * shared and not copied (a charging page reads it on every tick): read them, never change them.
 */
export interface Catalogue {
  promos: readonly Promo[];
  merchants: readonly Merchant[];
  merchantById: Map<string, Merchant>;
  stations: readonly Readonly<Station>[];
  stationById: Map<string, Readonly<Station>>;
  cur: Readonly<Station> | undefined;
  now: string;
}

export function readCatalogue(): Catalogue {
  const promos = DB.viewPromos(normPromo);
  const merchants = DB.viewMerchants(normMerchant);
  const merchantById = new Map<string, Merchant>();
  for (const m of merchants) if (!merchantById.has(m.id)) merchantById.set(m.id, m);
  const stations = DB.viewStations();
  const stationById = new Map<string, Readonly<Station>>();
  for (const s of stations) if (!stationById.has(s.id)) stationById.set(s.id, s);
  return {
    promos,
    merchants,
    merchantById,
    stations,
    stationById,
    cur: currentStationOf(stations, curStationId()),
    now: nowISO(),
  };
}

export const FALLBACK_MERCHANT_NAME = "平台商家";

/** The merchant of an id, or the fallback "平台商家" with an empty category. */
export function merchantIn(cat: Catalogue, id: string): Merchant {
  return (
    cat.merchantById.get(id) ?? {
      id,
      name: FALLBACK_MERCHANT_NAME,
      phone: "",
      type: "",
      status: "",
      createdAt: "",
      tier: "",
    }
  );
}

export function merchantOf(id: string): Merchant {
  return merchantIn(readCatalogue(), id);
}

export function promoById(id: string): Promo | undefined {
  return DB.viewPromos(normPromo).find((p) => p.id === id);
}

/** Paid when `type` is "paid"; without a type, when a fee is charged. */
export function isPaidPromo(p: Promo): boolean {
  if (p.type === "") return p.fee > 0;
  return p.type === "paid";
}

/** Running ("进行中") and not past its end; the start is not looked at. */
export function promoActive(p: Promo | undefined, now: string = nowISO()): boolean {
  if (!p || p.status !== "进行中") return false;
  return p.endTime === "" || p.endTime > now;
}

/**
 * The record's tier when it names one (trimmed, upper-cased, L0–L3); otherwise derived from all
 * the merchant's promotions whatever their status: none paid → L0; one paid and a bid on any → L2;
 * else L1.
 */
export function merchantTierOf(
  m: Merchant,
  promos: readonly Promo[] = readCatalogue().promos,
): string {
  if (m.tier) return m.tier;
  let paid = false;
  let bid = false;
  for (const p of promos) {
    if (p.merchantId !== m.id) continue;
    if (isPaidPromo(p)) paid = true;
    if (p.bid > 0) bid = true;
  }
  if (!paid) return "L0";
  return bid ? "L2" : "L1";
}

export function merchantPaid(m: Merchant, promos?: readonly Promo[]): boolean {
  return merchantTierOf(m, promos) !== "L0";
}

/** The merchant tiers of a catalogue, worked out once for a render. */
export function tierBook(cat: Catalogue): (merchantId: string) => string {
  const memo = new Map<string, string>();
  const derived = new Map<string, { paid: boolean; bid: boolean }>();
  for (const p of cat.promos) {
    const d = derived.get(p.merchantId) ?? { paid: false, bid: false };
    if (isPaidPromo(p)) d.paid = true;
    if (p.bid > 0) d.bid = true;
    derived.set(p.merchantId, d);
  }
  return (id) => {
    const hit = memo.get(id);
    if (hit) return hit;
    const rec = cat.merchantById.get(id);
    const d = derived.get(id);
    const t = rec?.tier || (!d?.paid ? "L0" : d.bid ? "L2" : "L1");
    memo.set(id, t);
    return t;
  };
}

/** The stations of a promotion's list, in list order, ids without a station left out. */
export function promoStationsIn(cat: Catalogue, p: Promo): Station[] {
  const out: Station[] = [];
  for (const id of p.stations) {
    const s = cat.stationById.get(id);
    if (s) out.push(s);
  }
  return out;
}

export function promoStationsOf(p: Promo): Station[] {
  return promoStationsIn(readCatalogue(), p);
}

export function promoStationNamesIn(cat: Catalogue, p: Promo): string[] {
  const names = promoStationsIn(cat, p).map((s) => shortStationName(s.name));
  return names.length ? names : ["附近场站"];
}

function hasCoords(s: Station): s is Station & { lat: number; lng: number } {
  return (
    typeof s.lat === "number" &&
    Number.isFinite(s.lat) &&
    typeof s.lng === "number" &&
    Number.isFinite(s.lng)
  );
}

/** Km from the driver to the nearest of the promotion's stations with coordinates, one decimal. */
export function promoDistIn(cat: Catalogue, p: Promo): number | undefined {
  let best: number | undefined;
  for (const s of promoStationsIn(cat, p)) {
    if (!hasCoords(s)) continue;
    const d = Number(distKm(s.lat, s.lng));
    if (best === undefined || d < best) best = d;
  }
  return best;
}

/**
 * The station the driver is taken to be at: the unfolded card's station while it exists, else the
 * nearest station with coordinates (one decimal, earlier wins a tie), else the first station.
 */
export function currentStationOf(
  stations: readonly Station[],
  selected: string | null,
): Station | undefined {
  if (selected !== null) {
    const s = stations.find((x) => x.id === selected);
    if (s) return s;
  }
  let best: Station | undefined;
  let bestD = Infinity;
  for (const s of stations) {
    if (!hasCoords(s)) continue;
    const d = Number(distKm(s.lat, s.lng));
    if (d < bestD) {
      best = s;
      bestD = d;
    }
  }
  return best ?? stations[0];
}

export function currentStation(): Station | undefined {
  return currentStationOf(DB.getStations(), curStationId());
}

export function promoInStation(p: Promo, cur: Station | undefined): boolean {
  return !cur || p.stations.length === 0 || p.stations.includes(cur.id);
}

/** Active promotions that are not paid, in store order. */
export function freePromosIn(cat: Catalogue): Promo[] {
  return cat.promos.filter((p) => promoActive(p, cat.now) && !isPaidPromo(p));
}

export function activePaidIn(cat: Catalogue): Promo[] {
  return cat.promos.filter((p) => promoActive(p, cat.now) && isPaidPromo(p));
}
