/*
 * Draws three cards into containers of their own: the membership card, the credit card and the
 * member-level card. Each one reads its view afresh and is rendered independently, so a missing
 * container or missing data leaves the other two working. The level card turns the driver's
 * figures into two percentages and feeds them to the shared bar. Unlike a page or dialog module,
 * this one registers nothing: a caller has to invoke renderMyCards whenever the data has changed.
 * The badge style, bar and progress helpers are exported for use elsewhere too.
 */
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { yuan } from "../../data/money";
import { CREDIT_GATE, creditLevel } from "../rules/credit-rules";
import {
  fmtDisc,
  levelPct,
  memberLevelNext,
  type MemberFigures,
  type MemberLevel,
} from "../rules/level-rules";
import { myCreditView, myMemberFigures, myMembershipView } from "../ops/read";
import { byId } from "../../ui/dom";

/** A level badge on the level's colour; dark text on the light colours keeps it readable. */
export function badgeStyle(l: MemberLevel): string {
  // The text colour is chosen by level id and not computed from l.color: "black" gets white, every
  // other id gets near-black. A new level with a dark colour needs its own case here.
  return `background:${l.color};color:${l.id === "black" ? "#ffffff" : "#1d2129"}`;
}

/** A progress bar filled to a whole percentage. */
export function bar(id: string, pct: number, label: string): TemplateResult {
  // The percentage goes unchanged into both the fill width and aria-valuenow, so the caller must
  // pass a number from 0 to 100. The id sits on the inner fill, not on the outer bar.
  return html`<div
    class="mb-bar"
    role="progressbar"
    aria-label=${label}
    aria-valuemin="0"
    aria-valuemax="100"
    aria-valuenow=${pct}
  >
    <div id=${id} class="mb-fill" style="width:${pct}%"></div>
  </div>`;
}

/** The two progress figures of a level towards the next one. */
export function levelProgress(f: MemberFigures): {
  /**
   * Both figures are percentages on the way to the next level; next is passed along so that a
   * caller can also show its thresholds.
   */
  act: number;
  loyal: number;
  next: ReturnType<typeof memberLevelNext>;
} {
  // Only the level id is passed on. When there is no next level, each dimension starts from 0 and
  // gets null as its target, which levelPct has to accept. Otherwise the span runs from prevAct to
  // needAct, and from prevLoyal to needLoyal.
  const next = memberLevelNext({ level: f.level.id });
  return {
    act: levelPct(f.activity, next?.prevAct ?? 0, next ? next.needAct : null),
    loyal: levelPct(f.loyalty, next?.prevLoyal ?? 0, next ? next.needLoyal : null),
    next,
  };
}

/** The membership card under the wallet: gold while a membership runs, dark otherwise. */
export function renderMyMemberCard(): void {
  const el = byId("myMemberCard");
  if (!el) return;
  // Both variants use the button id myMemberCardBtn, so one handler can serve members and free
  // users. The gold one shows live usage, the dark one fixed sales text.
  const m = myMembershipView();
  render(
    m
      ? html`<button type="button" class="vip-card gold" id="myMemberCardBtn">
          <span class="vip-top"><b>👑 黑金会员</b><span class="vip-tag">生效中</span></span>
          <span class="vip-line"
            >每月免费停车 ${m.freeParkMin} 分钟 · 服务费 9 折 · 家庭账户共享额度 · 有效期至
            ${m.endDate || "—"}</span
          >
          <span class="vip-figs"
            ><span>🅿️ 本月已用 ${m.usedFreeParkMin}/${m.freeParkMin} 分钟</span
            ><span>⚡ 已省 ¥${yuan(m.usedServiceDisc)}</span></span
          >
        </button>`
      : html`<button type="button" class="vip-card dark" id="myMemberCardBtn">
          <span class="vip-top"><b>👑 黑金会员</b><span class="vip-tag">免费版</span></span>
          <span class="vip-line"
            >开通黑金 ¥30/月：免费停车 2h + 服务费 9 折 + 优先客服 + 专属券包</span
          >
          <span class="vip-figs"
            ><span>🅿️ 每月免费停车 2 小时</span><span>⚡ 充电服务费 9 折</span></span
          >
        </button>`,
    el,
  );
}

function creditCard(): TemplateResult | typeof nothing {
  const c = myCreditView();
  // With no credit view the section is left out, and rendering nothing also clears a card drawn
  // earlier.
  if (!c) return nothing;
  return html`<section class="card cc-card" aria-label="我的信用">
    <div class="cc-head">
      <div>
        <div class="cc-title">🛡 信用充电 · 先充后付</div>
        <div class="cc-sub">信用分 ≥${CREDIT_GATE} 可开启 · 次月 10 日前还款</div>
      </div>
      <button type="button" id="creditCardBtn" class="cc-more">信用详情 ›</button>
    </div>
    <div class="cc-body">
      <div class="cc-score">
        <b id="ccScore">${c.score}</b
        ><span id="ccLevelTag" class="cc-tag">${creditLevel(c.score)}</span>
      </div>
      <div class="cc-quota">夜间低谷额度 <b id="ccQuota">¥${c.nightQuota}</b></div>
    </div>
  </section>`;
}

/**
 * Shows the current level with its two progress bars and its benefits. Without figures it yields
 * nothing, which empties the container.
 */
function memberCard(): TemplateResult | typeof nothing {
  const f = myMemberFigures();
  if (!f) return nothing;
  // The bars use the unrounded figures, while the loyalty amount is printed rounded down: 199.9
  // shows as ¥199, so the text never claims more than was reached.
  const p = levelProgress(f);
  const lv = f.level;
  return html`<section class="card lv-card" aria-label="会员等级">
    <div class="lv-head">
      <span id="mbLvBadge" class="lv-badge" style=${badgeStyle(lv)}>${lv.emoji} ${lv.name}</span>
      <span class="lv-note">活跃值 / 忠诚度 任一达标即升级</span>
      <button type="button" id="memberCardBtn" class="cc-more">权益阶梯 ›</button>
    </div>
    <div class="lv-dims">
      <div class="lv-dim">
        <div class="lv-dim-top"><span>活跃值</span><b id="mbAct">${f.activity}</b></div>
        ${bar("mbActFill", p.act, "活跃值进度")}
      </div>
      <div class="lv-dim">
        <div class="lv-dim-top">
          <span>忠诚度</span><b id="mbLoyal">¥${Math.floor(f.loyalty)}</b>
        </div>
        ${bar("mbLoyalFill", p.loyal, "忠诚度进度")}
      </div>
    </div>
    <div id="mbBen" class="lv-ben">
      服务费 <b>${fmtDisc(lv.discount)}</b> · 积分 <b>${lv.pointsMult}x</b> · 客服
      <b>${lv.service}</b>
    </div>
  </section>`;
}

/** Fills the My page's membership, credit and member-level cards from the store as it is now. */
export function renderMyCards(): void {
  // This call looks up and checks its own container; the two cards below are checked here, because
  // their functions return templates instead of drawing.
  renderMyMemberCard();
  const cc = byId("creditCard");
  if (cc) render(creditCard(), cc);
  const mc = byId("memberCard");
  if (mc) render(memberCard(), mc);
}
