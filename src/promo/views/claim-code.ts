/*
 * Draws the dialog in which a driver shows a claim's redemption code, as a QR code and as text.
 * The registered draw starts from the claim id in promoState, reads the stored claim, then finds
 * its promotion and that promotion's merchant. A missing promotion or merchant is replaced by
 * general wording, so the code can still be shown.
 */
import "../styles.css";
import { html, render } from "lit-html";
import { registerDialog } from "../../app/redraw";
import { DB } from "../../data/db";
import { str } from "../../data/num";
import { merchantOf } from "../ops/catalogue";
import { normClaim, normPromo } from "../rules/records";
import { promoState } from "../state";
import { claimTime } from "../ops/claims";
import type { Claim, Merchant, Promo } from "../rules/records";
import { byId } from "../../ui/dom";
import { qrHtml } from "./qr-view";

/** Fills the claim-code dialog for a claim of a promotion (either may lack its promotion). */
export function drawClaimCode(c: Claim, p: Promo | undefined, m: Merchant | undefined): void {
  const el = byId("maskClaimCode");
  if (!el) return;
  render(
    html`<div class="dialog cc-dialog" role="dialog" aria-modal="true" aria-labelledby="ccTitle">
      <div class="cc-ico" aria-hidden="true">🎫</div>
      <h2 id="ccTitle">出示核销码</h2>
      <div id="ccPromo" class="cc-promo">
        <div>🏪 <b>${p && m ? m.name : "平台商家"}</b></div>
        <div>🎁 ${p ? p.title : "优惠活动"}</div>
        <div class="muted">领取 ${claimTime(c.claimedAt)}</div>
      </div>
      <div id="ccQr" class="cc-qr">${qrHtml(c.code)}</div>
      <div id="ccCode" class="cc-code">${c.code || "—"}</div>
      <div class="muted cc-label">核销码 · 到店出示给商家扫码</div>
      <div class="cc-note">
        📱 到店出示给商家<b>扫码核销</b>，核销后奖励自动到账（送积分 / 送电度）
      </div>
      <div class="cc-warn">⚠️ 核销由商家完成，车主无需自行操作</div>
      <button type="button" id="ccClose" class="btn block cc-close">关闭</button>
    </div>`,
    el,
  );
}

/** The open dialog shows the claim it was opened for, as stored now. */
registerDialog("maskClaimCode", () => {
  // Ids are compared as text because a stored record may carry a number as its id, while the state
  // holds a string.
  const raw = DB.getPromoClaims().find((c) => str(c.id) === promoState.claimCodeCur);
  // When the claim is not in the store nothing is drawn, and the dialog's host keeps the content
  // it had.
  if (!raw) return;
  const c = normClaim(raw);
  const p = DB.viewPromos(normPromo).find((x) => x.id === c.promoId);
  // The merchant is reached through the promotion, so a claim whose promotion is gone has neither.
  drawClaimCode(c, p, p ? merchantOf(p.merchantId) : undefined);
});
