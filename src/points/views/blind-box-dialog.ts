/*
 * Draws the blind-box dialog and its invitation dialog from view state and stored draws.
 * `renderBlindBox` looks up the draw named by `pointsState.curBlindBox`: without one it shows the
 * draw zone with the current balance, otherwise the result, and the history zone follows in both
 * cases. Nothing is changed here; the buttons carry ids and no listeners. Both renderers are
 * registered when the module loads.
 */
import "../styles.css";
import { registerDialog } from "../../app/redraw";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { groupDigits } from "../../account/rules/my-figures";
import { BB_COST, LUCKY_POINTS, LUCKY_PRIZE_ID } from "../rules/blind-rules";
import {
  BB_LOCKED,
  BB_UNLOCKED,
  blindBoxById,
  myBlindBoxes,
  type BlindBoxDraw,
} from "../ops/records";
import { myScore } from "../ops/score";
import { pointsState } from "../state";
import { byId } from "../../ui/dom";
export { blindBoxEntry } from "./bb-entry";
import { shownPts, shownTime } from "./redeem-dialog";

/** The tag of a history row: unlocked with its code, locked, or an unknown word as written. */
function historyTag(d: BlindBoxDraw): TemplateResult {
  // The code is added only when the draw has one, so an unlocked draw without a code shows just
  // "已解锁".
  if (d.status === BB_UNLOCKED)
    return html`<span class="pt-tag-ok">已解锁${d.code ? ` · ${d.code}` : ""}</span>`;
  if (d.status === BB_LOCKED) return html`<span class="pt-tag-lock">🔒 待分享解锁</span>`;
  return html`<span class="pt-tag-grey">${d.status || "—"}</span>`;
}

function historyZone(): TemplateResult {
  const list = myBlindBoxes();
  return html`<div id="bbHistoryZone" class="pt-rows" ?hidden=${!pointsState.bbHistoryOpen}>
    ${
      list.length
        ? list.map(
            (d) =>
              html`<div class="pt-row">
                <span class="pt-row-emo" aria-hidden="true">${d.prizeEmoji || "🎁"}</span>
                <div class="pt-main">
                  <div class="pt-name">${d.prize || "—"}</div>
                  <div class="pt-desc">${shownTime(d.createdAt)} · -${shownPts(d.cost)}积分</div>
                </div>
                <div class="pt-side">${historyTag(d)}</div>
              </div>`,
          )
        : html`<div class="pt-empty">暂无盲盒记录 · 10积分抽一次试试手气</div>`
    }
  </div>`;
}

/**
 * The balance turns red below BB_COST: 9 points is red, 10 is not. The button text spells out the
 * price, so a new BB_COST has to be written there too.
 */
function drawZone(score: number): TemplateResult {
  return html`<div id="bbDrawZone" class="pt-bb-zone">
    <div class="pt-bb-box" aria-hidden="true">🎁</div>
    <p class="pt-center pt-sub">今天手气如何？试试手气吧</p>
    <p id="bbScoreLine" class="pt-center pt-line ${score < BB_COST ? "pt-red" : ""}">
      当前积分 <b id="bbScore">${groupDigits(score)}</b>
    </p>
    <button type="button" id="bbDrawBtn" class="btn pt-primary block">🎲 花 10 积分抽一次</button>
    <button type="button" id="bbHistoryBtn" class="btn ghost block pt-gap">📜 我的盲盒记录</button>
  </div>`;
}

function resultZone(d: BlindBoxDraw): TemplateResult {
  // The lucky prize is known by its id, whatever its status says. It pays points and has no
  // voucher, so both tips below stay hidden for it.
  const lucky = d.prizeId === LUCKY_PRIZE_ID;
  // Any status other than BB_UNLOCKED counts as locked, even an unknown word that `historyTag`
  // would show in grey.
  const locked = d.status !== BB_UNLOCKED;
  const text = lucky
    ? `🎉 ${LUCKY_POINTS} 积分已直接到账！`
    : `🎉 抽中周边权益 ${d.prize}！${d.prizeDesc} · 分享 1 位新用户解锁`;
  // Both tips are always in the markup, and their conditions exclude each other: a locked prize
  // shows the sharing steps, an unlocked one its code.
  return html`<div id="bbResultZone" class="pt-bb-zone">
    <div id="bbPrizeEmoji" class="pt-bb-prize ${locked ? "locked" : "unlocked"}" aria-hidden="true">
      ${d.prizeEmoji || "🎁"}${locked ? html`<span class="pt-bb-lock">🔒</span>` : nothing}
    </div>
    <div id="bbPrizeName" class="pt-center pt-bb-name">${d.prize || "—"}</div>
    <p id="bbPrizeDesc" class="pt-center pt-desc">${text}</p>
    <div id="bbUnlockTip" class="pt-bb-tip" ?hidden=${lucky || !locked}>
      <div>🎉 已抽中<b id="bbPrizeName2">${d.prize}（${d.merchantName}）</b>！权益暂未解锁 🔒</div>
      <div>分享给 1 位新用户并完成注册，即可解锁本权益：</div>
      <ol>
        <li>点击下方「分享给好友」</li>
        <li>把已复制的邀请链接发送给好友</li>
        <li>好友注册后回到这里，确认解锁</li>
      </ol>
    </div>
    <div id="bbUnlockedTip" class="pt-bb-tip ok" ?hidden=${lucky || locked}>
      <div>✅ 权益已解锁！券码 <b id="bbCode">${d.code ?? "已到账"}</b></div>
      <div>券已写入「我的积分券」（待核销），到店出示给商家扫码核销</div>
    </div>
  </div>`;
}

/** The blind-box dialog: the draw zone, or the draw just made; the history when unfolded. */
export function renderBlindBox(): void {
  // A page without this mask element simply draws nothing.
  const el = byId("maskBlindBox");
  if (!el) return;
  const id = pointsState.curBlindBox;
  // An id that matches no stored draw gives undefined, which leads back to the draw zone just as a
  // null id does.
  const d = id ? blindBoxById(id) : undefined;
  // False when there is no draw, so the share button needs a draw that is still locked. The lucky
  // prize is excluded separately, where the button is made.
  const locked = !!d && d.status !== BB_UNLOCKED;
  // Three cases: no draw yet closes, a locked prize can be left for later, and an unlocked one
  // offers another go.
  const closeLabel = !d ? "关闭" : locked ? "暂不领取" : "再来一次";
  render(
    html`<div class="dialog pt-dialog" role="dialog" aria-modal="true" aria-labelledby="bbTitle">
      <h2 id="bbTitle">积分盲盒</h2>
      <p class="pt-center pt-sub">10 积分抽一次 · 100% 中奖 · 抽中周边权益</p>
      ${d ? resultZone(d) : drawZone(myScore())} ${historyZone()}
      <div class="dialog-actions">
        <button type="button" id="bbClose" class="btn ghost">${closeLabel}</button>
        ${
          locked && d.prizeId !== LUCKY_PRIZE_ID
            ? html`<button type="button" id="bbShareBtn" class="btn pt-primary">
                📤 分享给好友
              </button>`
            : nothing
        }
      </div>
    </div>`,
    el,
  );
}

/** The simulated invitation that unlocks the shown prize. */
export function renderBBShare(): void {
  // Reads no state: the content is the same for every prize, and which draw gets unlocked is not
  // decided here.
  const el = byId("maskBBShare");
  if (!el) return;
  render(
    html`<div class="dialog pt-dialog" role="dialog" aria-modal="true" aria-labelledby="bbsTitle">
      <h2 id="bbsTitle">邀请 1 位新用户</h2>
      <p class="pt-desc">
        邀请链接已复制（模拟）。邀请 1 位新用户注册并完成 1 次充电，双方各得
        <b>200 积分</b>，盲盒权益立即解锁。
      </p>
      <div class="pt-bb-tip">
        <b>模拟流程：</b>点击「我已邀请，确认解锁」即视为邀请成功，系统将写入积分券。
      </div>
      <div class="dialog-actions">
        <button type="button" id="bbShareCancel" class="btn ghost">取消</button>
        <button type="button" id="bbShareConfirm" class="btn pt-primary">
          ✅ 我已邀请，确认解锁
        </button>
      </div>
    </div>`,
    el,
  );
}

// Runs on import, so this module must be loaded before either dialog can be redrawn. The names are
// the ids of the mask elements that the renderers look up, and the two must stay the same.
registerDialog("maskBlindBox", renderBlindBox);
registerDialog("maskBBShare", renderBBShare);
