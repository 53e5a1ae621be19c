/*
 * Draws the simulated payment window in its two phases, waiting and done, from one view object.
 * The same template serves both, so moving on means drawing again with the done flag set.
 */
import { registerDialog } from "../../app/redraw";
import { html, render } from "lit-html";
import "../styles.css";
import { yuan } from "../../data/money";
import { chargeState, type PayingFace } from "../state";
import { byId } from "../../ui/dom";

export type PayingView = PayingFace;

/** The simulated external payment: the channel being opened, then its success. */
export function renderPaying(v: PayingView): void {
  // Once done, the heading is fixed and a custom title no longer counts; before that the title
  // wins over the default text built from the method's name. The closing tip works the other way
  // round, and a custom one is used only when done.
  const el = byId("maskPaying");
  if (!el) return;
  const m = v.method;
  render(
    html`<div class="dialog paying" role="dialog" aria-modal="true" aria-labelledby="payingTitle">
      <div class="paying-mark">
        ${
          v.done
            ? html`<div class="paying-ok" aria-hidden="true">✓</div>`
            : html`<div class="paying-spin" aria-hidden="true"></div>`
        }
      </div>
      <h2 id="payingTitle">${v.done ? "支付成功" : (v.title ?? `正在拉起${m.name}…`)}</h2>
      <div class="paying-amt">¥${yuan(v.amount)}</div>
      <div class="paying-method">
        <span class="pm-ic ${m.cls}" aria-hidden="true">${m.ic}</span>${m.label}
      </div>
      <p class="paying-tip">
        ${
          v.done
            ? (v.doneTip ?? `${m.label} · 已预充 ¥${yuan(v.amount)}，原路退回渠道已锁定`)
            : "请在弹窗中完成支付（演示自动成功）"
        }
      </p>
    </div>`,
    el,
  );
}

// Redraws the phase last stored, if a payment is under way.
registerDialog("maskPaying", () => {
  const v = chargeState.paying;
  if (v) renderPaying(v);
});
