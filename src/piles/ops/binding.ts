import { DB } from "../../data/db";
import { idMs } from "../../data/ids";
import { localIds, LOCAL_CHARGERS, markLocal } from "../../data/local-ids";
import type { Charger, Station } from "../../data/records";
import { mirrorCreate, mirrorUpsert } from "../../data/sync-hooks";
import { plat } from "../../platform";
import { chargerIndex, type ChargerIndex } from "./charger-index";
import {
  boundChargerId,
  codeKey,
  PILE_PRICE,
  PRIVATE_PILE_STATION,
  type Grant,
} from "../rules/records";

/** The charger a binding creates for a grant: DC 60 kW when its model says 直流, else AC 7 kW. */
export function pileCharger(g: Grant, model: string, ms: number): Charger {
  const dc = model.includes("直流");
  return {
    id: boundChargerId(g.id, ms),
    code: codeKey(g.code),
    type: dc ? "DC" : "AC",
    power: dc ? 60 : 7,
    status: "idle",
    price: { ...PILE_PRICE },
  };
}

export interface Bound {
  station: Station;
  created: boolean;
  charger: Charger;
  grantId: string;
}

/**
 * Binds an enabled pile into the station list (changed in place): its charger goes to the station
 * named `toStation`, or to a new station. Nothing when a charger with its code exists anywhere.
 * `jitter` gives a number in [0, 1) for the new station's place.
 */
export function bindInto(
  stations: Station[],
  g: Grant,
  model: string,
  ms: number,
  jitter: () => number,
  index: ChargerIndex = chargerIndex(stations),
): Bound | null {
  const code = codeKey(g.code);
  if (!code || index.has(code)) return null;
  const charger = pileCharger(g, model, ms);
  let station = stations.find((s) => s.name === g.toStation);
  const created = !station;
  if (!station) {
    const name = g.toStation || PRIVATE_PILE_STATION;
    station = {
      id: "s_g_" + charger.id.slice(4),
      name,
      address: "重庆市江北区 · " + name,
      lat: Math.round((29.555 + (jitter() - 0.5) * 0.05) * 1e6) / 1e6,
      lng: Math.round((106.54 + (jitter() - 0.5) * 0.05) * 1e6) / 1e6,
      partnerId: "p_001",
      chargers: [],
    };
    stations.push(station);
  }
  station.chargers.push(charger);
  index.set(code, { charger, station });
  return { station, created, charger, grantId: g.id };
}

/**
 * After the stations holding new bindings were written: a demo grant's charger (and its new
 * station) stay on this device; the rest reach the backend.
 */
export function mirrorBindings(bound: readonly Bound[]): void {
  const demo = localIds("pile_grants");
  for (const b of bound) {
    if (demo.has(b.grantId)) {
      markLocal(LOCAL_CHARGERS, [b.charger.id]);
      if (b.created) markLocal("stations", [b.station.id]);
    }
  }
  for (const b of bound) (b.created ? mirrorCreate : mirrorUpsert)("stations", b.station);
}

/** Binds one enabled pile (writes the stations only when a charger was added). */
export function ensurePileBinding(g: Grant, model: string): Bound | null {
  const stations = DB.getStations();
  const b = bindInto(stations, g, model, idMs(), () => plat().random.float());
  if (!b) return null;
  if (!DB.setStations(stations)) return null;
  mirrorBindings([b]);
  return b;
}
