/*
 * Draws two dialogs for goods: the confirmation for the chosen item and the list of past
 * redemptions. The first depends on pointsState.curGood, which must be set before the dialog is
 * drawn, while the second reads the driver's records afresh each time. Two small formatters turn
 * stored values that may be unreadable into something printable. Both renderers are registered for
 * redraws when the module loads.
 */
import "../styles.css";
import { registerDialog } from "../../app/redraw";
import { html, render } from "lit-html";
import { groupDigits } from "../../account/rules/my-figures";
import { fmtFull } from "../../data/time";
import { myRedeems } from "../ops/records";
import { myScore } from "../ops/score";
import { pointsState } from "../state";
import { byId } from "../../ui/dom";

/** A stored time as local YYYY-MM-DD HH:MM, or a dash when it can't be read. */
export function shownTime(ts: string): string {
  // An empty result from the formatter becomes the dash, so a row keeps its second line even when
  // its time is unreadable.
  return fmtFull(ts) || "—";
}

/** Whole or fractional points as stored, never NaN. */
export function shownPts(n: number): string {
  // Number.isFinite does not convert, so Infinity, a missing value or a numeric string from the
  // store gives "0" as well. A fraction is kept without rounding: 12.5 reads "12.5".
  return Number.isFinite(n) ? String(n) : "0";
}

/** The goods redemption dialog for the item chosen. */
export function renderRedeem(): void {
  const el = byId("maskRedeem");
  const g = pointsState.curGood;
  // Without a chosen good nothing is rendered, and whatever the mask held from an earlier draw
  // stays in place.
  if (!el || !g) return;
  render(
    html`<div class="dialog pt-dialog" role="dialog" aria-modal="true" aria-labelledby="rdName">
      <div class="pt-big-emo" id="rdEmo" aria-hidden="true">${g.emoji}</div>
      <h2 id="rdName">${g.name}</h2>
      <p class="pt-center pt-desc" id="rdDesc">${g.desc}</p>
      <p class="pt-center pt-line">
        兑换需 <b id="rdCost">${g.cost}</b> 积分 · 当前
        <b id="rdScore">${groupDigits(myScore())}</b> 积分
      </p>
      <div class="dialog-actions">
        <button type="button" id="rdCancel" class="btn ghost">取消</button>
        <button type="button" id="rdConfirm" class="btn pt-primary">确认兑换</button>
      </div>
    </div>`,
    el,
  );
}

/** The list of the driver's goods redemptions. */
export function renderRedeems(): void {
  const el = byId("maskRedeems");
  if (!el) return;
  // The heading's count and the rows come from this one reading, so they can't disagree.
  const list = myRedeems();
  // The fallbacks use ||, so an empty emoji or name is replaced just like a missing one. A cost of
  // 30 reads "-30 积分", the minus sign being part of the template.
  render(
    html`<div class="dialog pt-dialog" role="dialog" aria-modal="true" aria-labelledby="rdTitle">
      <h2 id="rdTitle">我的兑换 <span id="rdCnt" class="pt-count">${list.length} 笔</span></h2>
      <div id="rdList" class="pt-rows">
        ${
          list.length
            ? list.map(
                (r) =>
                  html`<div class="pt-row">
                    <span class="pt-row-emo" aria-hidden="true">${r.emoji || "🎁"}</span>
                    <div class="pt-main">
                      <div class="pt-name">${r.name || "—"}</div>
                      <div class="pt-desc">${shownTime(r.redeemedAt)}</div>
                    </div>
                    <div class="pt-side">
                      <div class="pt-minus">-${shownPts(r.cost)} 积分</div>
                      <span class="pt-tag-ok">兑换成功</span>
                    </div>
                  </div>`,
              )
            : html`<div class="pt-empty">
                <div>暂无兑换记录</div>
                <div class="pt-sub">去「积分好物」兑换心仪好礼吧</div>
              </div>`
        }
      </div>
      <button type="button" id="rdClose" class="btn ghost block pt-close">关闭</button>
    </div>`,
    el,
  );
}

registerDialog("maskRedeem", renderRedeem);
registerDialog("maskRedeems", renderRedeems);
