/*
 * Draws the dialog that confirms ending a charge, with the energy, cost and prepayment so far. It
 * registers no redraw of its own: the charging page's render calls it after drawing itself.
 */
import { html, render } from "lit-html";
import "../styles.css";
import { chargeState } from "../state";
import { yuan } from "../../data/money";
import { byId } from "../../ui/dom";

/** Where the difference goes at settlement, as the stop dialog names it. */
function refundTarget(): string {
  const s = chargeState.state;
  // Same order as on the prepayment card, free before credit, so the two never disagree on a
  // charge with both marks.
  if (s?.free) return "免费 · 不扣费";
  if (s?.credit) return "信用充电 · 次月结算";
  return chargeState.method?.label ?? "";
}

/** The stop confirmation with the charge's current figures. */
export function renderStop(): void {
  const el = byId("maskStop");
  const s = chargeState.state;
  // The dialog needs both its element and a running charge; otherwise it is left untouched.
  if (!el || !s) return;
  render(
    html`<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="stopTitle">
      <h2 id="stopTitle">确认结束充电？</h2>
      <p class="dlg-text">当前已充 ${s.kwh.toFixed(2)} kWh，费用约 ¥${yuan(s.money)}</p>
      <p class="dlg-text muted-2">
        已预充 ¥${yuan(s.prepaid)} · 结算后差额<b>原路退回</b>至 ${refundTarget()}
      </p>
      <div class="dialog-actions">
        <button type="button" id="stopCancel" class="btn ghost">继续充电</button>
        <button type="button" id="stopConfirm" class="btn danger">结束充电</button>
      </div>
    </div>`,
    el,
  );
}
