/**
 * What a driver's session reads of each collection. The service token reads everything; a
 * driver reads its own records, and of other people's only what the app needs on purpose:
 * orders on its home piles (its income), grants made out to its phone number, the family
 * records it owns or belongs to, the public collections, and of other drivers' reservations and
 * bookings only what marks a slot or a time as taken. The stores turn these rules into queries
 * on indexed fields; `visibleRecord` applies the same rules to one record in memory.
 */
import type { Collection } from "../src/data/records";
import type { Rec } from "./store";

/** Who is reading: a driver's account id and its username (the phone number). */
export interface Viewer {
  userId: string;
  username: string;
}

/** A record field compared with the viewer's id or with its username. */
export interface OwnerField {
  field: string;
  is: "userId" | "username";
}

export type Visibility =
  /** Every record, whole. */
  | { kind: "public" }
  /** The viewer's own account only (users). */
  | { kind: "self" }
  /** The records where any of the fields names the viewer. */
  | { kind: "owned"; by: readonly OwnerField[] }
  /** The viewer's own records whole; everyone else's cut down to these fields. */
  | { kind: "taken"; by: OwnerField; keep: readonly string[] };

const BY_USER: OwnerField = { field: "userId", is: "userId" };
const OWN: Visibility = { kind: "owned", by: [BY_USER] };

export const VISIBILITY: Readonly<Record<Collection, Visibility>> = Object.freeze({
  users: { kind: "self" },
  stations: { kind: "public" },
  promos: { kind: "public" },
  gate_devices: { kind: "public" },
  pile_inventory: { kind: "public" },
  orders: { kind: "owned", by: [BY_USER, { field: "ownerId", is: "userId" }] },
  payments: OWN,
  pile_grants: { kind: "owned", by: [{ field: "toUser", is: "username" }, BY_USER] },
  withdrawals: OWN,
  memberships: OWN,
  family: {
    kind: "owned",
    by: [
      { field: "ownerUserId", is: "userId" },
      { field: "memberUserId", is: "userId" },
    ],
  },
  parking_cards: OWN,
  reservations: {
    kind: "taken",
    by: BY_USER,
    keep: ["id", "type", "stationId", "slot", "reserveTime", "duration", "status", "arrivedAt"],
  },
  parking_records: OWN,
  merchant_bookings: {
    kind: "taken",
    by: BY_USER,
    keep: ["id", "merchantId", "promoId", "service", "bookTime", "status"],
  },
  promo_claims: OWN,
  favorites: OWN,
  invoices: OWN,
});

/** The record fields the private reads select on, per collection (the stores index them). */
export function ownerFields(col: Collection): string[] {
  const v = VISIBILITY[col];
  if (v.kind === "owned") return v.by.map((b) => b.field);
  if (v.kind === "taken") return [v.by.field];
  return [];
}

const valueFor = (f: OwnerField, v: Viewer) => (f.is === "userId" ? v.userId : v.username);

/** Does the field name the viewer? Only a text equal to the id or username does. */
function names(rec: Rec, f: OwnerField, v: Viewer): boolean {
  const want = valueFor(f, v);
  return want !== "" && rec[f.field] === want;
}

/** Does any rule of the collection need the viewer's username? */
export function needsUsername(col: Collection): boolean {
  const v = VISIBILITY[col];
  return v.kind === "owned" && v.by.some((b) => b.is === "username");
}

/** The record as this viewer may read it, or null when it may not. */
export function visibleRecord(col: Collection, viewer: Viewer, rec: Rec): Rec | null {
  const v = VISIBILITY[col];
  switch (v.kind) {
    case "public":
      return rec;
    case "self":
      return rec.id === viewer.userId ? rec : null;
    case "owned":
      return v.by.some((f) => names(rec, f, viewer)) ? rec : null;
    case "taken": {
      if (names(rec, v.by, viewer)) return rec;
      const out: Rec = {};
      for (const k of v.keep) if (rec[k] !== undefined && rec[k] !== null) out[k] = rec[k];
      return out;
    }
  }
}
