import { DB, K } from "../../data/db";
import { num, str } from "../../data/num";
import { plat } from "../../platform";

/**
 * Password-reset codes in `cp_sms_codes`: {phone, code, expire (epoch ms)}, at most one per
 * number, readable by the platform's other front ends. A code lives five minutes, is used once,
 * and is removed after five wrong guesses; a new code for a number waits 60 s after the last.
 * The wrong guesses are counted in the record itself (`attempts`), so the limit holds across
 * reopened dialogs and restarts; other front ends can ignore the extra field.
 */
export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_MS = 60 * 1000;
export const MAX_WRONG = 5;
export const PHONE_RE = /^1\d{10}$/;

type CodeRec = Record<string, unknown>;

const phoneOf = (r: CodeRec): string => str(r.phone);
const expireOf = (r: CodeRec): number => num(r.expire, 0);

function readCodes(): CodeRec[] {
  return DB.list(K.smsCodes);
}

/** Writes the codes back without the ones that have expired. */
function writeCodes(list: CodeRec[]): boolean {
  const now = plat().clock.now();
  return DB.set(
    K.smsCodes,
    list.filter((r) => expireOf(r) >= now),
  );
}

/** Seconds until a new code may be sent to this number (0: now). */
export function resendWaitS(phone: string): number {
  const now = plat().clock.now();
  let wait = 0;
  for (const r of readCodes()) {
    if (phoneOf(r) !== phone || expireOf(r) < now) continue;
    const issued = expireOf(r) - CODE_TTL_MS;
    wait = Math.max(wait, Math.ceil((issued + RESEND_MS - now) / 1000));
  }
  return wait;
}

/**
 * A uniformly drawn six-digit code that no stored record holds right now, the number's own
 * previous code included: a repeat of it would leave the replaced code still working.
 */
function drawCode(taken: Set<string>): string {
  const r = plat().random;
  for (;;) {
    const c = String(100000 + r.int(900000));
    if (!taken.has(c)) return c;
  }
}

/** Replaces the number's code with a new one and returns it. */
export function issueCode(phone: string): string {
  const all = readCodes();
  const others = all.filter((r) => phoneOf(r) !== phone);
  const code = drawCode(new Set(all.map((r) => str(r.code))));
  writeCodes([...others, { phone, code, expire: plat().clock.now() + CODE_TTL_MS }]);
  return code;
}

/**
 * Checks a code and uses it up: true once for the right, unexpired code. An expired code is
 * removed; a wrong guess counts against the number's code, which is removed at the fifth.
 */
export function verifySmsCode(phone: string, code: string): boolean {
  if (!phone || !code) return false;
  const list = readCodes();
  const hit = list.find((r) => phoneOf(r) === phone && str(r.code) === code);
  if (hit) {
    const rest = list.filter((r) => r !== hit);
    const fresh = plat().clock.now() <= expireOf(hit);
    writeCodes(rest);
    return fresh;
  }
  const mine = list.filter((r) => phoneOf(r) === phone);
  if (mine.length === 0) return false;
  for (const r of mine) r.attempts = num(r.attempts, 0) + 1;
  writeCodes(list.filter((r) => !mine.includes(r) || num(r.attempts, 0) < MAX_WRONG));
  return false;
}
