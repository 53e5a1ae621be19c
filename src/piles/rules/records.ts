import { r2 } from "../../data/money";
import { isObj, num, str } from "../../data/num";
import { DEF_PRICE, type Price } from "../../data/records";

type Rec = Record<string, unknown>;

export const ENABLED = "已启用";
export const PENDING = "待启用";
export const PRIVATE_PILE_STATION = "我的私人充电桩";

/** The standard tariff of a bound pile. */
export const PILE_PRICE: Readonly<Price> = DEF_PRICE;

export const SHARE_MIN = 0.1;
export const SHARE_MAX = 9.99;
export const OWNER_CUT = 0.8;

/** Codes compare trimmed and upper-cased; a code a console wrote as a number counts as text. */
export function codeKey(v: unknown): string {
  return str(v).trim().toUpperCase();
}

/** A phone number as text, whether the console wrote it as text or as a number. */
export function phoneKey(v: unknown): string {
  return str(v).trim();
}

/** A home pile granted to a car owner by the pile company, as the other subsystems see it. */
export interface HomeGrant {
  id?: string;
  code?: string;
  toUser?: string;
  status?: string;
  shareMode?: string;
  price?: unknown;
  [extra: string]: unknown;
}

/** A grant as this client reads it; every field a console wrote stays on the record. */
export interface Grant extends HomeGrant {
  id: string;
  code: string;
  toUser: string;
  toStation: string;
  model: string;
  grantedAt: string;
  status: string;
  enabledAt: string;
  ownerType: string;
  shareMode: string;
  price: number;
  profit: number;
  address: string;
  locationSet: boolean;
}

/** A share price as charged and shown: 0, missing or junk is 1.0, else kept within 0.1–9.99. */
export function sharePriceValue(v: unknown): number {
  const n = num(v, 0);
  if (n <= 0) return 1;
  return r2(Math.min(SHARE_MAX, Math.max(SHARE_MIN, n)));
}

/**
 * Reads a console's record: texts from numbers, numbers from text, the documented defaults for
 * what is missing. `ownerRole` says whether a username belongs to a user with the role "owner"
 * (how a grant without `ownerType` is classed).
 */
export function normGrant(r: Rec, ownerRole: (username: string) => boolean): Grant {
  const toUser = phoneKey(r.toUser);
  const typed = str(r.ownerType);
  const ownerType =
    typed === "owner" || typed === "partner" ? typed : ownerRole(toUser) ? "owner" : "partner";
  return {
    ...r,
    id: str(r.id),
    code: str(r.code).trim(),
    toUser,
    toStation: str(r.toStation).trim(),
    model: str(r.model).trim(),
    grantedAt: str(r.grantedAt),
    status: str(r.status),
    enabledAt: str(r.enabledAt),
    ownerType,
    shareMode: str(r.shareMode) === "shared" ? "shared" : "private",
    price: sharePriceValue(r.price),
    profit: Math.max(0, r2(num(r.profit, 0))),
    address: str(r.address),
    locationSet: r.locationSet === true,
  };
}

/** The stored list's records, skipping null and junk entries. */
export function grantRecs(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isObj) : [];
}

export const isHome = (g: Grant): boolean => g.ownerType === "owner";
export const isEnabled = (g: Grant): boolean => g.status === ENABLED;

/** The charger id a binding gives a grant: letters and digits of its id. */
export function boundChargerId(grantId: string, fallbackMs: number): string {
  const clean = grantId.replace(/[^A-Za-z0-9]/g, "");
  return `c_g_${clean || String(fallbackMs)}`;
}

/** Whether a charger was created by a pile binding (and so may be a home pile). */
export function isBoundCharger(id: unknown): boolean {
  return str(id).startsWith("c_g_");
}

/** The one-rate tariff another driver pays at a shared home pile: no service fee. */
export function sharedPrice(g: { price?: unknown }): Price {
  const p = sharePriceValue(g.price);
  return { peak: p, flat: p, valley: p, service: 0 };
}
