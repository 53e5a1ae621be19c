/**
 * Password reset by a code sent as a text message: six random digits, valid 5 minutes, a new
 * one at most every 60 seconds per number, 5 attempts. Only a hash of the code is stored; the
 * code itself goes to the SMS sender alone.
 */
import { randomInt } from "node:crypto";
import { hashPassword, verifyPassword } from "./passwords";
import type { SmsSender } from "./sms";
import type { Store } from "./store";

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_WAIT_MS = 60 * 1000;
export const MAX_ATTEMPTS = 5;

/**
 * Issues a code for the number. The same answer for every number, registered or not, so the
 * route tells nobody which accounts exist; false while the previous code is under 60 s old.
 */
export async function issueCode(
  store: Store,
  sms: SmsSender,
  phone: string,
  now: number,
): Promise<boolean> {
  const code = String(randomInt(100000, 1000000));
  const codeHash = await hashPassword(code);
  const kept = await store.putResetCode(
    { username: phone, codeHash, sentAt: now, expiresAt: now + CODE_TTL_MS },
    RESEND_WAIT_MS,
  );
  if (kept) await sms.sendCode(phone, code);
  return kept;
}

/**
 * Checks and uses up the number's code. Each call spends an attempt first, so a wrong, expired,
 * reused or over-tried code is refused alike.
 */
export async function useCode(
  store: Store,
  phone: string,
  code: string,
  now: number,
): Promise<boolean> {
  const hash = await store.spendResetAttempt(phone, now, MAX_ATTEMPTS);
  if (hash === null || !(await verifyPassword(code, hash))) return false;
  return store.useResetCode(phone, hash);
}
