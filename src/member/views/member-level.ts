/*
 * Draws the member-level dialog: the current rung with progress towards the next, the whole
 * ladder, the ways to earn activity and the recent log. The stored record passes through
 * readMemberRec first, and level, next rung and both bars derive from that cleaned copy. Nothing
 * is computed from orders or posts here, so the dialog is only as fresh as the record.
 */
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { html, render } from "lit-html";
import { currentUser } from "../../data/current-user";
import {
  MEMBER_LEVELS,
  fmtDisc,
  levelPct,
  memberLevelById,
  memberLevelNext,
  readMemberRec,
  type MemberLevel,
} from "../rules/level-rules";
import { getMemberRecOf } from "../ops/store";
import { byId } from "../../ui/dom";
import { badgeStyle, bar } from "./my-cards";

/**
 * Display text only; the weights that count are in memberFigures, and a change there has to be
 * repeated here.
 */
const GUIDE: readonly (readonly [string, string])[] = [
  ["完成充电 +10", "每次充电完成自动累积"],
  ["打开APP +1/日", "每日首次打开累积"],
  ["评论 +2 · 优质评论 +3", "社区互动累积"],
  ["发帖 +5", "分享用车经验"],
  ["忠诚度 = 累计充电消费", "含信用账单 · 每 ¥1 = 1 忠诚度"],
];

function benefits(l: MemberLevel): string[] {
  // Silver gives "服务费 9.8折", "积分 1.1x" and "优先排队". The chips at the top and the ladder rows both
  // use this list, so they agree.
  return [`服务费 ${fmtDisc(l.discount)}`, `积分 ${l.pointsMult}x`, l.service];
}

/** The member-level dialog from the stored record (recomputed just before it opens). */
export function renderMemberModal(): void {
  const el = byId("maskMember");
  const u = currentUser();
  if (!el || !u) return;
  // A user without a record is shown as the first rung with zero figures and an empty log.
  const raw = getMemberRecOf(u.id) ?? {};
  const rec = readMemberRec(raw);
  // Supplies the emoji, colours and benefits; the name in the badge is rec.levelName, which may be
  // a stored name that differs from the ladder's.
  const lv = memberLevelById(rec.level);
  const next = memberLevelNext(rec);
  // Progress runs from the current rung's threshold, not from 0: silver with activity 130 gives
  // (130 - 60) / (200 - 60), or 50 %. Someone who reached gold by loyalty with activity 100 would
  // be at -25 %, which levelPct raises to 0. At the top the null need gives a full bar.
  const act = levelPct(rec.activity, next?.prevAct ?? 0, next ? next.needAct : null);
  const loy = levelPct(rec.loyalty, next?.prevLoyal ?? 0, next ? next.needLoyal : null);
  // Loyalty is rounded down for display but the gap is rounded up, so the missing amount is never
  // understated: 99.5 shows as ¥99 with ¥1 to go. In the log only zero and positive deltas get a
  // "+", as a negative number brings its own sign.
  render(
    html`<div class="dialog mm-dialog" role="dialog" aria-modal="true" aria-labelledby="mmTitle">
      <button type="button" id="mmClose" class="dlg-x" aria-label="关闭">✕</button>
      <h2 id="mmTitle">会员权益阶梯</h2>
      <div class="mm-hero">
        <div id="mmLv" class="lv-badge" style=${badgeStyle(lv)}>${lv.emoji} ${rec.levelName}</div>
        <div id="mmScore" class="mm-score">
          ${next ? `距 ${next.name} 还差 活跃值 ${Math.max(0, next.needAct - rec.activity)} 或 忠诚度 ¥${Math.max(0, Math.ceil(next.needLoyal - rec.loyalty))}` : "已达最高等级"}
        </div>
        <div class="mm-dim">
          <span>活跃值</span><b id="mmActTxt">${rec.activity} / ${next ? next.needAct : "满级"}</b>
        </div>
        ${bar("mmActBar", act, "活跃值进度")}
        <div class="mm-dim">
          <span>忠诚度</span><b id="mmLoyTxt">¥${Math.floor(rec.loyalty)}</b>
        </div>
        ${bar("mmLoyBar", loy, "忠诚度进度")}
        <div id="mmBen" class="mm-chips">
          ${benefits(lv).map((b) => html`<span class="mm-chip">${b}</span>`)}
        </div>
      </div>
      <div class="mm-sec">等级阶梯<small>（活跃值 / 忠诚度 任一达标即升级 · 取高）</small></div>
      <ul id="mmLadder" class="mm-ladder">
        ${MEMBER_LEVELS.map(
          (l) =>
            html`<li class="mm-step ${l.id === lv.id ? "on" : ""}">
              <span class="lv-badge" style=${badgeStyle(l)}>${l.emoji} ${l.name}</span>
              <span class="mm-step-text"
                ><span>${l.desc}</span><small>${benefits(l).join(" · ")}</small></span
              >
              ${l.id === lv.id ? html`<span class="mm-cur">当前</span>` : ""}
            </li>`,
        )}
      </ul>
      <div class="mm-sec">活跃值获取<small>（实时计算 · 写 cp_member_levels）</small></div>
      <ul class="mm-guide">
        ${GUIDE.map(([a, b]) => html`<li><b>${a}</b><small>${b}</small></li>`)}
      </ul>
      <div class="mm-sec">最近动态</div>
      <ul id="mmLog" class="mm-log">
        ${
          rec.log.length
            ? rec.log.map(
                (e) =>
                  html`<li>
                    <span class="mm-log-time">${e.time.replace("T", " ")}</span
                    ><span class="mm-log-note">${e.note}</span
                    ><b class="mm-log-delta">${e.delta >= 0 ? "+" : ""}${e.delta}</b>
                  </li>`,
              )
            : html`<li class="mm-empty">暂无动态 · 完成充电后自动累积</li>`
        }
      </ul>
    </div>`,
    el,
  );
}

// Runs on import, which is why the views index imports this module without using a name from it.
registerDialog("maskMember", renderMemberModal);
