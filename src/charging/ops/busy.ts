import { closeMask } from "../../app/dialogs";
import { go } from "../../app/nav";
import { toast } from "../../app/toast";
import { onChargerRefused } from "../../data/api";
import { DB } from "../../data/db";
import { idMs } from "../../data/ids";
import { yuan } from "../../data/money";
import { num, str } from "../../data/num";
import type { Order, Payment } from "../../data/records";
import { nowISO } from "../../data/time";
import { closeBored, hideBoredChip } from "../../points/ops/bored-chip";
import { payMethodById } from "../rules/pay-methods";
import { forgetDeviceStarted, setRunningOrder } from "./running";
import { chargeChanged, chargeRunning, chargeState } from "../state";

/** The prepayment of a cancelled charge going back to its channel (suffix "_c"). */
export function cancelRefund(o: Order, at: string): Payment {
  return {
    id: `p_${idMs()}_c`,
    orderId: o.id,
    userId: o.userId,
    stationId: o.stationId,
    amount: -o.prepaid,
    method: "refund",
    account: payMethodById(o.paymentMethod).account,
    type: "refund",
    status: "refund",
    paidAt: at,
  };
}

/** Told when the server found another charge running on the charger this driver started. */
export const busyText = (prepaid: number): string =>
  prepaid > 0
    ? `该充电枪已被占用，预充 ¥${yuan(prepaid)} 已原路退回`
    : "该充电枪已被占用，本次充电已取消";

/**
 * The server refused the order because another charge runs on its charger (another driver's,
 * or this driver's from another phone). The charge winds down as one ended elsewhere does: the
 * order is cancelled, its prepayment goes back to its channel, and the charger is left to the
 * other charge. Answers the cancelled order, which the server then stores instead.
 */
export function windDownRefused(rec: Record<string, unknown>): Record<string, unknown> | null {
  const id = str(rec.id);
  const o = DB.getOrders().find((x) => x.id === id);
  const now = nowISO();
  if (!o) return { ...rec, status: "cancelled", endTime: str(rec.endTime) || now };
  // Settled here already: the server takes the order as it now is.
  if (o.status !== "charging") return o;
  const s = chargeState;
  const running = s.curOrder?.id === id && chargeRunning();
  if (running) {
    s.sim?.cancel();
    s.sim = null;
    s.stopTimer?.cancel();
    s.stopTimer = null;
  }
  const cancelled: Order = { ...o, status: "cancelled", endTime: now };
  if (!DB.updateOrder(cancelled)) return null;
  const prepaid = num(o.prepaid, 0);
  if (prepaid > 0) DB.addPayment(cancelRefund(cancelled, now));
  if (running) {
    setRunningOrder(null);
    forgetDeviceStarted();
    s.curOrder = cancelled;
    chargeChanged();
    closeBored();
    hideBoredChip();
    closeMask("maskPreWarn");
    closeMask("maskStop");
    closeMask("maskFault");
    go("bill");
    toast(busyText(prepaid));
  }
  return cancelled;
}

/** Lets the API client wind a refused charge down. */
export function followChargerRefusals(): void {
  onChargerRefused(windDownRefused);
}
