/*
 * Draws the dialog that offers charging without prepayment, and supplies the gate verdict as a
 * function of its own so that other views can show the same wording. The render reads the credit
 * view, turns its score into a verdict and puts both into the element maskCreditStart.
 */
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { html, render } from "lit-html";
import { CREDIT_GATE } from "../rules/credit-rules";
import { myCreditView } from "../ops/read";
import { byId } from "../../ui/dom";

/** The verdict of the credit gate, as the prepay option and the credit-start dialog show it. */
export function gateVerdict(score: number): { ok: boolean; text: string } {
  // A score equal to the gate passes. Test and texts share one constant, so the number shown can't
  // drift from the one applied.
  return score >= CREDIT_GATE
    ? { ok: true, text: `✓ ≥${CREDIT_GATE} 可开启` }
    : { ok: false, text: `✗ ${score} < ${CREDIT_GATE} 暂不可开启` };
}

/** The credit-start dialog over the prepay dialog. */
export function renderCreditStart(): void {
  const el = byId("maskCreditStart");
  const c = myCreditView();
  // No credit view means no score to judge, so the dialog is left untouched.
  if (!el || !c) return;
  const v = gateVerdict(c.score);
  // The steps are fixed text; the repayment day and the +5 also stand in the credit dialog's guide
  // and need changing together.
  render(
    html`<div class="dialog crs-dialog" role="dialog" aria-modal="true" aria-labelledby="crsTitle">
      <h2 id="crsTitle">开启信用充电 · 先充后付</h2>
      <div class="crs-score">
        <span>信用分</span><b id="crStartScore">${c.score}</b>
        <span id="crStartGate" class=${v.ok ? "ok" : "bad"}>${v.text}</span>
      </div>
      <div id="crStartQuota" class="crs-quota">夜间低谷时段信用额度 ¥${c.nightQuota}</div>
      <ul class="crs-steps">
        <li>⚡ 本次充电 <b>0 预付</b>，直接启动</li>
        <li>🧾 费用计入 <b>本月信用账单</b></li>
        <li>📅 <b>次月 10 日前</b> 还款即可</li>
        <li>📈 按时还款信用分 +5</li>
      </ul>
      <div class="dialog-actions">
        <button type="button" id="creditStartCancel" class="btn ghost">取消</button>
        <button type="button" id="creditStartConfirm" class="btn credit-go">
          ⚡ 确认开启 · 0预付充电
        </button>
      </div>
    </div>`,
    el,
  );
}

registerDialog("maskCreditStart", renderCreditStart);
