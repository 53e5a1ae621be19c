/*
 * Fills the dialog shown after an order is paid or settled: the total, a sentence on where the
 * money went, a note on sent notices and the CO₂ saved. The figures come from one reading of the
 * order's bill, so the total and the refund belong together. A redraw takes the order from the
 * shared state, while a direct caller passes its own.
 */
import { registerDialog } from "../../app/redraw";
import { chargeState } from "../state";
import { html, render } from "lit-html";
import { accountText } from "../../ui/account-text";
import "../styles.css";
import { billMoney } from "../rules/bill-figures";
import { defPayMethod, payMethodById } from "../rules/pay-methods";
import { CO2_PER_KWH } from "../rules/settle";
import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { yuan } from "../../data/money";
import { str } from "../../data/num";
import type { Order } from "../../data/records";
import { byId } from "../../ui/dom";

/** Three notices of the signed-in driver carry this order: the panel says they were sent. */
function noticesSent(o: Order): boolean {
  // Nobody signed in means no notices to look for. Ids are compared as text, so a numeric id in a
  // record still matches.
  const u = currentUser();
  if (!u) return false;
  const uid = String(u.id);
  return (
    DB.getNotifications().filter((n) => str(n.userId) === uid && str(n.orderId) === o.id).length >=
    3
  );
}

/**
 * Picks one of four endings by the sign of the refund. A positive one went back to the payer, a
 * negative one was charged on top and is shown without its sign (-3.5 reads as 3.5 taken), and
 * zero means the payment matched the bill.
 */
function resultLine(o: Order): ReturnType<typeof html> {
  const m = billMoney(o);
  // An order without a stored method is shown with the default one.
  const pm = payMethodById(o.paymentMethod || defPayMethod.id);
  // Tested first, so a free order never reaches the refund wording. Only the boolean true counts,
  // not a truthy text or number.
  if (o.isFree === true) return html`🏠 家用桩免费充电 <b>¥0.00</b> · 桩主本人使用不扣费`;
  if (m.refund > 0)
    return html`已结算 <b>¥${yuan(m.total)}</b> · 已原路退回
      <b class="amt-green">¥${yuan(m.refund)}</b> 至 ${accountText(pm.label)}`;
  if (m.refund < 0)
    return html`已结算 <b>¥${yuan(m.total)}</b> · 超出部分已从 ${accountText(pm.label)} 补扣
      <b class="amt-red">¥${yuan(-m.refund)}</b>`;
  return html`已结算 <b>¥${yuan(m.total)}</b>（${pm.name}支付 · 实时结算）`;
}

/** Fills the done dialog for a settled or paid order. */
export function renderDone(o: Order): void {
  const el = byId("maskDone");
  if (!el) return;
  const m = billMoney(o);
  render(
    html`<div
      class="dialog done-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="doneTitle"
    >
      <div class="done-check" aria-hidden="true">✓</div>
      <h2 id="doneTitle">支付成功</h2>
      <div class="done-amt" id="doneAmt">¥${yuan(m.total)}</div>
      <p class="done-line" id="doneLine">${resultLine(o)}</p>
      <div class="done-notify" id="doneNotify" ?hidden=${!noticesSent(o)}>
        <div class="muted">通知已发送</div>
        <div class="done-marks">
          <span>📨 短信 ✓</span><span>📱 APP ✓</span><span>💬 小程序 ✓</span>
        </div>
      </div>
      <p class="done-co2">本次充电减排 CO₂ 约 ${(m.kwh * CO2_PER_KWH).toFixed(1)}kg 🌱</p>
      <button type="button" id="doneOk" class="btn primary block">完成</button>
    </div>`,
    el,
  );
}

// With no finished order in the state the dialog keeps what it last showed.
registerDialog("maskDone", () => {
  const o = chargeState.doneOrder;
  if (o) renderDone(o);
});
