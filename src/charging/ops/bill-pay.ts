import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { go } from "../../app/nav";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { idMs } from "../../data/ids";
import { num } from "../../data/num";
import type { Order } from "../../data/records";
import { nowISO } from "../../data/time";
import { openCreditModal } from "../../member/ops/credit";
import { renderBill } from "./bill-page";
import { defPayMethod, payMethodById } from "../rules/pay-methods";
import { chargeState } from "../state";

const NOTHING_TO_PAY = "当前无可支付订单";

/** The shown order as the store holds it now (another front end may have changed it). */
function shownNow(): Order | null {
  const shown = chargeState.shownBill;
  if (!shown) return null;
  return DB.getOrders().find((o) => o.id === shown.id) ?? shown;
}

/** The bill page's action button. */
export function pressPay(): void {
  const o = shownNow();
  if (!o) {
    toast(NOTHING_TO_PAY);
    return;
  }
  if (o.paymentMethod === "credit") {
    openCreditModal();
    return;
  }
  if (o.status === "paid") {
    chargeState.doneOrder = o;
    openMask("maskDone");
    return;
  }
  if (o.status !== "completed") {
    toast(NOTHING_TO_PAY);
    return;
  }
  chargeState.payOrder = o;
  openMask("maskPay");
}

export function payCancel(): void {
  closeMask("maskPay");
}

/**
 * Pays an outstanding order with its own channel. The order is read again and must still be
 * "completed"; it is written "paid" before the payment record, and a second confirm does nothing.
 */
export function payConfirm(): void {
  const s = chargeState;
  if (s.payBusy || !isMaskOpen("maskPay")) return;
  s.payBusy = true;
  try {
    const shown = s.shownBill;
    const fresh = shown ? DB.getOrders().find((o) => o.id === shown.id) : undefined;
    closeMask("maskPay");
    if (!fresh || fresh.status !== "completed" || fresh.paymentMethod === "credit") {
      toast(NOTHING_TO_PAY);
      return;
    }
    const m = payMethodById(fresh.paymentMethod || defPayMethod.id);
    const now = nowISO();
    const o: Order = {
      ...fresh,
      status: "paid",
      paidAt: now,
      paymentMethod: m.id,
      paymentAccount: m.account,
      refund: num(fresh.refund, 0),
    };
    if (DB.updateOrder(o))
      DB.addPayment({
        id: `p_${idMs()}`,
        orderId: o.id,
        userId: String(currentUser()?.id ?? o.userId),
        stationId: o.stationId,
        amount: num(o.total, 0),
        method: m.id,
        account: m.account,
        type: "charge",
        status: "success",
        paidAt: now,
      });
    if (chargeState.curOrder?.id === o.id) chargeState.curOrder = o;
    renderBill(o);
    chargeState.doneOrder = o;
    openMask("maskDone");
  } finally {
    s.payBusy = false;
  }
}

/** "完成" in the done dialog. */
export function doneOk(): void {
  closeMask("maskDone");
  go("home");
}
