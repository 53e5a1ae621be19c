import { DB } from "../data/db";
import type { User } from "../data/records";
import { plat } from "../platform";
import { isoMsZ } from "../data/time";

/** The full UTC time with milliseconds and zone letter, as the sign-in record carries it. */
export function loginAtNow(): string {
  return isoMsZ(plat().clock.now());
}

export function writeSession(u: User): void {
  DB.setSession({
    userId: u.id,
    username: u.username,
    role: u.role || "user",
    name: u.name ?? "",
    loginAt: loginAtNow(),
  });
}

/**
 * Who is signed in. The `user` start parameter is honoured only when it names the user of the
 * stored sign-in record; anyone else is ignored.
 */
export function initSession(): User | null {
  const session = DB.getSession();
  const param = (plat().params.get("user") ?? "").trim();
  const users = DB.getUsers();
  if (param && session && (session.userId === param || session.username === param)) {
    const u = users.find((x) => x.id === param || x.username === param);
    if (!u) return null;
    writeSession(u);
    return u;
  }
  if (session && session.userId) return users.find((x) => x.id === session.userId) ?? null;
  return null;
}
