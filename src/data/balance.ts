import { currentUser, setCurrentUser } from "./current-user";
import { DB } from "./db";
import { r2 } from "./money";
import { num } from "./num";
import { mirrorBalance } from "./sync-hooks";

/**
 * Adds the delta to the user's platform balance. Returns the new balance, or null when the user
 * is unknown or the debit would take the balance below zero (nothing is written then).
 */
export function changeBalance(userId: string, delta: number): number | null {
  if (!Number.isFinite(delta)) return null;
  const users = DB.getUsers();
  const u = users.find((x) => x.id === userId);
  if (!u) return null;
  const next = r2(num(u.balance, 0) + delta);
  if (next < 0 && delta < 0) return null;
  u.balance = next;
  DB.setUsers(users);
  const cur = currentUser();
  if (cur && cur.id === userId) setCurrentUser({ ...cur, ...u });
  // The server adds the delta as given and rounds the sum, as the local record does.
  mirrorBalance(userId, delta);
  return next;
}
