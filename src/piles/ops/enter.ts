import { DB, K } from "../../data/db";
import type { Station } from "../../data/records";
import { idMs } from "../../data/ids";
import { markLocal } from "../../data/local-ids";
import { plat } from "../../platform";
import { bindInto, mirrorBindings, type Bound } from "./binding";
import { chargerIndex } from "./charger-index";
import { clashes, myHomeGrantByCode, ownerRoleOf, pileModel } from "./grants";
import { grantRecs, isEnabled, normGrant } from "../rules/records";
import { addShareDemo, completeFields, seedInto, shareDemoDone, shareDemoDue } from "./seed";
import { applyPrices } from "./share";

/**
 * The demo share orders, once per device for the demo driver: the orders and payments are written
 * first, and the pile's income in `recs` is raised only when both writes held. True when the
 * grants changed (the caller writes them).
 */
function runShareDemo(recs: Record<string, unknown>[], stations: Station[]): boolean {
  const owner = shareDemoDue();
  if (!owner) return false;
  const orders = DB.getOrders();
  const payments = DB.getPayments();
  const before = recs.map((r) => ({ ...r }));
  const demo = addShareDemo(recs, orders, payments, stations, owner);
  if (!demo) return false;
  if (DB.set(K.orders, orders) && DB.set(K.payments, payments)) {
    shareDemoDone(demo);
    return true;
  }
  recs.splice(0, recs.length, ...before);
  DB.set(
    K.orders,
    orders.filter((o) => !demo.orders.includes(o)),
  );
  DB.set(
    K.payments,
    payments.filter((p) => !demo.payments.includes(p)),
  );
  return false;
}

/**
 * The demo income where the My page shows it: the share demo runs on entering that page too, so
 * 共享收益 reads the pile's income before 我的桩 was ever opened.
 */
export function ensureShareDemo(): void {
  if (!shareDemoDue()) return;
  const recs = grantRecs(DB.get<unknown>(K.grants, []));
  if (runShareDemo(recs, DB.getStations())) DB.setGrants(recs);
}

/**
 * Everything entering 我的桩 brings up to date, as one operation: the demo grants, missing
 * fields, the demo share orders, the binding of every enabled pile and the share prices of its
 * charger. Each collection is written at most once, and only when it changed. Gives the stations
 * as now stored, so the page need not read them again.
 */
export function preparePiles(): Station[] {
  const users = DB.getUsers();
  const role = ownerRoleOf(users);
  const recs = grantRecs(DB.get<unknown>(K.grants, []));
  const added = seedInto(recs, false);
  if (added.length) markLocal("pile_grants", added);
  let grantsChanged = completeFields(recs, role) || added.length > 0;

  const stations = DB.getStations();
  if (runShareDemo(recs, stations)) grantsChanged = true;
  if (grantsChanged) DB.setGrants(recs);

  const grants = recs.map((r) => normGrant(r, role));
  const inventory = DB.list(K.pileInventory);
  const bound: Bound[] = [];
  const jitter = (): number => plat().random.float();
  const index = chargerIndex(stations);
  for (const g of grants) {
    if (!isEnabled(g) || clashes(g, index)) continue;
    const b = bindInto(stations, g, pileModel(g, inventory), idMs(), jitter, index);
    if (b) bound.push(b);
  }
  const priced = applyPrices(stations, grants);
  if ((bound.length || priced) && DB.setStations(stations)) mirrorBindings(bound);
  return stations;
}

/**
 * The signed-in driver's own enabled home pile of this code, bound now when no station carries
 * its charger yet (a seeded pile, or stations another front end rewrote): the piles are otherwise
 * bound on entering 我的桩, and a driver at the pile should not have to go there first. True when
 * the pile is there now.
 */
export function bindOwnPile(code: string): boolean {
  const g = myHomeGrantByCode(code);
  if (!g || !isEnabled(g)) return false;
  preparePiles();
  return true;
}

/** Entering 我的桩: bring the piles up to date (the page is drawn as it is shown). */
export function enterPiles(): void {
  preparePiles();
}
