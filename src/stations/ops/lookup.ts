import { DB } from "../../data/db";
import type { Charger, Price, Station } from "../../data/records";

/** The station with exactly this id. */
export function stationOf(id: string): Station | undefined {
  return DB.getStations().find((s) => s.id === id);
}

/** The price record of the first charger whose code equals `code` exactly (case matters). */
export function priceOf(code: string): Partial<Price> | undefined {
  for (const s of DB.getStations()) for (const c of s.chargers) if (c.code === code) return c.price;
  return undefined;
}

export interface ChargerHit {
  charger: Charger;
  station: Station;
}

/**
 * The first charger, in store order, whose code matches ignoring case and surrounding blanks, on
 * either side: a console may store a code with blanks around it.
 */
export function findCharger(
  code: string,
  stations: Station[] = DB.getStations(),
): ChargerHit | undefined {
  const want = code.trim().toUpperCase();
  if (!want) return undefined;
  for (const s of stations)
    for (const c of s.chargers)
      if (c.code.trim().toUpperCase() === want) return { charger: c, station: s };
  return undefined;
}

export function isAC(c: Charger): boolean {
  return c.type.toUpperCase() === "AC";
}

export function stationACChargers(s: Station | undefined): Charger[] {
  return s ? s.chargers.filter(isAC) : [];
}

export function stationHasAC(s: Station | undefined): boolean {
  return stationACChargers(s).length > 0;
}

/** The driver's fixed position. */
export const DRIVER_POS = { lat: 29.574, lng: 106.539 } as const;

/** Haversine distance from the driver, in km with one decimal as text; "—" without coordinates. */
export function distKm(lat: unknown, lng: unknown): string {
  if (
    typeof lat !== "number" ||
    typeof lng !== "number" ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng)
  )
    return "—";
  const R = 6371;
  const rad = Math.PI / 180;
  const p1 = DRIVER_POS.lat * rad;
  const p2 = lat * rad;
  const dp = (lat - DRIVER_POS.lat) * rad;
  const dl = (lng - DRIVER_POS.lng) * rad;
  const a = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  const d = 2 * R * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return d.toFixed(1);
}
