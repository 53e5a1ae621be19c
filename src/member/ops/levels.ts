import { openMask } from "../../app/dialogs";
import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { nowISO } from "../../data/time";
import {
  memberFigures,
  newMemberRec,
  pushLog,
  readMemberRec,
  withFigures,
} from "../rules/level-rules";
import { getMemberRecOf, getPosts, putMemberRec } from "./store";

/** The signed-in driver's member-level record as stored, or null. */
export function getMemberRec(): Record<string, unknown> | null {
  const u = currentUser();
  return u ? getMemberRecOf(u.id) : null;
}

export function saveMemberRec(rec: Record<string, unknown>): boolean {
  return putMemberRec(rec);
}

/** The driver's record, created first (with the baseline of opens) when there is none. */
export function ensureMemberSeed(): Record<string, unknown> | null {
  const u = currentUser();
  if (!u) return null;
  const have = getMemberRecOf(u.id);
  if (have) return have;
  const count = DB.viewOrders().filter((o) => o.userId === u.id).length;
  const rec = newMemberRec(u.id, count, nowISO());
  saveMemberRec(rec);
  return rec;
}

/** Recomputes activity, loyalty and level from the orders and posts, and writes the record. */
export function calcMember(): Record<string, unknown> | null {
  const u = currentUser();
  if (!u) return null;
  const rec = ensureMemberSeed();
  if (!rec) return null;
  const f = memberFigures(u, DB.viewOrders(), getPosts(), readMemberRec(rec).opens);
  const next = withFigures(rec, f, nowISO());
  saveMemberRec(next);
  return next;
}

/** Logs an activity event and recomputes; the delta is only informational. */
export function addActivity(delta: number, note: string): void {
  const rec = ensureMemberSeed();
  if (!rec) return;
  saveMemberRec({ ...rec, log: pushLog(rec.log, { time: nowISO().slice(5, 16), delta, note }) });
  calcMember();
}

/** The member-level dialog, with the record recomputed first. */
export function openMemberModal(): void {
  if (!calcMember()) return;
  openMask("maskMember");
}
