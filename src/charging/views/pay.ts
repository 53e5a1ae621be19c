/*
 * Draws the dialog that asks the driver to confirm paying an outstanding order. It shows the
 * bill's total and the method stored on the order, and a redraw repeats this for the order held in
 * the shared state.
 */
import { registerDialog } from "../../app/redraw";
import { chargeState } from "../state";
import { html, render } from "lit-html";
import "../styles.css";
import { billMoney } from "../rules/bill-figures";
import { defPayMethod, payMethodById } from "../rules/pay-methods";
import { yuan } from "../../data/money";
import type { Order } from "../../data/records";
import { byId } from "../../ui/dom";

/** The payment confirmation of an outstanding order, with the order's own channel. */
export function renderPayDialog(o: Order): void {
  const el = byId("maskPay");
  if (!el) return;
  // An order with an empty or missing method falls back to the default, so the name and account
  // line still has something to show.
  const pm = payMethodById(o.paymentMethod || defPayMethod.id);
  render(
    html`<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="payTitle">
      <h2 id="payTitle">确认支付</h2>
      <div class="paying-amt" id="payAmt">¥${yuan(billMoney(o).total)}</div>
      <p class="dlg-text">支付方式：${pm.name}<span class="nowrap">（${pm.acc}）</span></p>
      <p class="dlg-text muted-2">支付后可在「我的 → 发票管理」申请开票</p>
      <div class="dialog-actions">
        <button type="button" id="payCancel" class="btn ghost">取消</button>
        <button type="button" id="payConfirm" class="btn primary">确认支付</button>
      </div>
    </div>`,
    el,
  );
}

// Without an order waiting for payment there is nothing to draw, and the dialog's content stays as
// it is.
registerDialog("maskPay", () => {
  const o = chargeState.payOrder;
  if (o) renderPayDialog(o);
});
