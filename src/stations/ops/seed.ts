import { DB, K } from "../../data/db";
import { demoStationRules } from "./stations-rules";

/**
 * Writes one demonstration rules record per station when the rules collection is absent or
 * empty and stations exist. Records written by station owners are never touched: one stored
 * record is enough to leave the collection alone.
 */
export function ensureStationSettings(): void {
  const stations = DB.viewStations();
  if (stations.length === 0) return;
  if (DB.list(K.stationSettings).length > 0) return;
  DB.set(K.stationSettings, demoStationRules(stations));
}
