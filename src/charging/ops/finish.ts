import { closeMask, openMask } from "../../app/dialogs";
import { go } from "../../app/nav";
import { toast } from "../../app/toast";
import { currentUser, setCurrentUser } from "../../data/current-user";
import { DB, jsonCopy } from "../../data/db";
import { idMs } from "../../data/ids";
import { num } from "../../data/num";
import type { Order } from "../../data/records";
import { nowISO } from "../../data/time";
import { addCreditBill, changeCreditScore } from "../../member/ops/credit";
import { addActivity } from "../../member/ops/levels";
import { getMyMembership, saveMembership } from "../../member/ops/membership";
import { getMyParkCard, saveParkCard } from "../../member/ops/parkcard";
import { pushChargeNotify } from "../../notify/ops/charge-notify";
import { creditOwnerProfit } from "../../piles/ops/share";
import { closeBored, grantWaitPoints, hideBoredChip } from "../../points/ops/waiting";
import { r2 } from "../../data/money";
import { setChargerStatus } from "./charger-status";
import { defPayMethod, payMethodById } from "../rules/pay-methods";
import { setRunningOrder } from "./running";
import { settle, settlementPayments } from "../rules/settle";
import { chargeChanged, chargeState } from "../state";

export type EndReason = "prepaid_exhausted" | "pile_fault";

/** Stops the charge's timers and leaves nothing waiting to settle it again. */
function stopTimers(): void {
  const s = chargeState;
  s.sim?.cancel();
  s.sim = null;
  s.stopTimer?.cancel();
  s.stopTimer = null;
}

function rememberLastCharge(userId: string, at: string): void {
  const users = DB.getUsers();
  const u = users.find((x) => String(x.id) === userId);
  if (!u) return;
  u.lastChargeAt = at;
  DB.setUsers(users);
  if (String(currentUser()?.id) === userId) setCurrentUser(u);
}

/** Told when another front end ended the running order (cancelled or settled it). */
export const ENDED_ELSEWHERE_TEXT = "⚠ 本次充电订单已被平台结束，充电已停止";

/**
 * The running order was ended by another front end: it is not settled here again, but the
 * charge stops as any ended charge does. Its charger is freed when nothing else charges on it,
 * and the driver is taken from the charging screens to the order's bill.
 */
function endedElsewhere(stored: Order, all: readonly Order[]): void {
  const s = chargeState;
  s.curOrder = stored;
  setRunningOrder(null);
  closeBored();
  hideBoredChip();
  closeMask("maskPreWarn");
  closeMask("maskStop");
  closeMask("maskFault");
  const hit = s.curHit;
  const busy = all.some(
    (x) => x.id !== stored.id && x.status === "charging" && x.chargerCode === stored.chargerCode,
  );
  if (hit && !busy) setChargerStatus(hit, "idle", "charging");
  chargeChanged();
  go("bill");
  toast(ENDED_ELSEWHERE_TEXT);
}

/**
 * Ends and settles the current charge, once. The stored order is read again first: a charge
 * that is no longer "charging" there (settled already, or changed by another front end) is
 * left alone. The settled order is written before any payment or counter; when that write fails
 * no money record follows.
 */
export function finishCharge(reason?: EndReason): void {
  stopTimers();
  const s = chargeState;
  const cur = s.curOrder;
  const live = s.state;
  if (!cur || cur.status !== "charging" || !live) return;
  const all = DB.viewOrders();
  const found = all.find((x) => x.id === cur.id);
  // The order is changed below: a copy of it, never the cache's record.
  const stored = found ? (jsonCopy(found) as Order) : undefined;
  if (stored && stored.status !== "charging") {
    endedElsewhere(stored, all);
    return;
  }
  closeBored();
  hideBoredChip();
  closeMask("maskPreWarn");
  closeMask("maskStop");

  const base = stored ?? cur;
  const pm = payMethodById(base.paymentMethod || defPayMethod.id);
  const free = base.isFree === true;
  const credit = base.paymentMethod === "credit";
  const membership = free ? null : getMyMembership();
  const card = free ? null : getMyParkCard();
  const fig = settle({
    kwh: live.kwh,
    simMin: live.simMin,
    price: live.price,
    prepaid: num(base.prepaid, 0),
    free,
    credit,
    membership: !!membership,
    parkCard: !!card,
    homePile: !!base.ownerId && !free,
  });
  const now = nowISO();
  const o: Order = {
    ...base,
    endTime: now,
    ...fig,
    status: credit ? "completed" : "paid",
    paidAt: credit ? "" : now,
  };
  if (reason) o.stopReason = reason;
  else delete o.stopReason;

  const written = stored ? DB.updateOrder(o) : DB.addOrder(o);
  s.curOrder = o;
  setRunningOrder(null);
  const userId = String(currentUser()?.id ?? o.userId);

  if (written) {
    if (membership && fig.memSvDisc > 0)
      saveMembership({
        ...membership,
        usedServiceDisc: r2(num(membership.usedServiceDisc, 0) + fig.memSvDisc),
      });
    if (card && fig.pcChargeDisc > 0)
      saveParkCard({ ...card, chargeSaved: r2(num(card.chargeSaved, 0) + fig.pcChargeDisc) });
    if (credit) {
      const due = addCreditBill(o);
      if (due && due !== o.creditDueDate) {
        o.creditDueDate = due;
        DB.updateOrder(o);
      }
    }
    if (fig.ownerShare > 0) creditOwnerProfit(o);
    rememberLastCharge(userId, now);
    for (const p of settlementPayments(o, pm, userId, idMs(), now)) DB.addPayment(p);
  }

  const hit = s.curHit;
  if (hit) {
    if (reason === "pile_fault") setChargerStatus(hit, "fault", "fault");
    else setChargerStatus(hit, "idle", "charging");
  }
  // The notices state the settled amounts, so they go out only with the settled order stored.
  if (reason !== "pile_fault" && written) pushChargeNotify(o);
  if (written) {
    grantWaitPoints();
    addActivity(10, "完成一次充电");
    changeCreditScore(2, "完成充电");
  }

  chargeChanged();
  // Entering the bill page draws the order just settled (the current order).
  go("bill");
  s.doneOrder = o;
  openMask("maskDone");
}
