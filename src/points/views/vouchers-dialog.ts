/*
 * Draws the exchange dialog for a chosen voucher item and the wallet of vouchers the driver
 * already has. The exchange dialog takes its item from pointsState.curVoucher, which must be set
 * first; the wallet reads myVouchers on each draw and lets voucherSide choose the right side of
 * every row by status. Both renderers are registered as the module loads, and the time format is
 * shared with the goods dialogs.
 */
import "../styles.css";
import { registerDialog } from "../../app/redraw";
import { html, render, type TemplateResult } from "lit-html";
import { groupDigits } from "../../account/rules/my-figures";
import { yuan } from "../../data/money";
import { myScore } from "../ops/score";
import { pointsState } from "../state";
import {
  merchantNameOf,
  myVouchers,
  VOUCHER_OPEN,
  VOUCHER_USED,
  type Voucher,
} from "../ops/vouchers";
import { byId } from "../../ui/dom";
import { shownTime } from "./redeem-dialog";

/** The exchange dialog for the voucher goods item chosen. */
export function renderVoucherRedeem(): void {
  const el = byId("maskVoucherRedeem");
  const v = pointsState.curVoucher;
  // With no item chosen the draw is skipped, as the template reads the item's fields without
  // further checks.
  if (!el || !v) return;
  // The merchant's name looked up by id comes first here and the catalogue's own text second. The
  // score is read at drawing time, so a redraw after the balance changes shows the new figure.
  render(
    html`<div class="dialog pt-dialog" role="dialog" aria-modal="true" aria-labelledby="vrName">
      <div class="pt-big-emo" id="vrEmo" aria-hidden="true">${v.emoji}</div>
      <h2 id="vrName">${v.name}</h2>
      <p class="pt-center pt-merchant" id="vrMerchant">
        🏪 ${merchantNameOf(v.merchantId) ?? v.merchantName}
      </p>
      <p class="pt-center pt-desc" id="vrDesc">${v.desc}</p>
      <p class="pt-center pt-line">
        兑换需 <b id="vrCost">${v.cost}</b> 积分 · 当前
        <b id="vrScore">${groupDigits(myScore())}</b> 积分
      </p>
      <p class="pt-note">兑换成功后生成券码，到店出示给商家核销 · 核销后商家收到结算款</p>
      <div class="dialog-actions">
        <button type="button" id="vrCancel" class="btn ghost">取消</button>
        <button type="button" id="vrConfirm" class="btn pt-primary">确认兑换</button>
      </div>
    </div>`,
    el,
  );
}

/** The right side of a wallet row: the code to show in the shop only while not yet redeemed. */
function voucherSide(v: Voucher): TemplateResult {
  // Both conditions matter: an open voucher without a code has nothing to copy, so it falls
  // through to the plain status word. The copy button carries the voucher's id, not its code, so
  // the press handler has to look the code up.
  if (v.status === VOUCHER_OPEN && v.code)
    return html`<div class="pt-side">
      <div class="pt-code">${v.code}</div>
      <button type="button" class="pt-btn pt-copy" data-vcopy=${v.id}>复制券码</button>
    </div>`;
  const word = v.status || "—";
  // Only the used status has a tag of its own; every other one, an unknown or missing status
  // included, is grey. A missing status reads as a dash.
  const cls = v.status === VOUCHER_USED ? "pt-tag-used" : "pt-tag-grey";
  return html`<div class="pt-side"><span class=${cls}>${word}</span></div>`;
}

/** The driver's vouchers of every source, newest first. */
export function renderVouchers(): void {
  const el = byId("maskVouchers");
  if (!el) return;
  const list = myVouchers();
  // The wallet turns the order of names round: the name stored on the voucher comes first, then
  // the lookup by id, then a dash. With || an empty stored name also leads to the lookup. The used
  // class dims only the emoji; the code in the description line is shown whatever the status.
  render(
    html`<div class="dialog pt-dialog" role="dialog" aria-modal="true" aria-labelledby="vcTitle">
      <h2 id="vcTitle">我的积分券 <span id="vcCnt" class="pt-count">${list.length} 张</span></h2>
      <div id="vcList" class="pt-rows">
        ${
          list.length
            ? list.map((v) => {
                const used = v.status === VOUCHER_USED;
                return html`<div class="pt-row">
                  <span class="pt-row-emo ${used ? "used" : ""}" aria-hidden="true"
                    >${v.emoji || "🎫"}</span
                  >
                  <div class="pt-main">
                    <div class="pt-name">
                      ${v.name || "—"}
                      <span class="pt-merchant"
                        >🏪 ${v.merchantName || merchantNameOf(v.merchantId) || "—"}</span
                      >
                    </div>
                    <div class="pt-desc">
                      ${v.code || "—"} · ${shownTime(v.createdAt)} · 核销后商家结算
                      ¥${yuan(v.settle)}
                    </div>
                  </div>
                  ${voucherSide(v)}
                </div>`;
              })
            : html`<div class="pt-empty">
                <div>暂无积分券</div>
                <div class="pt-sub">去「周边商家」用积分兑换合作商家券 · 积分当钱花</div>
              </div>`
        }
      </div>
      <button type="button" id="vcClose" class="btn ghost block pt-close">关闭</button>
    </div>`,
    el,
  );
}

registerDialog("maskVoucherRedeem", renderVoucherRedeem);
registerDialog("maskVouchers", renderVouchers);
