/*
 * Draws the payment dialog for opening or renewing the membership into the maskMemberPay element.
 * It reads the action and the chosen payment method from memberState at render time, so a change
 * there shows at the next render. Importing the module registers the renderer under the same id.
 */
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { html, render } from "lit-html";
import { memberState } from "../state";
import { byId } from "../../ui/dom";
import { settlePmList } from "../../resv/views/settle-pm";

/** The subscription or renewal payment of the premium membership. */
export function renderMemberPay(): void {
  const el = byId("maskMemberPay");
  if (!el) return;
  // Any value other than "renew" gives the opening wording; both cases show the same ¥30.00 on the
  // confirm button.
  const renew = memberState.memPayAction === "renew";
  render(
    html`<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="mpTitle">
      <h2 id="mpTitle">${renew ? "续费黑金会员" : "开通黑金会员"}</h2>
      <div id="mpInfo" class="dlg-info">
        <div class="dlg-info-main">👑 黑金会员 ¥30/月</div>
        <div>每月免费停车 2 小时 · 充电服务费 9 折 · 优先客服 · 专属优惠券包</div>
        ${renew ? html`<div class="dlg-info-note">续费后有效期顺延 30 天</div>` : ""}
      </div>
      <div class="mm-sec">支付方式</div>
      ${settlePmList("mpPmList", memberState.memPayMethod)}
      <div class="dialog-actions">
        <button type="button" id="mpCancel" class="btn ghost">取消</button>
        <button type="button" id="mpConfirm" class="btn gold-go">确认支付 ¥30.00</button>
      </div>
    </div>`,
    el,
  );
}

registerDialog("maskMemberPay", renderMemberPay);
