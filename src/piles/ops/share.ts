import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { r2 } from "../../data/money";
import { num, str } from "../../data/num";
import type { Order, Price, Station } from "../../data/records";
import { mirrorUpsert } from "../../data/sync-hooks";
import { allGrants, clashes, myGrants, ownerRoleOf } from "./grants";
import type { ChargerIndex } from "./charger-index";
import {
  codeKey,
  grantRecs,
  isBoundCharger,
  isEnabled,
  isHome,
  normGrant,
  phoneKey,
  PILE_PRICE,
  sharedPrice,
  type Grant,
  type HomeGrant,
} from "../rules/records";

/** The tariff another driver pays at a shared home pile. */
export function sharedPriceOf(grant: HomeGrant): Price {
  return sharedPrice(grant);
}

const isShared = (g: Grant): boolean => isHome(g) && isEnabled(g) && g.shareMode === "shared";

/** The first shared home pile of each code, per grant list read. */
const sharedByCode = new WeakMap<readonly Grant[], Map<string, Grant>>();

function sharedIndex(all: readonly Grant[]): Map<string, Grant> {
  let m = sharedByCode.get(all);
  if (!m) {
    m = new Map();
    for (const g of all) {
      const k = codeKey(g.code);
      if (k && isShared(g) && !m.has(k)) m.set(k, g);
    }
    sharedByCode.set(all, m);
  }
  return m;
}

/**
 * A station's home pile shared with other drivers: the first such grant in stored order whose
 * code is one of the station's chargers made by a pile binding.
 */
export function sharedGrantOf(station: Station): Grant | null {
  return sharedGrantIn(allGrants(), station);
}

/**
 * `sharedGrantOf` with the grants read once, for one drawing of a list of stations (each read
 * of the store goes to the device's storage).
 */
export function sharedGrantReader(): (station: Station) => Grant | null {
  const all = allGrants();
  return (station) => sharedGrantIn(all, station);
}

function sharedGrantIn(all: readonly Grant[], station: Station): Grant | null {
  if (!station.chargers.length) return null;
  const idx = sharedIndex(all);
  if (idx.size === 0) return null;
  let best: Grant | null = null;
  let bestAt = Infinity;
  for (const c of station.chargers) {
    if (!isBoundCharger(c.id)) continue;
    const g = idx.get(codeKey(c.code));
    if (g) {
      const at = all.indexOf(g);
      if (at < bestAt) {
        best = g;
        bestAt = at;
      }
    }
  }
  return best;
}

/** The tariff a bound pile's charger carries now. */
export function tariffOf(g: Grant): Price {
  return isShared(g) ? sharedPrice(g) : { ...PILE_PRICE };
}

const samePrice = (a: unknown, b: Price): boolean =>
  typeof a === "object" &&
  a !== null &&
  (["peak", "flat", "valley", "service"] as const).every(
    (k) => num((a as Record<string, unknown>)[k], NaN) === b[k],
  );

/**
 * Puts each grant's tariff on the chargers the binding made for its code; true when a price
 * changed. Public chargers with the same code are never touched.
 */
export function applyPrices(stations: Station[], grants: readonly Grant[]): boolean {
  const want = new Map<string, Price>();
  for (const g of grants) {
    const k = codeKey(g.code);
    if (k && isHome(g) && !want.has(k)) want.set(k, tariffOf(g));
  }
  let changed = false;
  for (const s of stations)
    for (const c of s.chargers) {
      if (!isBoundCharger(c.id)) continue;
      const p = want.get(codeKey(c.code));
      if (p && !samePrice(c.price, p)) {
        c.price = { ...p };
        changed = true;
      }
    }
  return changed;
}

/** Writes a pile's current tariff into its charger records (stations written only on a change). */
export function applySharePrice(g: Grant): void {
  if (!codeKey(g.code)) return;
  const stations = DB.getStations();
  if (applyPrices(stations, [g])) DB.setStations(stations);
}

const CREDITED_KEY = "czc_owner_credits";

/**
 * Credits a settled order's owner share to the pile whose code and owner both match, once per
 * order. An order whose pile grant is gone credits nothing.
 */
export function creditOwnerProfit(o: Order): void {
  const share = r2(num(o.ownerShare, 0));
  if (!o.ownerId || !o.chargerCode || share <= 0) return;
  const credited = DB.get<unknown>(CREDITED_KEY, []);
  const done = Array.isArray(credited) ? credited.filter((x) => typeof x === "string") : [];
  if (done.includes(o.id)) return;
  const users = DB.getUsers();
  const owner = users.find((u) => u.id === String(o.ownerId));
  if (!owner) return;
  const recs = grantRecs(DB.get<unknown>(K.grants, []));
  const role = ownerRoleOf(users);
  const want = codeKey(o.chargerCode);
  const me = phoneKey(owner.username);
  const rec = recs.find((r) => {
    const g = normGrant(r, role);
    return codeKey(g.code) === want && g.toUser === me;
  });
  if (!rec) return;
  rec.profit = r2(normGrant(rec, role).profit + share);
  if (!DB.setGrants(recs)) return;
  DB.set(CREDITED_KEY, [o.id, ...done].slice(0, 200));
  mirrorUpsert("pile_grants", rec);
}

/** The paid (and credit-completed) orders of other drivers at one of the signed-in owner's piles. */
export function shareIncomeOrders(g: Grant, orders: Order[] = DB.getOrders()): Order[] {
  const u = currentUser();
  if (!u) return [];
  const want = codeKey(g.code);
  return orders.filter(
    (o) =>
      (o.status === "paid" || o.status === "completed") &&
      str(o.ownerId) === u.id &&
      codeKey(o.chargerCode) === want,
  );
}

/**
 * The signed-in owner's accumulated home-pile income. A grant whose code is a public charger's is
 * no home pile until the pile company sorts it out: its income is neither shown nor paid out.
 */
export function myHomeProfit(
  mine: readonly Grant[] = myGrants(),
  at: Station[] | ChargerIndex = DB.getStations(),
): number {
  return r2(mine.filter((g) => isHome(g) && !clashes(g, at)).reduce((sum, g) => sum + g.profit, 0));
}
