import { DB } from "./db";
import type { User } from "./records";

/**
 * Lays an account returned by the server over the local record with the same id or username
 * (compared as text) and puts the password that was used on it; appends it when there is none.
 */
export function putAccount(u: User, password: string | undefined): void {
  const users = DB.getUsers();
  const i = users.findIndex(
    (x) => String(x.id) === String(u.id) || String(x.username) === String(u.username),
  );
  const withPwd = password !== undefined ? { password } : {};
  if (i >= 0) users[i] = { ...users[i]!, ...u, ...withPwd };
  else users.push({ ...u, ...withPwd });
  DB.setUsers(users);
}
