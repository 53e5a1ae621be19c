import { toastWhenFree } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { yuan } from "../../data/money";
import { num } from "../../data/num";
import type { Order } from "../../data/records";

/** The notice for a charge cut off by an interrupted run: its prepayment went back, or none. */
export function interruptedText(o: Pick<Order, "prepaid">): string {
  const prepaid = num(o.prepaid, 0);
  return prepaid > 0
    ? `上次充电已中断，预充 ¥${yuan(prepaid)} 已原路退回`
    : "上次充电已中断，未产生费用";
}

/** Orders already told about in this run; once cancelled, an order is never reconciled again. */
const told = new Set<string>();

/**
 * Tells the signed-in driver about their latest charge that start-up reconciliation cancelled,
 * once per order, without hiding the toast on show (the login's, the backend's).
 */
export function noticeInterrupted(cancelled: readonly Order[]): void {
  const u = currentUser();
  if (!u) return;
  const uid = String(u.id);
  const mine = cancelled.filter((o) => o.userId === uid && !told.has(o.id));
  for (const o of mine) told.add(o.id);
  const latest = mine[0];
  if (latest) toastWhenFree(interruptedText(latest));
}
