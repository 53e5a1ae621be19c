import { addDaysFrom, isoFromMs } from "../../data/time";
import { plat } from "../../platform";

/**
 * Membership and month-card dates are UTC calendar dates (YYYY-MM-DD), compared as text: the
 * platform's other front ends compare the stored dates the same way.
 */

const DAY_MS = 86400000;

/** Today's UTC date. */
export function utcToday(): string {
  return isoFromMs(plat().clock.now()).slice(0, 10);
}

/** The UTC date of now plus whole days. */
export function utcAddDays(days: number): string {
  return addDaysFrom(utcToday(), days);
}

/** The 19-character timestamp of now plus whole days (negative for the past). */
export function isoDaysFromNow(days: number): string {
  return isoFromMs(plat().clock.now() + days * DAY_MS);
}

/** True when the record's end date is set and earlier than today's UTC date. */
export function memberExpired(m: Record<string, unknown>, today = utcToday()): boolean {
  const end = typeof m.endDate === "string" ? m.endDate.slice(0, 10) : "";
  return end !== "" && end < today;
}
