import { plat } from "../platform";
import { isObj } from "./num";
import {
  normOrder,
  normPayment,
  normSession,
  normStation,
  normUser,
  type Order,
  type Payment,
  type Session,
  type Station,
  type User,
} from "./records";
import { markKey, readKey } from "./marks";
import { mirrorCreate, mirrorUpsert } from "./sync-hooks";

/** The store's keys shared with the platform's other front ends. */
export const K = {
  users: "cp_users",
  stations: "cp_stations",
  orders: "cp_orders",
  payments: "cp_payments",
  session: "cp_session",
  stationSettings: "cp_station_settings",
  grants: "cp_pile_grants",
  pileInventory: "cp_pile_inventory",
  withdrawals: "cp_withdrawals",
  merchants: "cp_merchants",
  promos: "cp_promos",
  promoClaims: "cp_promo_claims",
  promoPushLogs: "cp_promo_push_logs",
  reservations: "cp_reservations",
  merchantBookings: "cp_merchant_bookings",
  notifications: "cp_notifications",
  faultReports: "cp_fault_reports",
  monitorFaults: "cp_monitor_faults",
  faultPush: "cp_fault_push",
  pointsLog: "cp_points_log",
  redeems: "cp_redeems",
  vouchers: "cp_vouchers",
  blindbox: "cp_blindbox",
  redemptions: "cp_redemptions",
  memberLevels: "cp_member_levels",
  credit: "cp_credit",
  memberships: "cp_memberships",
  family: "cp_family",
  parkingCards: "cp_parking_cards",
  gateDevices: "cp_gate_devices",
  parkingRecords: "cp_parking_records",
  posts: "cp_posts",
  taskState: "cp_task_state",
  smsCodes: "cp_sms_codes",
  favorites: "cp_favorites",
  invoices: "cp_invoices",
} as const;

/** Values whose write the device refused this run: reads see them until a write succeeds. */
const overlay = new Map<string, string>();
let fullNotifier: (() => void) | null = null;
let fullNotified = false;

/** Called once per run, on the first write the device refuses (the store is full). */
export function onStorageFull(fn: () => void): void {
  fullNotifier = fn;
}

/**
 * Parsed values per key, so a redraw does not parse an unchanged collection again. An entry
 * holds the text it was parsed from and is used only while the store still holds that text; the
 * client's own write replaces it and a storage event drops it. Readers get copies: nobody can
 * change what the cache holds.
 */
interface Parsed {
  text: string;
  /** The parsed value (JSON data only), or `MISSING` for unparsable text. */
  value: unknown;
  /** Normalised lists made from it, per normaliser. */
  lists: Map<unknown, unknown[]>;
}
const MISSING = Symbol("unparsable");
const parsed = new Map<string, Parsed>();

/** A partner's write of a key replaces what this run held back for it. */
export function forgetOverlay(key: string | null): void {
  if (key === null) {
    overlay.clear();
    parsed.clear();
  } else {
    overlay.delete(key);
    parsed.delete(key);
  }
}

/** For tests: a fresh run. */
export function resetDbRun(): void {
  overlay.clear();
  parsed.clear();
  fullNotified = false;
}

function rawText(key: string): string | null {
  readKey(key);
  return overlay.has(key) ? (overlay.get(key) ?? null) : plat().kv.get(key);
}

/**
 * A copy of JSON data as JSON would give it back: `undefined`, functions and symbols are left
 * out of objects and become null in lists, numbers that are not finite become null.
 */
export function jsonCopy(v: unknown): unknown {
  if (v === null) return null;
  switch (typeof v) {
    case "string":
    case "boolean":
      return v;
    case "number":
      return Number.isFinite(v) ? v : null;
    case "object":
      break;
    default:
      return undefined;
  }
  if (Array.isArray(v)) {
    const out: unknown[] = new Array<unknown>(v.length);
    for (let i = 0; i < v.length; i++) {
      const c = jsonCopy(v[i]);
      out[i] = c === undefined ? null : c;
    }
    return out;
  }
  if (typeof (v as { toJSON?: unknown }).toJSON === "function")
    return JSON.parse(JSON.stringify(v)) as unknown;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    const c = jsonCopy((v as Record<string, unknown>)[k]);
    if (c === undefined) continue;
    // A key named like the prototype stays a plain own field, as JSON.parse makes it.
    if (k === "__proto__")
      Object.defineProperty(out, k, {
        value: c,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else out[k] = c;
  }
  return out;
}

/**
 * A copy of data already held in the cache (JSON data only): lists and records are copied at
 * every level, so a reader can change its copy freely.
 */
function copyData(v: unknown): unknown {
  if (typeof v !== "object" || v === null) return v;
  if (Array.isArray(v)) return v.map(copyData);
  const out: Record<string, unknown> = { ...(v as Record<string, unknown>) };
  for (const k in out) {
    const x = out[k];
    if (typeof x === "object" && x !== null) out[k] = copyData(x);
  }
  return out;
}

/** The cache entry for the key's current text, parsing it when the text changed. */
function entry(key: string): Parsed | null {
  const text = rawText(key);
  if (text === null) {
    parsed.delete(key);
    return null;
  }
  const hit = parsed.get(key);
  if (hit && hit.text === text) return hit;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = MISSING;
  }
  const e: Parsed = { text, value, lists: new Map() };
  parsed.set(key, e);
  return e;
}

/** A parsed copy of the stored value; absent, unparsable text or null give the default. */
function get<T>(key: string, def: T): T {
  const e = entry(key);
  if (!e || e.value === MISSING || e.value === null || e.value === undefined) return def;
  return copyData(e.value) as T;
}

/**
 * Stores the value; false when the device refused it (the value is still kept for this run).
 * `norm` names the normaliser the list was already made with, so the next read of that list
 * needs no second pass.
 */
function set(key: string, value: unknown, norm?: (r: Record<string, unknown>) => unknown): boolean {
  const text = JSON.stringify(value ?? null);
  // What a later read would parse from the text, without parsing it.
  const copy = jsonCopy(value ?? null);
  const lists = new Map<unknown, unknown[]>();
  if (norm && Array.isArray(copy) && copy.every(isObj)) lists.set(norm, copy);
  parsed.set(key, { text, value: copy, lists });
  return write(key, text);
}

/**
 * Writes the cached list of `key` (normalised by `norm`) back with one record put in: replacing
 * the record with its id, or added at the front. The other records are the cache's own and go
 * into the new cache entry as they are, so a write to a long list copies only the record put in;
 * false when the device refused it, like `set`. `at` < 0 (no record with that id) writes nothing.
 */
function putRecord<T extends object>(
  key: string,
  norm: (r: Record<string, unknown>) => T,
  rec: T,
  at: "front" | number,
): boolean {
  const l: T[] = view(key, norm).slice();
  const own = jsonCopy(rec) as T;
  if (at === "front") l.unshift(own);
  else if (at >= 0 && at < l.length) l[at] = own;
  else return true;
  const text = JSON.stringify(l);
  parsed.set(key, { text, value: l, lists: new Map<unknown, unknown[]>([[norm, l]]) });
  return write(key, text);
}

/**
 * Puts a plain record in front of a stored list of records, like `putRecord` with `asIs`. While
 * the stored list holds records only, its new text is the stored text with the record put in
 * after the opening bracket: the same data, without writing the whole list out again.
 */
function prependRecord(key: string, rec: Record<string, unknown>): boolean {
  const e = entry(key);
  const l = view(key, asIs);
  const own = jsonCopy(rec) as Record<string, unknown>;
  const next = [own, ...l];
  let text: string;
  if (e && Array.isArray(e.value) && e.value.length === l.length && l.length > 0)
    text = `[${JSON.stringify(own)},${e.text.slice(e.text.indexOf("[") + 1)}`;
  else text = JSON.stringify(next);
  parsed.set(key, { text, value: next, lists: new Map<unknown, unknown[]>([[asIs, next]]) });
  return write(key, text);
}

/** Stores text that is already JSON; the next read parses it. Refusals are kept like `set`'s. */
function setText(key: string, text: string): boolean {
  parsed.delete(key);
  return write(key, text);
}

/** Writes the text to the device; a refused write stays readable for the rest of the run. */
function write(key: string, text: string): boolean {
  const ok = plat().kv.set(key, text);
  if (ok) overlay.delete(key);
  else overlay.set(key, text);
  // Marked once the new value is readable: the views that read the key are drawn again.
  markKey(key);
  if (ok) return true;
  if (!fullNotified) {
    fullNotified = true;
    fullNotifier?.();
  }
  return false;
}

/** The stored list normalised by `norm`, made once per stored text; callers get copies. */
function cachedList<T>(key: string, norm: (r: Record<string, unknown>) => T): T[] {
  return copyData(view(key, norm)) as T[];
}

/**
 * The cached list normalised by `norm`, shared rather than copied: for readers of big lists on a
 * hot path (a redraw per keystroke). Callers must not change what they get; write through a
 * copy (`list`) instead.
 */
function view<T>(key: string, norm: (r: Record<string, unknown>) => T): readonly Readonly<T>[] {
  const e = entry(key);
  if (!e || !Array.isArray(e.value)) return [];
  let l = e.lists.get(norm) as T[] | undefined;
  if (!l) {
    l = (e.value as unknown[]).filter(isObj).map((r) => norm(r));
    e.lists.set(norm, l);
  }
  return l;
}

/** A list of records: a stored value that is not a list reads as empty; non-records are skipped. */
function list<T>(key: string, norm: (r: Record<string, unknown>) => T): T[] {
  return cachedList(key, norm);
}

const asIs = (r: Record<string, unknown>): Record<string, unknown> => r;

function rawList(key: string): Record<string, unknown>[] {
  return cachedList(key, asIs);
}

function getUsers(): User[] {
  return list(K.users, normUser);
}
function getStations(): Station[] {
  return list(K.stations, normStation);
}
function getOrders(): Order[] {
  return list(K.orders, normOrder);
}
function getPayments(): Payment[] {
  return list(K.payments, normPayment);
}

/** A key that was never written, or holds null: what seeds fill. Unreadable text is not absent. */
function absent(key: string): boolean {
  const text = rawText(key);
  return text === null || text.trim() === "null";
}

/**
 * False when the stored text of a key cannot hold the word as a string value: it does not occur
 * in the text and the text escapes no character (JSON could spell a letter as an escape). Lets a
 * start-up check skip parsing a long collection that has nothing for it.
 */
function mayHold(key: string, word: string): boolean {
  const text = rawText(key);
  return text !== null && (text.includes(word) || text.includes("\\u"));
}

export const DB = {
  get,
  set,
  setText,
  /** The stored text of a key (null when absent), for callers that keep their own parsed copy. */
  text: rawText,
  absent,
  mayHold,
  /** A stored list of plain records (for collections owned by later subsystems). */
  list: rawList,
  /** The same list shared with the cache, not copied: for readers that only read it. */
  viewList: (key: string): readonly Readonly<Record<string, unknown>>[] => view(key, asIs),
  getUsers,
  setUsers: (l: User[]): boolean => set(K.users, l, normUser),
  saveUser(u: User): boolean {
    const l = getUsers();
    l.push(u);
    return set(K.users, l, normUser);
  },
  getStations,
  /** The stations, shared with the cache like the views below: for drawing and lookups only. */
  viewStations: () => view(K.stations, normStation),
  setStations: (l: Station[]): boolean => set(K.stations, l, normStation),
  /** Writes the stations back and mirrors every station record. */
  saveStations(l: Station[]): boolean {
    const ok = set(K.stations, l, normStation);
    for (const s of l) mirrorUpsert("stations", s);
    return ok;
  },
  getOrders,
  addOrder(o: Order): boolean {
    const ok = putRecord(K.orders, normOrder, o, "front");
    mirrorCreate("orders", o);
    return ok;
  },
  /** Replaces the stored order with the same id; mirrored even when there is none locally. */
  updateOrder(o: Order): boolean {
    const i = view(K.orders, normOrder).findIndex((x) => x.id === o.id);
    const ok = putRecord(K.orders, normOrder, o, i);
    mirrorUpsert("orders", o);
    return ok;
  },
  getPayments,
  addPayment(p: Payment): boolean {
    const ok = putRecord(K.payments, normPayment, p, "front");
    mirrorCreate("payments", p);
    return ok;
  },
  getSession: (): Session | null => normSession(get<unknown>(K.session, null)),
  setSession: (s: Session | null): boolean => set(K.session, s),
  getGrants: () => rawList(K.grants),
  setGrants: (l: unknown[]) => set(K.grants, l),
  getWithdrawals: () => rawList(K.withdrawals),
  setWithdrawals: (l: unknown[]) => set(K.withdrawals, l),
  getMerchants: () => rawList(K.merchants),
  getPromos: () => rawList(K.promos),
  getPromoClaims: () => rawList(K.promoClaims),
  /** The claims as stored, shared with the cache: read them, never change them. */
  viewPromoClaims: () => view(K.promoClaims, asIs),
  /** Puts a new claim in front of the stored claims. */
  addPromoClaim: (c: Record<string, unknown>): boolean => prependRecord(K.promoClaims, c),
  /** The promotions as stored, shared like `viewPromoClaims`. */
  viewRawPromos: () => view(K.promos, asIs),
  /** Replaces the promotion at `at` of `viewRawPromos()`; nothing is written for an index past it. */
  putPromoAt: (p: Record<string, unknown>, at: number): boolean => putRecord(K.promos, asIs, p, at),
  /**
   * The promotions and merchants normalised by the caller's `norm`, shared like `viewPromoClaims`.
   * `norm` must be one module-level function: the cache keeps one list per function it is given.
   */
  viewPromos: <T>(norm: (r: Record<string, unknown>) => T) => view(K.promos, norm),
  viewMerchants: <T>(norm: (r: Record<string, unknown>) => T) => view(K.merchants, norm),
  /** Reservations and service bookings shared like `viewPromoClaims`, for listings and the slot plan. */
  viewReservations: () => view(K.reservations, asIs),
  /** The orders, shared with the cache like the views above: for counting and figures only. */
  viewOrders: () => view(K.orders, normOrder),
  viewMerchantBookings: () => view(K.merchantBookings, asIs),
  getReservations: () => rawList(K.reservations),
  getMerchantBookings: () => rawList(K.merchantBookings),
  setMerchantBookings: (l: unknown[]) => set(K.merchantBookings, l),
  getNotifications: () => rawList(K.notifications),
  setNotifications: (l: unknown[]) => set(K.notifications, l),
  getFaultReports: () => rawList(K.faultReports),
  setFaultReports: (l: unknown[]) => set(K.faultReports, l),
  getFaultPush: () => rawList(K.faultPush),
  setFaultPush: (l: unknown[]) => set(K.faultPush, l),
};
