import { tracked } from "../data/marks";
import type { CardDeduct } from "./rules/parkcard-rules";

export type PcAction =
  { type: "open"; plan: "monthly" | "quarterly" } | { type: "cancelCard" } | { type: "cancelMem" };

/** What the member and month-card pages and their dialogs steer by, in memory. */
const memberStateFields = {
  /** The pending payment of the membership dialog. */
  memPayAction: "subscribe" as "subscribe" | "renew",
  memPayMethod: "balance",
  /** The relation chosen in the family dialog. */
  famRelation: "配偶",
  curParkPlan: "monthly" as "monthly" | "quarterly",
  pcPayMethod: "balance",
  pcConfirmAction: null as PcAction | null,
  /** A money-moving confirm is running; a second tap meanwhile does nothing. */
  busy: false,
  /** The month-card deduction of the exit settlement on screen, or null. */
  settleCardDeduct: null as CardDeduct | null,
};
export const memberState = tracked("member", memberStateFields);

export function resetMemberState(): void {
  memberState.memPayAction = "subscribe";
  memberState.memPayMethod = "balance";
  memberState.famRelation = "配偶";
  memberState.curParkPlan = "monthly";
  memberState.pcPayMethod = "balance";
  memberState.pcConfirmAction = null;
  memberState.busy = false;
  memberState.settleCardDeduct = null;
}

/** Runs a confirm once: a tap while another confirm is running does nothing. */
export function once(fn: () => void): void {
  if (memberState.busy) return;
  memberState.busy = true;
  try {
    fn();
  } finally {
    memberState.busy = false;
  }
}
