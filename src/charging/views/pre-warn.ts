/*
 * Draws the warning shown when the prepaid amount is nearly spent. The two figures are passed in,
 * and a redraw takes them from the stored warning, not from the live charge, so they stay as they
 * were stored.
 */
import { registerDialog } from "../../app/redraw";
import { chargeState } from "../state";
import { html, render } from "lit-html";
import "../styles.css";
import { yuan } from "../../data/money";
import { byId } from "../../ui/dom";

/** The warning that the prepayment is nearly used up. */
export function renderPreWarn(money: number, prepaid: number): void {
  const el = byId("maskPreWarn");
  if (!el) return;
  render(
    html`<div class="dialog" role="alertdialog" aria-modal="true" aria-labelledby="preWarnTitle">
      <div class="dlg-ico warn" aria-hidden="true">⚠</div>
      <h2 id="preWarnTitle">预充金额即将用完</h2>
      <p class="dlg-text">已用 ¥${yuan(money)} / 预充 ¥${yuan(prepaid)}</p>
      <p class="dlg-text muted-2">请及时结束充电，剩余金额将<b>原路退回</b>支付渠道</p>
      <div class="dialog-actions">
        <button type="button" id="preWarnContinue" class="btn ghost" data-esc>继续充电</button>
        <button type="button" id="preWarnStop" class="btn danger">结束充电</button>
      </div>
    </div>`,
    el,
  );
}

// Both fields are read without a check, so the warning entry in the state has to be an object even
// before any warning was raised.
registerDialog("maskPreWarn", () =>
  renderPreWarn(chargeState.preWarn.money, chargeState.preWarn.prepaid),
);
