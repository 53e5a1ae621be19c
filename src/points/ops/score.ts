import { currentUser, setCurrentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { num, str } from "../../data/num";
import type { User } from "../../data/records";
import { mirrorCounter, type StoredRef } from "../../data/sync-hooks";

/** The balance of an account record that has never held points. */
export const DEFAULT_SCORE = 1000;

/** The whole points of a user record: numeric text counts, a missing or unusable value is 1000. */
export function scoreOf(u: Pick<User, "score">): number {
  return Math.trunc(num(u.score, DEFAULT_SCORE));
}

function storedMe(): { users: User[]; me: User | undefined } {
  const cur = currentUser();
  const users = DB.getUsers();
  const me = cur ? users.find((x) => str(x.id) === str(cur.id)) : undefined;
  return { users, me };
}

/**
 * The signed-in driver's points as the store holds them now (a partner may have changed them):
 * 0 when signed out or when the account record is gone. Only reads: an account without points is
 * shown 1000 and keeps no value until its first change.
 */
export function myScore(): number {
  const { me } = storedMe();
  return me ? scoreOf(me) : 0;
}

/**
 * Adds the delta (negative to spend) to the signed-in driver's points and returns the new
 * balance. Null, with nothing written, when nobody is signed in, the account record is gone, the
 * delta is unusable or a debit would take the balance below 0. The signed-in copy takes the
 * record as re-read after the write; the backend gets the change itself, so two phones' changes
 * add up there. `paidFor` names what a debit bought, taken back when the server refuses it;
 * `goesWith` names the purchase a credit was won with, so the credit goes with it.
 */
export function changeScore(
  delta: number,
  paidFor?: readonly StoredRef[],
  goesWith?: StoredRef,
): number | null {
  if (!Number.isFinite(delta)) return null;
  const step = Math.trunc(delta);
  const { users, me } = storedMe();
  if (!me) return null;
  const next = scoreOf(me) + step;
  if (step < 0 && next < 0) return null;
  me.score = next;
  DB.setUsers(users);
  const fresh = DB.getUsers().find((x) => x.id === me.id) ?? me;
  const cur = currentUser();
  if (cur) setCurrentUser({ ...cur, ...fresh });
  mirrorCounter(str(me.id), "score", step, paidFor, goesWith);
  return next;
}
