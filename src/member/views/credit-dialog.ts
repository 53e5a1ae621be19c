/*
 * Draws the credit dialog for the signed-in user and registers that drawing under the element id
 * maskCredit. Each call reads the user and the credit view afresh and keeps nothing between calls,
 * so a redraw shows the data as it stands then. Importing the module is enough to register it.
 */
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { html, render } from "lit-html";
import { currentUser } from "../../data/current-user";
import { yuan } from "../../data/money";
import { BILL_PAID, creditBand } from "../rules/credit-rules";
import { creditViewOf } from "../ops/read";
import { byId } from "../../ui/dom";

/**
 * Pairs of a bold headline and a small explanation. The points are display text that nothing here
 * calculates with, so a changed scoring rule has to be carried over by hand.
 */
const GUIDE: readonly (readonly [string, string])[] = [
  ["按时还款 +5 分/笔", "次月10日前还清账单 · 最佳提分方式"],
  ["完成充电 +2 分/次", "保持稳定充电记录"],
  ["社区互动 +1 分/条", "发帖 / 优质评论"],
  ["完善实名认证 +10 分", "绑定驾驶证与车辆信息（演示）"],
];

/** The credit dialog: score, quota, the bills newest first and how to raise the score. */
export function renderCreditModal(): void {
  const el = byId("maskCredit");
  const u = currentUser();
  // Without the element or a signed-in user nothing is drawn, and earlier content stays as it was.
  if (!el || !u) return;
  const c = creditViewOf(u);
  // Bills appear in the order of c.bills; no sorting happens here, so newest first has to come
  // from creditViewOf. An empty period or due date shows a dash, and a status other than BILL_PAID
  // gets the "due" style.
  render(
    html`<div class="dialog cr-dialog" role="dialog" aria-modal="true" aria-labelledby="crTitle">
      <button type="button" id="crClose" class="dlg-x" aria-label="关闭">✕</button>
      <h2 id="crTitle">信用充电 · 信用分</h2>
      <div class="cr-hero">
        <div class="cr-hero-label">信用分<small>模拟芝麻分 · 先充后付凭据</small></div>
        <div class="cr-hero-score">
          <b id="crScore">${c.score}</b
          ><span id="crLevel" class="cc-tag">${creditBand(c.score)}</span>
        </div>
      </div>
      <div class="cr-rows">
        <div class="cr-row">
          <span>夜间低谷时段信用额度</span><b id="crQuota">¥${c.nightQuota}</b>
        </div>
        <div class="cr-row"><span>本月信用额度已用</span><b id="crUsed">¥${yuan(c.used)}</b></div>
      </div>
      <div class="mm-sec">我的信用账单<small>（先充后付 · 次月结算）</small></div>
      <ul id="crBills" class="cr-bills">
        ${
          c.bills.length
            ? c.bills.map(
                (b) =>
                  html`<li class="cr-bill">
                    <span class="cr-bill-main"
                      ><b>充电账单</b
                      ><small>${b.period || "—"} · 到期 ${b.dueDate || "—"}</small></span
                    >
                    <span class="cr-bill-amt">¥${yuan(b.amount)}</span>
                    <span class="cr-bill-st ${b.status === BILL_PAID ? "paid" : "due"}"
                      >${b.status}</span
                    >
                  </li>`,
              )
            : html`<li class="mm-empty">暂无信用账单，使用「信用充电」后生成</li>`
        }
      </ul>
      <div class="mm-sec">提升指引<small>（按时还款加分）</small></div>
      <ul class="mm-guide">
        ${GUIDE.map(([a, b]) => html`<li><b>${a}</b><small>${b}</small></li>`)}
      </ul>
    </div>`,
    el,
  );
}

// The render takes no argument, so opening and redrawing give the same result.
registerDialog("maskCredit", renderCreditModal);
