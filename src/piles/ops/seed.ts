import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { isLocal, markLocal } from "../../data/local-ids";
import { r2 } from "../../data/money";
import { isObj, str } from "../../data/num";
import type { Order, Payment, Station } from "../../data/records";
import { SETTINGS } from "../../settings";
import { myGrants } from "./grants";
import { ownerRoleOf } from "./grants";
import {
  codeKey,
  ENABLED,
  grantRecs,
  normGrant,
  OWNER_CUT,
  PENDING,
  phoneKey,
} from "../rules/records";

type Rec = Record<string, unknown>;

/** The demo driver's three piles: codes of their own, never those of public chargers. */
export function demoGrants(username: string): Rec[] {
  const base = {
    toUser: username,
    ownerType: "owner",
    shareMode: "private",
    price: 1.0,
    profit: 0,
  };
  return [
    {
      id: "g_001",
      code: "GXQ-H-0001",
      toStation: "澄舟充电站·观音桥",
      model: "7kW交流桩",
      grantedAt: "2026-08-22T11:00:00",
      status: PENDING,
      ...base,
    },
    {
      id: "g_002",
      code: "GXQ-H-0002",
      toStation: "澄舟充电站·江北嘴",
      model: "7kW交流桩",
      grantedAt: "2026-08-22T11:05:00",
      status: ENABLED,
      enabledAt: "2026-08-22T12:00:00",
      ...base,
    },
    {
      id: "g_003",
      code: "GXQ-H-0003",
      toStation: "澄舟充电站·南山家充",
      model: "60kW直流快充桩",
      grantedAt: "2026-08-22T11:10:00",
      status: PENDING,
      ...base,
    },
  ];
}

/**
 * Adds the demo grants the list lacks (same code and addressee), with ids made unique; changes
 * the list in place and returns the added ids.
 */
export function addDemoGrants(recs: Rec[], username: string): string[] {
  const added: string[] = [];
  const taken = new Set(recs.map((r) => str(r.id)));
  for (const cand of demoGrants(username)) {
    const code = codeKey(cand.code);
    if (recs.some((r) => codeKey(r.code) === code && phoneKey(r.toUser) === username)) continue;
    let id = str(cand.id);
    for (let n = 1; taken.has(id); n++) id = `${str(cand.id)}_${n}`;
    taken.add(id);
    recs.push({ ...cand, id });
    added.push(id);
  }
  return added;
}

/**
 * Fills what a console left out: an id (every tap and update finds a grant by it), the pile type
 * from the addressee's role, and a home pile's share mode, price and income. Values present are
 * never changed. True when something was filled.
 */
export function completeFields(recs: Rec[], ownerRole: (username: string) => boolean): boolean {
  let changed = false;
  for (const r of recs) {
    if (str(r.id) === "") {
      r.id = `g_${idMs()}`;
      changed = true;
    }
    if (r.ownerType === undefined || r.ownerType === null || r.ownerType === "") {
      r.ownerType = ownerRole(phoneKey(r.toUser)) ? "owner" : "partner";
      changed = true;
    }
    if (r.ownerType !== "owner") continue;
    for (const [k, def] of [
      ["shareMode", "private"],
      ["price", 1.0],
      ["profit", 0],
    ] as const)
      if (r[k] === undefined || r[k] === null) {
        r[k] = def;
        changed = true;
      }
  }
  return changed;
}

/** The signed-in user when it is the configured demo driver. */
function demoDriver(): string | null {
  const u = currentUser();
  return u && phoneKey(u.username) === SETTINGS.demoUsername ? SETTINGS.demoUsername : null;
}

/**
 * Seeds the demo grants into the list (in place) when that is due: for the demo driver only, when
 * the list never existed or when forced. Returns the added ids.
 */
export function seedInto(recs: Rec[], force: boolean): string[] {
  const demo = demoDriver();
  if (!demo || (!force && !DB.absent(K.grants))) return [];
  return addDemoGrants(recs, demo);
}

/** Demo grants for the demo driver; written only when one was added, and never to the server. */
export function seedGrants(force = false): void {
  const recs = grantRecs(DB.get<unknown>(K.grants, []));
  const added = seedInto(recs, force);
  if (added.length === 0) return;
  markLocal("pile_grants", added);
  DB.setGrants(recs);
}

/** Seeds and completes the grants, writing them once when something changed (the seed step). */
export function ensurePileSeed(): void {
  const recs = grantRecs(DB.get<unknown>(K.grants, []));
  const added = seedInto(recs, false);
  if (added.length) markLocal("pile_grants", added);
  if (completeFields(recs, ownerRoleOf(DB.getUsers())) || added.length) DB.setGrants(recs);
}

/** In API mode after the load: the demo grants for the demo driver when the server had none. */
export function ensureGrantsForUser(): void {
  if (!demoDriver() || myGrants().length > 0) return;
  seedGrants(true);
}

export const SHARE_DEMO_KEY = "czc_share_demo";
export const DEMO_PAYER = "u_demo_payer";

const SHARE_ROWS = [
  { id: "o_sh_001", kwh: 8.5, total: 8.5, start: "2026-08-20T19:32:00" },
  { id: "o_sh_002", kwh: 12.4, total: 12.4, start: "2026-08-21T08:15:00" },
] as const;

export interface ShareDemo {
  orders: Order[];
  payments: Payment[];
}

/**
 * The demo share orders of the demo driver's enabled pile `g_002`, paid by a payer that is no
 * account. Adds the rows missing by id (orders and payments appended to the given lists) and
 * raises the pile's income by exactly what it adds. Null when there is nothing to add.
 */
export function addShareDemo(
  recs: Rec[],
  orders: Order[],
  payments: Payment[],
  stations: Station[],
  owner: { id: string; username: string },
): ShareDemo | null {
  const rec = recs.find(
    (r) => str(r.id) === "g_002" && phoneKey(r.toUser) === owner.username && r.status === ENABLED,
  );
  if (!rec) return null;
  const g = normGrant(rec, () => false);
  const code = codeKey(g.code);
  const station = stations.find((s) => s.name === g.toStation);
  const out: ShareDemo = { orders: [], payments: [] };
  let gain = 0;
  for (const row of SHARE_ROWS) {
    if (orders.some((o) => o.id === row.id)) continue;
    const share = r2(row.total * OWNER_CUT);
    const o: Order = {
      id: row.id,
      userId: DEMO_PAYER,
      stationId: station?.id ?? "",
      chargerCode: code,
      chargerType: "AC",
      startTime: row.start,
      endTime: row.start,
      kwh: row.kwh,
      durationMin: 45,
      energyFee: row.total,
      serviceFee: 0,
      coupon: 0,
      total: row.total,
      prepaid: row.total,
      refund: 0,
      status: "paid",
      paidAt: row.start,
      isFree: false,
      ownerId: owner.id,
      ownerShare: share,
      paymentMethod: "wechat",
      paymentAccount: "微信(尾号1234)",
    };
    out.orders.push(o);
    gain = r2(gain + share);
    const pid = "pay_" + row.id;
    if (!payments.some((p) => p.id === pid))
      out.payments.push({
        id: pid,
        orderId: row.id,
        userId: DEMO_PAYER,
        stationId: o.stationId,
        amount: row.total,
        method: "wechat",
        account: "微信(尾号1234)",
        type: "charge",
        status: "success",
        paidAt: row.start,
      });
  }
  if (out.orders.length === 0) return null;
  rec.profit = r2(normGrant(rec, () => false).profit + gain);
  orders.push(...out.orders);
  payments.push(...out.payments);
  return out;
}

/** Whether the share demo is still to run on this device (it runs once, for the demo driver). */
export function shareDemoDue(): { id: string; username: string } | null {
  const u = currentUser();
  if (!u || !demoDriver() || DB.get<unknown>(SHARE_DEMO_KEY, false) === true) return null;
  return { id: u.id, username: SETTINGS.demoUsername };
}

/** Marks the share demo as done and its records as device-only. */
export function shareDemoDone(d: ShareDemo): void {
  markLocal(
    "orders",
    d.orders.map((o) => o.id),
  );
  markLocal(
    "payments",
    d.payments.map((p) => p.id),
  );
  DB.set(SHARE_DEMO_KEY, true);
}

/** Whether a grant record is one the demo seeded (kept on this device). */
export function isDemoGrant(r: unknown): boolean {
  return isObj(r) && isLocal("pile_grants", r.id);
}
