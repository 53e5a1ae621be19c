/**
 * Who may do what. A request comes from nobody, from a driver's session, or from a partner
 * front end holding the service token (full access). These are pure rules over the records
 * involved; the routes look the records up and act on the answer.
 */
import { NUMBERED_COLLECTIONS, PRIVATE_COLLECTIONS, type Collection } from "../src/data/records";
import type { Rec } from "./store";

export type Caller =
  { kind: "none" } | { kind: "service" } | { kind: "driver"; userId: string; tokenHash: string };

/**
 * Fields of an account that never change through a driver's users write: the balance, points
 * and kWh credit move by delta through their routes, so a stale copy can't undo a change.
 */
const GUARDED_USER_FIELDS = ["balance", "password", "role", "score", "kwhCredit"] as const;

/** The collections whose ids the devices make: a create of a taken id is refused (409). */
export const NUMBERED: ReadonlySet<Collection> = new Set(NUMBERED_COLLECTIONS);

/** The collections whose records show people a `code` that must be unique across the server. */
export const CODED: ReadonlySet<Collection> = new Set<Collection>([
  "reservations",
  "merchant_bookings",
  "promo_claims",
]);

/** A record's owner as text, or null when it has none. */
function ownerOf(r: Rec | undefined): string | null {
  const v = r?.userId;
  if (v === undefined || v === null || v === "") return null;
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "\u0000";
}

/**
 * May the caller create (stored undefined) or replace the record? A driver writes only its own
 * account (never creating one), and other records whose `userId` is its own, before and after
 * the write; records without a `userId` (stations, gate devices) are open to every driver.
 */
export function mayWrite(
  caller: Caller,
  col: Collection,
  stored: Rec | undefined,
  body: Rec,
  id: string,
): boolean {
  if (caller.kind === "service") return true;
  if (caller.kind !== "driver") return false;
  if (col === "users") return stored !== undefined && id === caller.userId;
  // A private record always names its driver: one without an owner would be nobody's to read.
  if (PRIVATE_COLLECTIONS.has(col))
    return (
      (stored === undefined || ownerOf(stored) === caller.userId) && ownerOf(body) === caller.userId
    );
  return ownedByOrNone(caller.userId, stored) && ownedByOrNone(caller.userId, body);
}

/** Does the record belong to this user, or to nobody? */
export function ownedByOrNone(userId: string, r: Rec | undefined): boolean {
  const owner = ownerOf(r);
  return owner === null || owner === userId;
}

/**
 * The users record a write stores. A driver's write keeps the stored balance, role and password
 * whatever it carries (balance moves through `/api/balance`, points and the kWh credit through
 * `/api/score` and `/api/kwh-credit`, passwords through their routes). A partner's write keeps
 * the stored balance of a known account too, so a stale copy can't undo a payment.
 */
export function userToStore(caller: Caller, stored: Rec | undefined, body: Rec): Rec {
  const out: Rec = { ...body };
  const guarded: readonly string[] =
    caller.kind === "service" ? (stored ? ["balance"] : []) : GUARDED_USER_FIELDS;
  for (const k of guarded) {
    delete out[k];
    if (stored && k in stored && k !== "password") out[k] = stored[k];
  }
  return out;
}

/** May the caller move this user's balance? */
export function mayMoveBalance(caller: Caller, userId: string): boolean {
  return caller.kind === "service" || (caller.kind === "driver" && caller.userId === userId);
}
