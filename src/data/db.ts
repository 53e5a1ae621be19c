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
} as const;

/** Values whose write the device refused this run: reads see them until a write succeeds. */
const overlay = new Map<string, string>();
let fullNotifier: (() => void) | null = null;
let fullNotified = false;

/** Called once per run, on the first write the device refuses (the store is full). */
export function onStorageFull(fn: () => void): void {
  fullNotifier = fn;
}

/** A partner's write of a key replaces what this run held back for it. */
export function forgetOverlay(key: string | null): void {
  if (key === null) overlay.clear();
  else overlay.delete(key);
}

/** For tests: a fresh run. */
export function resetDbRun(): void {
  overlay.clear();
  fullNotified = false;
}

function rawText(key: string): string | null {
  return overlay.has(key) ? (overlay.get(key) ?? null) : plat().kv.get(key);
}

/** A parsed copy of the stored value; absent, unparsable text or null give the default. */
function get<T>(key: string, def: T): T {
  const text = rawText(key);
  if (text === null) return def;
  try {
    const v: unknown = JSON.parse(text);
    return v === null || v === undefined ? def : (v as T);
  } catch {
    return def;
  }
}

/** Stores the value; false when the device refused it (the value is still kept for this run). */
function set(key: string, value: unknown): boolean {
  const text = JSON.stringify(value ?? null);
  if (plat().kv.set(key, text)) {
    overlay.delete(key);
    return true;
  }
  overlay.set(key, text);
  if (!fullNotified) {
    fullNotified = true;
    fullNotifier?.();
  }
  return false;
}

/** A list of records: a stored value that is not a list reads as empty; non-records are skipped. */
function list<T>(key: string, norm: (r: Record<string, unknown>) => T): T[] {
  const v = get<unknown>(key, []);
  return Array.isArray(v) ? v.filter(isObj).map(norm) : [];
}

function rawList(key: string): Record<string, unknown>[] {
  const v = get<unknown>(key, []);
  return Array.isArray(v) ? v.filter(isObj) : [];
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

export const DB = {
  get,
  set,
  /** The stored text of a key (null when absent), for callers that keep their own parsed copy. */
  text: rawText,
  absent,
  /** A stored list of plain records (for collections owned by later subsystems). */
  list: rawList,
  getUsers,
  setUsers: (l: User[]): boolean => set(K.users, l),
  saveUser(u: User): boolean {
    const l = getUsers();
    l.push(u);
    return set(K.users, l);
  },
  getStations,
  setStations: (l: Station[]): boolean => set(K.stations, l),
  /** Writes the stations back and mirrors every station record. */
  saveStations(l: Station[]): boolean {
    const ok = set(K.stations, l);
    for (const s of l) mirrorUpsert("stations", s);
    return ok;
  },
  getOrders,
  addOrder(o: Order): boolean {
    const l = getOrders();
    l.unshift(o);
    const ok = set(K.orders, l);
    mirrorCreate("orders", o);
    return ok;
  },
  /** Replaces the stored order with the same id; mirrored even when there is none locally. */
  updateOrder(o: Order): boolean {
    const l = getOrders();
    const i = l.findIndex((x) => x.id === o.id);
    let ok = true;
    if (i >= 0) {
      l[i] = o;
      ok = set(K.orders, l);
    }
    mirrorUpsert("orders", o);
    return ok;
  },
  getPayments,
  addPayment(p: Payment): boolean {
    const l = getPayments();
    l.unshift(p);
    const ok = set(K.payments, l);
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
