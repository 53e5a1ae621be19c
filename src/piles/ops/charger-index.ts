import type { Station } from "../../data/records";
import type { ChargerHit } from "../../stations/ops/lookup";
import { codeKey } from "../rules/records";

/** The first charger of each code (trimmed, without case) in store order. */
export type ChargerIndex = Map<string, ChargerHit>;

/** Built once per operation or render, so each pile is looked up without scanning every station. */
export function chargerIndex(stations: readonly Station[]): ChargerIndex {
  const idx: ChargerIndex = new Map();
  for (const station of stations)
    for (const charger of station.chargers) {
      const k = codeKey(charger.code);
      if (k && !idx.has(k)) idx.set(k, { charger, station });
    }
  return idx;
}

/** Fault reports grouped by charger code, each group in stored order. */
export function reportsByCode(
  reports: readonly Record<string, unknown>[],
): Map<string, Record<string, unknown>[]> {
  const m = new Map<string, Record<string, unknown>[]>();
  for (const r of reports) {
    const k = codeKey(r.chargerCode);
    if (!k) continue;
    const l = m.get(k);
    if (l) l.push(r);
    else m.set(k, [r]);
  }
  return m;
}
