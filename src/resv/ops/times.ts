import { plat } from "../../platform";
import { isoFromMs, localParts, parseTs, utcMs } from "../../data/time";

/**
 * Reservation times are stored as 19-character UTC text without a zone, the convention the
 * merchant console shares; the dialog's date-time field works in the device's local time.
 */

const pad = (n: number): string => String(n).padStart(2, "0");
const MIN = 60000;

/** Milliseconds of a local wall-clock time (fields may overflow). */
function fromLocal(y: number, mo: number, d: number, h: number, mi: number): number {
  const wall = utcMs(y, mo, d, h, mi);
  // The offset at the wall time itself is close enough; a second pass settles DST edges.
  const first = wall + plat().clock.tzOffsetMin(wall) * MIN;
  return wall + plat().clock.tzOffsetMin(first) * MIN;
}

/**
 * A stored start as milliseconds, NaN when unreadable: 19 characters without a zone are UTC,
 * a zoned text is read with its zone, a text without seconds (16 characters) as local time.
 */
export function parseResvTime(text: unknown): number {
  if (typeof text !== "string" || text.trim() === "") return NaN;
  const t = text.trim();
  if (t.length === 19 && !/z$/i.test(t)) return parseTs(t) ?? NaN;
  const local = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})$/.exec(t);
  if (local) return fromLocal(+local[1]!, +local[2]!, +local[3]!, +local[4]!, +local[5]!);
  const zoned = /^(.*?)(z|([+-])(\d{2}):?(\d{2}))$/i.exec(t);
  if (!zoned) return NaN;
  const base = parseTs(zoned[1]!);
  if (base === null) return NaN;
  if (!zoned[3]) return base;
  const off = (+zoned[4]! * 60 + +zoned[5]!) * MIN;
  return zoned[3] === "+" ? base - off : base + off;
}

/** Local YYYY-MM-DD HH:MM; "—" for nothing; an unreadable text as its first 16 characters. */
export function fmtResvTime(text: unknown): string {
  const t = typeof text === "string" ? text : typeof text === "number" ? String(text) : "";
  if (t === "") return "—";
  const ms = parseResvTime(t);
  if (!Number.isFinite(ms)) return t.slice(0, 16).replace("T", " ");
  const p = localParts(ms);
  return `${p.y}-${pad(p.mo)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}`;
}

/** Now plus a lead, minutes raised to the next half hour, as the local date-time field value. */
function halfHourAfter(nowMs: number, leadMin: number): string {
  const p = localParts(nowMs + leadMin * MIN);
  const up = Math.ceil(p.mi / 30) * 30;
  const ms = utcMs(p.y, p.mo, p.d, p.h, up);
  return isoFromMs(ms).slice(0, 16);
}

/**
 * The dialog's default start: now plus 3 minutes, minutes raised to the next half hour
 * (10:14 → 10:30, 10:28 → 11:00, 23:50 → 00:00 of the next day).
 */
export function defaultResvInput(nowMs: number): string {
  return halfHourAfter(nowMs, 3);
}

/** A service booking's default time: now plus 30 minutes, raised likewise (10:35 → 11:30). */
export function defaultBookInput(nowMs: number): string {
  return halfHourAfter(nowMs, 30);
}

/** The date-time field's local value as stored UTC text, or null when it is not a time. */
export function resvInputToUtc(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2})?$/.exec(value.trim());
  if (!m) return null;
  const mo = +m[2]!;
  const d = +m[3]!;
  const h = +m[4]!;
  const mi = +m[5]!;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null;
  return isoFromMs(fromLocal(+m[1]!, mo, d, h, mi));
}
