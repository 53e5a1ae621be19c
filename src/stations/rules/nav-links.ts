import type { Station } from "../../data/records";

export interface NavTarget {
  name: string;
  address: string;
  /** `geo:` link that phones hand to their map apps; null without usable coordinates. */
  geo: string | null;
  /** A web map showing the place; null without usable coordinates. */
  web: string | null;
}

/** Coordinates a map can use: finite, in range, and not the empty 0,0 of a missing record. */
function coords(s: Pick<Station, "lat" | "lng">): { lat: number; lng: number } | null {
  const { lat, lng } = s;
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null;
  return { lat, lng };
}

/** Where the navigation dialog sends the driver for a station. */
export function navTarget(s: Pick<Station, "name" | "address" | "lat" | "lng">): NavTarget {
  const name = s.name.trim() || "充电站";
  const address = (s.address ?? "").trim();
  const c = coords(s);
  const q = encodeURIComponent(name);
  return {
    name,
    address,
    geo: c ? `geo:${c.lat},${c.lng}?q=${q}` : null,
    web: c
      ? `https://uri.amap.com/marker?position=${c.lng},${c.lat}&name=${q}&coordinate=gaode&callnative=0`
      : null,
  };
}
