/*
 * Draws two lit-html pieces for the time a driver waits on a charge: a chip showing minutes left
 * and points, and a dialog of rewards those points may buy. Both renderers get the minutes and
 * points as arguments, but the dialog reads the balance and past redemptions itself on each draw.
 * Loading the module registers the dialog's redraw, which passes in the figures kept in
 * pointsState.bored, so these have to be set before the redraw. Presses are not handled here; the
 * buttons only carry ids and data attributes.
 */
import "../styles.css";
import { registerDialog } from "../../app/redraw";
import { pointsState } from "../state";
import { html, nothing, render } from "lit-html";
import { groupDigits } from "../../account/rules/my-figures";
import { myRedemptions } from "../ops/records";
import { myScore } from "../ops/score";
import { BORED_OPTS, REDEMPTION_VALID } from "../ops/waiting-rules";
import { byId } from "../../ui/dom";

/** The chip on the charging page: time left and the waiting points so far. */
export function renderBoredChip(show: boolean, eta: number, points: number): void {
  const el = byId("boredChip");
  if (!el) return;
  // The hidden attribute and the empty template both follow show, so a hidden chip leaves no
  // button or old figures in its slot.
  el.hidden = !show;
  el.classList.add("pt-chip-slot");
  render(
    show
      ? html`<button type="button" class="pt-chip" aria-haspopup="dialog">
          <span class="pt-chip-emo" aria-hidden="true">😴</span>
          <span class="pt-main">
            <span class="pt-chip-line"
              >预计还需 <b id="boredEta">${eta}</b> 分钟 · 等待补偿积分
              <b id="boredAccVal">${points}</b> 分</span
            >
            <small class="pt-chip-sub">充电每满1小时送10积分 · 可兑咖啡/洗车/停车券</small>
          </span>
          <span class="pt-bb-go" aria-hidden="true">›</span>
        </button>`
      : nothing,
    el,
  );
}

/** The waiting-points dialog for the running charge. */
export function renderBored(eta: number, points: number): void {
  const el = byId("maskBored");
  if (!el) return;
  const score = myScore();
  const mine = myRedemptions();
  // Only redemptions with the valid status count as held, so a type whose redemption has another
  // status can be exchanged again. The set also absorbs several redemptions of one type.
  const held = new Set(mine.filter((r) => r.status === REDEMPTION_VALID).map((r) => r.type));
  // Each row picks its button in a fixed order: held first, then too few points, then
  // exchangeable. With a score of 30 and a cost of 50 the button is disabled and reads 差20分; with
  // a score of exactly 50 it is live. Only the live button carries data-bored.
  render(
    html`<div class="dialog pt-dialog" role="dialog" aria-modal="true" aria-labelledby="boredTitle">
      <h2 id="boredTitle">无聊补偿 · 充电等待福利</h2>
      <p id="boredEtaTxt" class="pt-center pt-sub">预计还需等待 ${eta} 分钟 · 期间可兑换周边权益</p>
      <div class="pt-bored-sum">
        <div>
          充电每满<b>1 小时送 10 积分</b> · 本次已累计
          <b id="boredAccBig" class="pt-orange">${points}</b>分
        </div>
        <div>账户积分 <b id="boredScore">${groupDigits(score)}</b>分</div>
      </div>
      <div id="boredOpts" class="pt-rows">
        ${BORED_OPTS.map((o) => {
          const btn = held.has(o.type)
            ? html`<button type="button" class="pt-btn done" disabled>已兑换</button>`
            : score < o.cost
              ? html`<button type="button" class="pt-btn off" disabled>
                  差${o.cost - score}分
                </button>`
              : html`<button type="button" class="pt-btn" data-bored=${o.type}>兑换</button>`;
          return html`<div class="pt-row">
            <span class="pt-row-emo" aria-hidden="true">${o.emoji}</span>
            <div class="pt-main">
              <div class="pt-name">${o.title}</div>
              <div class="pt-desc">${o.desc}</div>
              <div class="pt-cost">🪙 ${o.cost} 积分</div>
            </div>
            ${btn}
          </div>`;
        })}
      </div>
      ${
        mine.length
          ? html`<div id="boredMine" class="pt-bored-mine">
              <div class="pt-sub">我的补偿券（cp_redemptions）</div>
              ${mine.map(
                (r) =>
                  html`<div class="pt-desc">
                    ${r.emoji || "🎫"} ${r.title || "—"} · ${r.status || "—"}
                  </div>`,
              )}
            </div>`
          : nothing
      }
      <div class="dialog-actions">
        <button type="button" id="boredLater" class="btn ghost" data-esc>暂不需要</button>
        <button type="button" id="boredGoShop" class="btn pt-primary">去商城</button>
      </div>
    </div>`,
    el,
  );
}

// The arrow function reads the state at every redraw; passing values here would freeze those
// present at load time.
registerDialog("maskBored", () => renderBored(pointsState.bored.eta, pointsState.bored.points));
