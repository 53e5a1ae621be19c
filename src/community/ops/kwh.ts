import { currentUser, setCurrentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { mirrorCounter } from "../../data/sync-hooks";
import { countOf } from "../rules/community";

/** The signed-in driver's collected kWh as the store holds it (0 when absent or unusable). */
export function myKwhCredit(): number {
  const u = currentUser();
  if (!u) return 0;
  const rec = DB.getUsers().find((x) => x.id === u.id) ?? u;
  return countOf(rec.kwhCredit);
}

/**
 * Adds kWh to the signed-in driver's credit on the freshly read user record. The signed-in copy
 * takes the record as re-read after the write, the backend the change itself. Returns the new
 * total, or null without a signed-in driver or record.
 */
export function addKwhCredit(delta: number): number | null {
  const u = currentUser();
  if (!u) return null;
  const users = DB.getUsers();
  const rec = users.find((x) => x.id === u.id);
  if (!rec) return null;
  const next = countOf(rec.kwhCredit) + delta;
  rec.kwhCredit = next;
  // A refused write still holds for this run (and reaches the backend through the mirror).
  DB.setUsers(users);
  const fresh = DB.getUsers().find((x) => x.id === u.id) ?? rec;
  const cur = currentUser();
  if (cur) setCurrentUser({ ...cur, ...fresh });
  mirrorCounter(String(rec.id), "kwhCredit", delta);
  return next;
}
