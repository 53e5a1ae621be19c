import type { Order } from "../data/records";

/** The lowest credit score at which a charge may be paid later. */
export const CREDIT_GATE = 650;

export interface CreditRecord {
  score: number;
  nightQuota?: number;
  [extra: string]: unknown;
}

/** The driver's credit record. Credit charging is not offered yet: none. */
export function ensureCredit(): CreditRecord | null {
  return null;
}

/** Opens the credit-start dialog over the prepay dialog. Not offered yet: nothing. */
export function openCreditStart(): void {}

/** The due date of a credit charge started now. Not offered yet: none. */
export function nextMonthDue(): string {
  return "";
}

/** Books a finished credit charge on the credit bill and returns its due date. Not offered yet. */
export function addCreditBill(_order: Order): string {
  return "";
}

/** Moves the credit score; returns the new score. No credit record yet: none. */
export function changeCreditScore(_delta: number, _note: string): number | null {
  return null;
}

/** The night valley hours of the credit quota. Not offered yet: never. */
export function isNightValley(): boolean {
  return false;
}

/** Shows the credit bill dialog. Not offered yet: nothing. */
export function openCreditModal(): void {}

/** The My page's credit row value. Credit charging is not offered yet. */
export function myCreditVal(): string {
  return "未开通";
}
