import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { str } from "../../data/num";
import { mirrorUpsert } from "../../data/sync-hooks";
import { myGrants, ownerRoleOf } from "./grants";
import { grantRecs, normGrant, phoneKey, type Grant } from "../rules/records";

type Rec = Record<string, unknown>;

/** The signed-in user's grant with this id, as stored now. */
export function myGrantById(id: string): Grant | undefined {
  return id ? myGrants().find((g) => g.id === id) : undefined;
}

/**
 * Changes the signed-in user's stored grant with this id and writes the list; the changed
 * record, or null when it is gone or the write was refused. Mirrored when written.
 */
export function updateMyGrant(id: string, change: (r: Rec, g: Grant) => void): Rec | null {
  const u = currentUser();
  if (!u || !id) return null;
  const recs = grantRecs(DB.get<unknown>(K.grants, []));
  const role = ownerRoleOf(DB.getUsers());
  const me = phoneKey(u.username);
  const rec = recs.find((r) => str(r.id) === id && normGrant(r, role).toUser === me);
  if (!rec) return null;
  change(rec, normGrant(rec, role));
  if (!DB.setGrants(recs)) return null;
  mirrorUpsert("pile_grants", rec);
  return rec;
}
