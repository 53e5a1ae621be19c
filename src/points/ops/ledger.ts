import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { str } from "../../data/num";
import { nowISO } from "../../data/time";
import { storedItems } from "../../data/raw-list";

/** The kinds of movement in the points ledger (`type` of `cp_points_log`), shared with partners. */
export const PTS_TYPE = {
  /** Points for every full hour a charge took. */
  chargeWait: "charge_wait",
  /** A waiting-time reward bought during a charge. */
  redeemBored: "redeem_bored",
  /** A community post. */
  post: "post",
  /** A comment on a post. */
  comment: "comment",
  /** A comment rated as good: carries no points (its kWh credit is noted). */
  qualityComment: "quality_comment",
  /** The daily check-in. */
  checkin: "checkin",
  taskBrowse: "task_browse",
  taskComment: "task_comment",
  taskInvite: "task_invite",
  /** Points spent in the mall: goods, vouchers, a blind box. */
  mallRedeem: "mall_redeem",
} as const;

export type PtsType = (typeof PTS_TYPE)[keyof typeof PTS_TYPE];

/** A points-ledger entry as this client writes it. */
export interface PtsLogEntry {
  id: string;
  userId: string;
  type: string;
  points: number;
  note: string;
  createdAt: string;
}

/** The id of the ledger entry made at `ms`. */
export const ptsLogId = (ms: number): string => `pl_${ms}`;

/** Builds a ledger entry; the id and time come in so the rule stays pure. */
export function ptsEntry(
  ms: number,
  createdAt: string,
  userId: string,
  type: string,
  points: number,
  note = "",
): PtsLogEntry {
  const p = Number.isFinite(points) ? Math.trunc(points) : 0;
  return { id: ptsLogId(ms), userId, type, points: p, note, createdAt };
}

/** The ledger text this run wrote last: a JSON list known to be whole. */
let written: string | null = null;

/**
 * Puts the entry at the front of the stored ledger. The ledger grows without bound, so while it
 * is still the text this run wrote, the entry is spliced into the text instead of parsing and
 * serialising every entry again; text written by anyone else is read and written whole once.
 */
function prependEntry(entry: PtsLogEntry): boolean {
  const text = DB.text(K.pointsLog);
  const item = JSON.stringify(entry);
  let next: string;
  if (text !== null && text === written)
    next = text === "[]" ? `[${item}]` : `[${item},${text.slice(1)}`;
  else {
    const items = storedItems(K.pointsLog);
    items.unshift(entry);
    next = JSON.stringify(items);
  }
  written = next;
  return DB.setText(K.pointsLog, next);
}

/**
 * Prepends an entry for the signed-in driver to `cp_points_log` (its id made at `ms`). Nothing is
 * stored while nobody is signed in. Returns whether the entry was stored.
 */
export function ptsLog(type: PtsType, points: number, note = "", ms = idMs()): boolean {
  const u = currentUser();
  const userId = u ? str(u.id) : "";
  if (!userId) return false;
  return prependEntry(ptsEntry(ms, nowISO(), userId, type, points, note));
}
