/*
 * Draws the withdrawal card into maskWithdraw, showing the amount it is given, and registers
 * itself for redraws. The amount field is unbound, so typing survives a redraw.
 */
import { registerDialog } from "../../app/redraw";
import { pileState } from "../state";
import { html, render } from "lit-html";
import "../styles.css";
import { yuan } from "../../data/money";
import { byId } from "../../ui/dom";

/** The withdrawal dialog with the amount available when it opens. */
export function renderWithdraw(avail: number): void {
  const el = byId("maskWithdraw");
  if (!el) return;
  render(
    html`<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="wdTitle">
      <h2 id="wdTitle">共享收益提现</h2>
      <p class="pl-wd-avail">可提现 <b id="wdAvail">¥${yuan(avail)}</b></p>
      <p class="dlg-text muted">提交后财务审核，T+1 到账至默认收款账户（微信(尾号1234)）</p>
      <label class="pl-label" for="wdAmount">提现金额（元）</label>
      <input
        id="wdAmount"
        class="field"
        inputmode="decimal"
        autocomplete="off"
        placeholder="输入提现金额"
      />
      <div class="dialog-actions">
        <button type="button" id="wdCancel" class="btn ghost">取消</button>
        <button type="button" id="wdConfirm" class="btn primary">确认提现</button>
      </div>
    </div>`,
    el,
  );
}

// Redraws use the amount stored in pileState when the dialog opened, so the figure the user is
// reading doesn't move while they type.
registerDialog("maskWithdraw", () => renderWithdraw(pileState.wdAvail));
