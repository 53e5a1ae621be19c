import { markKey, readKey } from "./marks";
import type { User } from "./records";

/** The client's copy of the signed-in user record, or null. */
let user: User | null = null;

export function currentUser(): User | null {
  readKey("currentUser");
  return user;
}

export function setCurrentUser(u: User | null): void {
  user = u;
  markKey("currentUser");
}

/**
 * Who a record the driver creates belongs to, as partner consoles read it: the user id, the login
 * name (the phone) and the name shown to merchants (the login name when the driver has none).
 */
export function ownerFields(u: User): { userId: string; userPhone: string; userName: string } {
  return { userId: u.id, userPhone: u.username, userName: u.name || u.username || "" };
}
