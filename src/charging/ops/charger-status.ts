import { DB } from "../../data/db";
import type { ChargerHit } from "../../stations/ops/lookup";

/**
 * Writes a charger's new status into the stations collection. With `onlyFrom`, the charger is
 * changed only while it still has that status (a partner may have marked it offline meanwhile).
 * Returns whether the stations were written. The views showing charger figures follow at once.
 */
export function setChargerStatus(hit: ChargerHit, status: string, onlyFrom?: string): boolean {
  const stations = DB.getStations();
  const s = stations.find((x) => x.id === hit.station.id);
  const c =
    s?.chargers.find((x) => x.id === hit.charger.id && x.code === hit.charger.code) ??
    s?.chargers.find((x) => x.code === hit.charger.code);
  if (!c || (onlyFrom !== undefined && c.status !== onlyFrom)) return false;
  c.status = status;
  DB.saveStations(stations);
  return true;
}
