/*
 * Names the backend collections and turns loosely typed stored or received objects into the typed
 * records the app works with. The norm functions follow one pattern: make a shallow copy, coerce
 * the listed fields to text or numbers, then fill the required ones so that the final cast holds.
 * Stations pass their chargers on to be normalised, and chargers pass on their price. Fields
 * outside the lists go through untouched, and nested values among them stay shared with the input.
 * None of the functions throws on a badly typed field: it is converted, blanked, zeroed or
 * removed.
 */
import { isObj, num, str } from "./num";

/**
 * The core records shared with the platform's other front ends. Fields keep the shared names;
 * records may carry fields of other front ends, which are kept on every write back.
 */

/**
 * The collections a backend keeps, by the word that names them in its paths (`/api/orders`).
 * The client mirrors its writes of these; the reference server keeps a table for each.
 */
export const COLLECTIONS = Object.freeze([
  "users",
  "stations",
  "orders",
  "payments",
  "pile_grants",
  "pile_inventory",
  "withdrawals",
  "memberships",
  "family",
  "parking_cards",
  "reservations",
  "parking_records",
  "gate_devices",
  "merchant_bookings",
  "promo_claims",
  "promos",
  "favorites",
  "invoices",
] as const);

/**
 * Derived from the list, so a word added there widens this type and the check in `isCollection`
 * together.
 */
export type Collection = (typeof COLLECTIONS)[number];

/**
 * The collections whose ids (and shown codes) the devices make themselves: the backend refuses
 * a create of a taken one (409), and the device then takes the next free one.
 */
export const NUMBERED_COLLECTIONS: readonly Collection[] = Object.freeze([
  "orders",
  "payments",
  "withdrawals",
  "memberships",
  "family",
  "parking_cards",
  "reservations",
  "parking_records",
  "merchant_bookings",
  "promo_claims",
]);

/**
 * Typed as a set of plain strings so that `has` accepts an unchecked name. Only listed words
 * match; an inherited property name such as "toString" does not.
 */
const KNOWN_COLLECTIONS: ReadonlySet<string> = new Set(COLLECTIONS);

/**
 * Collections whose records belong to one driver and are read by nobody else: a driver lists only
 * its own and may remove them.
 */
export const PRIVATE_COLLECTIONS: ReadonlySet<Collection> = new Set<Collection>([
  "favorites",
  "invoices",
]);

export function isCollection(name: unknown): name is Collection {
  return typeof name === "string" && KNOWN_COLLECTIONS.has(name);
}

export interface Price {
  peak: number;
  flat: number;
  valley: number;
  service: number;
}

/**
 * One frozen object shared by every importer: spread it into a new one before changing a rate.
 */
export const DEF_PRICE: Readonly<Price> = Object.freeze({
  peak: 1.08,
  flat: 0.68,
  valley: 0.32,
  service: 0.4,
});

/**
 * The statuses known here. `Charger.status` is a plain string because normalising keeps whatever
 * text arrived, so code that branches on it needs a case for other values, "" included.
 */
export type ChargerStatus = "idle" | "charging" | "fault" | "offline";

export interface Charger {
  id: string;
  code: string;
  type: string;
  power?: number;
  status: string;
  price?: Partial<Price>;
  model?: string;
  [extra: string]: unknown;
}

export interface Station {
  id: string;
  name: string;
  address?: string;
  district?: string;
  city?: string;
  lat?: number;
  lng?: number;
  open?: string;
  partnerId?: string;
  chargers: Charger[];
  [extra: string]: unknown;
}

export interface User {
  id: string;
  username: string;
  password?: string;
  name?: string;
  role?: string;
  balance?: number;
  score?: number;
  createdAt?: string;
  lastChargeAt?: string;
  plate?: string;
  avatar?: string;
  gender?: string;
  updatedAt?: string;
  pwdUpdatedAt?: string;
  kwhCredit?: number;
  creditScore?: number;
  [extra: string]: unknown;
}

/**
 * As with chargers, `Order.status` is wider than this union and may hold another text.
 */
export type OrderStatus = "charging" | "paid" | "completed" | "cancelled" | "refund";

export interface Order {
  id: string;
  userId: string;
  stationId: string;
  chargerCode: string;
  chargerType?: string;
  startTime: string;
  endTime: string;
  kwh: number;
  durationMin: number;
  energyFee: number;
  serviceFee: number;
  coupon: number;
  memSvDisc?: number;
  pcChargeDisc?: number;
  total: number;
  prepaid: number;
  refund: number;
  status: string;
  isFree?: boolean;
  ownerId?: string | null;
  ownerShare?: number;
  paymentMethod?: string;
  paymentAccount?: string;
  creditDueDate?: string;
  paidAt?: string;
  stopReason?: string;
  [extra: string]: unknown;
}

export interface Payment {
  id: string;
  orderId?: string;
  reservationId?: string;
  userId: string;
  stationId?: string;
  amount: number;
  method: string;
  account: string;
  type: string;
  status: string;
  paidAt: string;
  [extra: string]: unknown;
}

export interface Session {
  userId: string;
  username: string;
  role: string;
  name: string;
  loginAt: string;
  [extra: string]: unknown;
}

/** Fields read as numbers wherever they appear; numeric text becomes a number, junk is dropped. */
function coerceNums(r: Record<string, unknown>, keys: readonly string[]): void {
  for (const k of keys) {
    // An absent field stays absent and null stays null, so an optional number may still be null at
    // run time.
    if (!(k in r) || typeof r[k] === "number" || r[k] === null) {
      // NaN and the infinities also have type "number" and would otherwise pass as good values.
      if (typeof r[k] === "number" && !Number.isFinite(r[k])) delete r[k];
      continue;
    }
    // `num` gives NaN only as this default, which makes it a sure sign of unreadable input: " 12.5
    // " becomes 12.5, while "", true or an object removes the field.
    const n = num(r[k], NaN);
    if (Number.isNaN(n)) delete r[k];
    else r[k] = n;
  }
}

function coerceStrs(r: Record<string, unknown>, keys: readonly string[]): void {
  for (const k of keys) {
    // An id stored as 17 becomes "17", so later comparisons as text match; null or an object
    // becomes "". Absent fields are not added.
    if (k in r && typeof r[k] !== "string") r[k] = str(r[k]);
  }
}

// The field lists are made once: a store of 200 stations normalises 800 chargers at start.
const PRICE_NUMS = ["peak", "flat", "valley", "service"] as const;
const CHARGER_STRS = ["id", "code", "type", "status", "model"] as const;
const CHARGER_NUMS = ["power"] as const;
const STATION_STRS = ["id", "name", "address", "district", "city", "open", "partnerId"] as const;
const STATION_NUMS = ["lat", "lng"] as const;

/**
 * Rates that are missing or unreadable stay out and get no default here: { peak: "1.2", flat: "x"
 * } gives { peak: 1.2 }.
 */
export function normPrice(p: unknown): Partial<Price> | undefined {
  if (!isObj(p)) return undefined;
  const out: Record<string, unknown> = { ...p };
  coerceNums(out, PRICE_NUMS);
  return out;
}

export function normCharger(c: Record<string, unknown>): Charger {
  const out: Record<string, unknown> = { ...c };
  coerceStrs(out, CHARGER_STRS);
  // `coerceStrs` skips absent fields, so the required ones are filled with "" here; `model` may
  // stay absent.
  out.id = str(out.id);
  out.code = str(out.code);
  out.type = str(out.type);
  out.status = str(out.status);
  coerceNums(out, CHARGER_NUMS);
  if ("price" in out) {
    const p = normPrice(out.price);
    if (p) out.price = p;
    else delete out.price;
  }
  return out as Charger;
}

export function normStation(s: Record<string, unknown>): Station {
  const out: Record<string, unknown> = { ...s };
  coerceStrs(out, STATION_STRS);
  out.id = str(out.id);
  out.name = str(out.name);
  coerceNums(out, STATION_NUMS);
  // Anything but an array gives an empty list, so callers can loop without a check. Entries that
  // are not objects are dropped, which shifts the positions of those after them.
  out.chargers = Array.isArray(s.chargers) ? s.chargers.filter(isObj).map(normCharger) : [];
  return out as Station;
}

const USER_NUMS = ["balance", "score", "kwhCredit", "creditScore"] as const;
export function normUser(u: Record<string, unknown>): User {
  const out: Record<string, unknown> = { ...u };
  coerceStrs(out, ["id", "username", "name", "role", "plate", "gender"]);
  out.id = str(out.id);
  out.username = str(out.username);
  coerceNums(out, USER_NUMS);
  // Kept out of the text list above, which would turn null or an object into an empty password;
  // such a value is removed instead.
  if ("password" in out && typeof out.password !== "string") {
    if (typeof out.password === "number") out.password = String(out.password);
    else delete out.password;
  }
  return out as User;
}

const ORDER_NUMS = [
  "kwh",
  "durationMin",
  "energyFee",
  "serviceFee",
  "coupon",
  "memSvDisc",
  "pcChargeDisc",
  "total",
  "prepaid",
  "refund",
  "ownerShare",
] as const;
export function normOrder(o: Record<string, unknown>): Order {
  const out: Record<string, unknown> = { ...o };
  coerceStrs(out, [
    "id",
    "userId",
    "stationId",
    "chargerCode",
    "chargerType",
    "status",
    "paymentMethod",
    "paymentAccount",
    "paidAt",
    "stopReason",
  ]);
  for (const k of ["id", "userId", "stationId", "chargerCode", "status"]) out[k] = str(out[k]);
  coerceNums(out, ORDER_NUMS);
  // Must follow `coerceNums`: before it, a `kwh` of "12.5" would still be text and be zeroed.
  // Afterwards junk has been removed and null remains, and both become 0, so sums over these
  // fields can't yield NaN. `memSvDisc`, `pcChargeDisc` and `ownerShare` are left optional.
  for (const k of ["kwh", "durationMin", "energyFee", "serviceFee", "coupon", "total", "prepaid"])
    if (typeof out[k] !== "number") out[k] = 0;
  if (typeof out.refund !== "number") out.refund = 0;
  out.startTime = str(out.startTime);
  out.endTime = str(out.endTime);
  return out as Order;
}

export function normPayment(p: Record<string, unknown>): Payment {
  const out: Record<string, unknown> = { ...p };
  coerceStrs(out, ["id", "orderId", "userId", "stationId", "method", "account", "type", "status"]);
  // `orderId` and `stationId` are not filled, so a payment without an order keeps the field
  // absent.
  for (const k of ["id", "userId", "method", "account", "type", "status"]) out[k] = str(out[k]);
  coerceNums(out, ["amount"]);
  if (typeof out.amount !== "number") out.amount = 0;
  out.paidAt = str(out.paidAt);
  return out as Payment;
}

/**
 * Null only means the value was no object. An object without a `userId` still gives a session,
 * with "" there, so a non-null result does not prove that a user is named.
 */
export function normSession(s: unknown): Session | null {
  if (!isObj(s)) return null;
  const out: Record<string, unknown> = { ...s };
  for (const k of ["userId", "username", "role", "name", "loginAt"]) out[k] = str(out[k]);
  return out as Session;
}
