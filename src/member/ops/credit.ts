import { openMask } from "../../app/dialogs";
import { currentUser } from "../../data/current-user";
import { idMs } from "../../data/ids";
import type { Order } from "../../data/records";
import { localParts, nowISO } from "../../data/time";
import { plat } from "../../platform";
import {
  CREDIT_GATE,
  bookCreditBill,
  clampScore,
  dueAfter,
  initialCreditScore,
  newCreditRec,
  nightHour,
  readCreditRec,
} from "../rules/credit-rules";
import { getCreditRecOf, putCreditRec } from "./store";

export { CREDIT_GATE };

/** The signed-in driver's credit record as stored, or null. */
export function getCreditRec(): Record<string, unknown> | null {
  const u = currentUser();
  return u ? getCreditRecOf(u.id) : null;
}

export function saveCreditRec(rec: Record<string, unknown>): boolean {
  return putCreditRec(rec);
}

/** The driver's credit record, created with the simulated score when there is none. */
export function ensureCredit(): Record<string, unknown> | null {
  const u = currentUser();
  if (!u) return null;
  const have = getCreditRecOf(u.id);
  if (have) return have;
  const rec = newCreditRec(u.id, initialCreditScore(u), nowISO());
  saveCreditRec(rec);
  return rec;
}

function scoreOf(rec: Record<string, unknown>): number {
  const u = currentUser();
  return readCreditRec(rec, u ? initialCreditScore(u) : 680).score;
}

/** Adds to the score within 350–950 and returns the new score; null without a driver. */
export function changeCreditScore(delta: number, _note: string): number | null {
  const rec = ensureCredit();
  if (!rec) return null;
  const score = clampScore(scoreOf(rec) + delta);
  saveCreditRec({ ...rec, score, updatedAt: nowISO() });
  return score;
}

export function creditEligible(): boolean {
  const rec = ensureCredit();
  return !!rec && scoreOf(rec) >= CREDIT_GATE;
}

/** The due date of a credit bill made now: the 10th of next month, local calendar. */
export function nextMonthDue(): string {
  const p = localParts(plat().clock.now());
  return dueAfter(p.y, p.mo);
}

/** The night valley hours (23:00–06:59 local) in which the night quota is offered. */
export function isNightValley(): boolean {
  return nightHour(localParts(plat().clock.now()).h);
}

/**
 * Books a finished credit order on this month's credit bill and returns its due date. A second
 * call for the same order returns the first bill's due date and books nothing.
 */
export function addCreditBill(o: Order): string {
  const rec = ensureCredit();
  if (!rec) return "";
  const p = localParts(plat().clock.now());
  const period = `${p.y}-${String(p.mo).padStart(2, "0")}`;
  const due = dueAfter(p.y, p.mo);
  const booked = bookCreditBill(rec, o, { ms: idMs(), now: nowISO(), period, due });
  if (booked.added) saveCreditRec(booked.rec);
  return booked.dueDate;
}

/** The credit dialog with the score, the quota and the bills. */
export function openCreditModal(): void {
  if (!ensureCredit()) return;
  openMask("maskCredit");
}
