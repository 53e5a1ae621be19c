import { API_BASE, apiFetch, type ApiResult } from "./api";
import { isObj, num } from "./num";

/**
 * The backend's account routes: reset codes, the reset itself and the password change. A
 * password only ever goes to these routes, which check who is asking, never through a users
 * write.
 */
export type AccountAnswer =
  | { kind: "done" }
  /** The server answered and said no. */
  | { kind: "refused"; status: number; waitS: number }
  /** No backend, or one of the bare contract without the route (404, 405): work locally. */
  | { kind: "absent" }
  /** Configured, but no answer (or a failing server). */
  | { kind: "unreachable" };

/** Seconds the server asks us to wait before the next code, when it says. */
function waitOf(data: unknown): number {
  if (!isObj(data)) return 0;
  for (const k of ["retryAfter", "retryAfterS", "waitS", "wait", "seconds"]) {
    const v = num(data[k], 0);
    if (v > 0) return Math.ceil(v);
  }
  return 0;
}

function answerOf(r: ApiResult): AccountAnswer {
  if (r.ok) return { kind: "done" };
  if (r.status === 0 || r.status >= 500) return { kind: "unreachable" };
  // A route that is missing, or an answer that is no JSON (a plain web server): no such backend.
  if (r.status === 404 || r.status === 405 || r.data === null) return { kind: "absent" };
  return { kind: "refused", status: r.status, waitS: waitOf(r.data) };
}

async function post(path: string, body: object, withToken: boolean): Promise<AccountAnswer> {
  if (!API_BASE) return { kind: "absent" };
  const r = await apiFetch(path, { method: "POST", body, ...(withToken ? {} : { token: null }) });
  return answerOf(r);
}

/** Asks the server to text a reset code to the account's number. */
export function requestResetCode(username: string): Promise<AccountAnswer> {
  return post("/api/sms-codes", { username }, false);
}

/** Sets a new password with a texted code. */
export function resetPasswordRemote(
  username: string,
  code: string,
  newPassword: string,
): Promise<AccountAnswer> {
  return post("/api/password-reset", { username, code, newPassword }, false);
}

/** Changes the signed-in user's password; the server checks the old one. */
export function changePasswordRemote(
  oldPassword: string,
  newPassword: string,
): Promise<AccountAnswer> {
  return post("/api/password", { oldPassword, newPassword }, true);
}
