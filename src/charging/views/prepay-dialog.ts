/*
 * Draws the dialog for choosing a prepaid amount and a payment method, with an offer of credit
 * charging for drivers who have a credit view. Everything chosen, including the typed amount, sits
 * in the shared state, and each draw reflects it.
 */
import { registerDialog } from "../../app/redraw";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import "../styles.css";
import { PAY_METHODS } from "../rules/pay-methods";
import { chargeState } from "../state";
import { CREDIT_GATE } from "../../member/rules/credit-rules";
import { myCreditView } from "../../member/ops/read";
import { byId } from "../../ui/dom";
import { payMethodList } from "../../resv/views/settle-pm";

/**
 * Frozen to literal types by the const assertion, and drawn in this order.
 */
export const PREPAY_TIERS = [10, 20, 50, 100, 200, 500] as const;

/** The method list of the prepay dialog, the chosen one checked. */
export function renderPayMethods(): TemplateResult {
  return payMethodList(PAY_METHODS, chargeState.curPayMethod);
}

function creditBox(): ReturnType<typeof html> | typeof nothing {
  // Without a credit view the whole offer is left out.
  const cr = myCreditView();
  if (!cr) return nothing;
  // The gate itself is enough: a score equal to it passes, one point less does not. Here the
  // result changes only the line of text; the button is drawn in both cases.
  const ok = cr.score >= CREDIT_GATE;
  const quota = cr.nightQuota;
  return html`<div class="credit-opt">
    <div class="credit-head">🛡 或选择 <b>信用充电（先充后付）</b></div>
    <div class="credit-line">
      信用分 <span id="creditOptScore">${cr.score}</span>
      <span id="creditOptGate"
        >${
          ok
            ? html`<span class="ok">✓ ≥${CREDIT_GATE} 可开启</span> · 夜间低谷时段信用额度 ¥${quota}`
            : html`<span class="bad">✗ ${cr.score} < ${CREDIT_GATE} 暂不可开启</span> ·
                按时还款可提升`
        }</span
      >
    </div>
    <button type="button" id="creditOptBtn" class="btn ghost block">
      ⚡ 开启先充后付（0预付 · 次月结算）
    </button>
  </div>`;
}

/** Draws the prepay dialog from the dialog state. */
export function renderPrepay(): void {
  const el = byId("maskPrepay");
  if (!el) return;
  const s = chargeState;
  // The live directive compares the typed amount with what the input really holds, not with the
  // last drawn value. If the driver types 35 and the state is still empty, a plain binding would
  // see no change and leave 35 standing. A tier is marked only when it equals the stored one, and
  // the confirm button names an amount only above zero.
  render(
    html`<div class="dialog prepay" role="dialog" aria-modal="true" aria-labelledby="prepayTitle">
      <h2 id="prepayTitle">选择预充金额</h2>
      <p class="prepay-intro">
        通过<b>外部支付</b>预充，充电结束<b>多退少补</b><br />（剩余金额<b>原路退回</b>支付渠道 ·
        实时到账）
      </p>
      <div class="tier-grid">
        ${PREPAY_TIERS.map(
          (a) =>
            html`<button
              type="button"
              class="tier ${s.tier === a ? "on" : ""}"
              data-amt=${a}
              aria-pressed=${s.tier === a ? "true" : "false"}
            >
              ${a}<small>元</small>
            </button>`,
        )}
      </div>
      <label class="custom-amt">
        <span>其他金额</span>
        <input
          id="prepayCustom"
          type="text"
          inputmode="numeric"
          autocomplete="off"
          placeholder="输入整数金额 ≥ 1 元"
          .value=${live(s.customText)}
        />
        <span>元</span>
      </label>
      <div class="sec-title">支付方式（预充原路退回渠道）</div>
      ${renderPayMethods()} ${creditBox()}
      <div class="dialog-actions">
        <button type="button" id="prepayCancel" class="btn ghost">取消</button>
        <button type="button" id="prepayConfirm" class="btn primary">
          ${s.curPrepay > 0 ? `确认预充 ¥${s.curPrepay}` : "确认预充"}
        </button>
      </div>
    </div>`,
    el,
  );
}

registerDialog("maskPrepay", renderPrepay);
