import { plat } from "../platform";

/** Timestamps are stored as 19-character UTC text (YYYY-MM-DDTHH:MM:SS) and shown in local time. */

const pad = (n: number, w = 2): string => String(n).padStart(w, "0");

const DAY_MS = 86400000;

/** Calendar date of a day count since 1970-01-01 (proleptic Gregorian), without the Date object. */
function civilFromDays(z0: number): { y: number; m: number; d: number } {
  const z = z0 + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return { y: yoe + era * 400 + (m <= 2 ? 1 : 0), m, d };
}

/** Day count since 1970-01-01 of a calendar date; months and days may overflow. */
export function daysFromCivil(y0: number, m0: number, d: number): number {
  const y1 = y0 + Math.floor((m0 - 1) / 12);
  const m = ((((m0 - 1) % 12) + 12) % 12) + 1;
  const y = m <= 2 ? y1 - 1 : y1;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Milliseconds of a UTC calendar time. */
export function utcMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return daysFromCivil(y, mo, d) * DAY_MS + ((h * 60 + mi) * 60 + s) * 1000;
}

function fieldsOf(ms: number): LocalParts {
  const days = Math.floor(ms / DAY_MS);
  const rest = ms - days * DAY_MS;
  const c = civilFromDays(days);
  const secs = Math.floor(rest / 1000);
  return {
    y: c.y,
    mo: c.m,
    d: c.d,
    h: Math.floor(secs / 3600),
    mi: Math.floor(secs / 60) % 60,
    s: secs % 60,
  };
}

export function isoFromMs(ms: number): string {
  const p = fieldsOf(ms);
  return `${p.y}-${pad(p.mo)}-${pad(p.d)}T${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`;
}

/** Full UTC time with milliseconds and the zone letter (24 characters). */
export function isoMsZ(ms: number): string {
  return `${isoFromMs(ms)}.${pad(((ms % 1000) + 1000) % 1000, 3)}Z`;
}

export function nowISO(): string {
  return isoFromMs(plat().clock.now());
}

/** Parses a stored timestamp (a space for the T, a zone letter or milliseconds accepted) as UTC. */
export function parseTs(ts: unknown): number | null {
  if (typeof ts !== "string") return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z)?$/.exec(
    ts.trim(),
  );
  if (!m) return null;
  const mo = +m[2]!;
  const d = +m[3]!;
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  return utcMs(+m[1]!, mo, d, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
}

export interface LocalParts {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

/** The device's local calendar fields of a moment. */
export function localParts(ms: number): LocalParts {
  return fieldsOf(ms - plat().clock.tzOffsetMin(ms) * 60000);
}

export function localDateOf(ms: number): string {
  const p = localParts(ms);
  return `${p.y}-${pad(p.mo)}-${pad(p.d)}`;
}

/** Today's local date, YYYY-MM-DD: the boundary of every daily limit. */
export function todayISO(): string {
  return localDateOf(plat().clock.now());
}

/** A date text plus whole days, as date text (calendar arithmetic, no time zone involved). */
export function addDaysFrom(date: string, days: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return date;
  return isoFromMs(utcMs(+m[1]!, +m[2]!, +m[3]! + Math.trunc(days))).slice(0, 10);
}

/** Today's local date plus the days. */
export function addDaysISO(days: number): string {
  return addDaysFrom(todayISO(), days);
}

/** Seconds as MM:SS; minutes are not capped at 59. */
export function fmt(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** A stored timestamp as local M-DD HH:MM; empty for an empty or unreadable value. */
export function fmtDT(ts: unknown): string {
  const ms = parseTs(ts);
  if (ms === null) return "";
  const p = localParts(ms);
  return `${p.mo}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}`;
}

/** A stored timestamp as local YYYY-MM-DD HH:MM. */
export function fmtFull(ts: unknown): string {
  const ms = parseTs(ts);
  if (ms === null) return "";
  const p = localParts(ms);
  return `${p.y}-${pad(p.mo)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}`;
}

/** The local month (YYYY-MM) of a stored timestamp, or "" when unreadable. */
export function localMonthOf(ts: unknown): string {
  const ms = parseTs(ts);
  if (ms === null) return "";
  return localDateOf(ms).slice(0, 7);
}
