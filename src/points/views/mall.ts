/*
 * Draws the points mall: a score card above three tabs for goods, nearby shops and activities.
 * renderMall reads the score once and hands it to the goods and shop lists, which use it to grey
 * the exchange buttons the driver can't afford, while the activities list reads the joined records
 * instead. The open tab comes from pointsState.curMtab and only decides which list is visible.
 * Loading the module registers renderMall for the page; presses are left to whoever reads the ids
 * and data attributes.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { groupDigits } from "../../account/rules/my-figures";
import { yuan } from "../../data/money";
import { MALL_ACTS, MALL_GOODS, VOUCHER_GOODS, type VoucherGood } from "../rules/catalogue";
import { myJoinedActs, myRedeems } from "../ops/records";
import { myScore } from "../ops/score";
import { pointsState, type MallTab } from "../state";
import { merchantNameOf, myVouchers } from "../ops/vouchers";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";

/**
 * The order of the keys is the order of the tabs, because renderMall walks Object.keys of this
 * record. The Record type makes the compiler demand a label for each MallTab.
 */
const TAB_LABEL: Record<MallTab, string> = {
  goods: "🛍️ 积分好物",
  shop: "🏪 周边商家",
  acts: "🎉 热门活动",
};

/** An exchange button: greyed (still pressable, for its toast) when the points fall short. */
function exchangeBtn(attr: "good" | "voucher", id: string, short: boolean): TemplateResult {
  const cls = `pt-btn ${short ? "off" : ""}`;
  // Two whole templates are needed because lit-html binds attribute values, not attribute names.
  // The name tells a press on a good from a press on a voucher, as both carry just an id.
  return attr === "good"
    ? html`<button type="button" class=${cls} data-good=${id}>兑换</button>`
    : html`<button type="button" class=${cls} data-voucher=${id}>兑换</button>`;
}

function goodsList(score: number): TemplateResult {
  // The comparison is strict, so a score equal to the cost is enough: 100 points for a 100-point
  // good is not greyed, 99 points is.
  return html`${MALL_GOODS.map(
    (g) =>
      html`<div class="pt-item">
        <div class="pt-emo" aria-hidden="true">${g.emoji}</div>
        <div class="pt-main">
          <div class="pt-name">${g.name}<span class="pt-tag">${g.tag}</span></div>
          <div class="pt-desc">${g.desc}</div>
          <div class="pt-cost">🪙 ${g.cost} 积分</div>
        </div>
        ${exchangeBtn("good", g.id, score < g.cost)}
      </div>`,
  )}`;
}

function shopCard(v: VoucherGood, score: number): TemplateResult {
  // The name found by merchant id wins, and the one written in the catalogue stands in only when
  // the lookup gives null or undefined. An empty name from the lookup would be shown as it is.
  const merchant = merchantNameOf(v.merchantId) ?? v.merchantName;
  return html`<div class="pt-item">
    <div class="pt-emo" style="background:${v.emoBg}" aria-hidden="true">${v.emoji}</div>
    <div class="pt-main">
      <div class="pt-merchant">🏪 ${merchant}</div>
      <div class="pt-name">${v.name}<span class="pt-tag">${v.tag}</span></div>
      <div class="pt-desc">${v.desc}</div>
      <div class="pt-cost">🪙 ${v.cost} 积分 · 结算 ¥${yuan(v.settle)}</div>
    </div>
    ${exchangeBtn("voucher", v.id, score < v.cost)}
  </div>`;
}

function shopTab(score: number, count: number): TemplateResult {
  // The count appears only in the closing note; the cards depend on the score alone.
  return html`<div class="pt-shop-head">
      <div>
        <div class="pt-shop-title">🛍️ 周边商家消费</div>
        <div class="pt-sub">积分当钱花 · 到店出示券码核销</div>
      </div>
      <button type="button" id="mallVouchersBtn" class="pt-link">我的积分券 ›</button>
    </div>
    <div id="mallShopList">${VOUCHER_GOODS.map((v) => shopCard(v, score))}</div>
    <p class="pt-note">
      💡 兑换成功即生成<b>券码（CZV 开头）</b>，到店出示给合作商家核销 ·
      核销后商家收到<b>结算款</b>到账，您的积分券显示已核销。已兑 ${count} 张
    </p>`;
}

function actsList(): TemplateResult {
  const joined = new Set(myJoinedActs());
  // An activity whose act is "scan" never turns to 已参与, even when its id is among the joined ones,
  // so it keeps its own button text. The button of a joined activity changes class and text but is
  // not disabled, so its press still arrives with data-act.
  return html`${MALL_ACTS.map((a) => {
    const done = a.act !== "scan" && joined.has(a.id);
    return html`<div class="pt-item">
      <div class="pt-emo" style="background:${a.bg}" aria-hidden="true">${a.emoji}</div>
      <div class="pt-main">
        <div class="pt-name">${a.title}</div>
        <div class="pt-desc">🕐 ${a.time}</div>
        <div class="pt-desc">${a.desc}</div>
      </div>
      <button type="button" class="pt-btn ${done ? "done" : ""}" data-act=${a.id}>
        ${done ? "已参与" : a.btn}
      </button>
    </div>`;
  })}`;
}

/** Draws the points mall from the store and the open tab. */
export function renderMall(): void {
  // One reading serves the card and both lists, so the number shown and the greyed buttons agree
  // within a draw.
  const score = myScore();
  const grouped = groupDigits(score);
  const redeems = myRedeems();
  const el = byId("page-mall");
  if (!el) return;
  const tab = pointsState.curMtab;
  // The dot is drawn as soon as there is one redemption; it marks that records exist, not that
  // they are unread.
  const head = html`<button
    type="button"
    id="mallRedeemsBtn"
    class="head-icon pt-head-btn"
    aria-label="我的兑换"
  >
    <span aria-hidden="true">📜</span>${
      redeems.length ? html`<span class="pt-dot" id="mallRedeemsDot"></span>` : nothing
    }
  </button>`;
  // All three lists are rendered on every draw and the closed ones are merely hidden, so their ids
  // stay in the page whichever tab is open. A new tab needs a label, a panel and its own hidden
  // test here, or its button would open an empty page body.
  render(
    html`${pageHeader("mall", head)}
      <div class="page-body">
        <div class="pt-score-card">
          <div class="pt-score-label">我的积分</div>
          <div class="pt-score" id="scoreVal">${grouped}</div>
          <div class="pt-score-tip">充电消费可得积分 · 积分可兑换充电券与好礼</div>
          <div class="pt-score-btns">
            <button type="button" id="scoreRedeems" class="pt-ghost">📜 我的兑换</button>
            <button type="button" id="mallRulesBtn" class="pt-ghost">📖 积分规则</button>
            <button type="button" id="scoreLog" class="pt-ghost">📋 积分明细</button>
          </div>
        </div>
        <div class="pt-tabs" role="tablist" aria-label="商城分类">
          ${(Object.keys(TAB_LABEL) as MallTab[]).map(
            (t) =>
              html`<button
                type="button"
                role="tab"
                class="pt-tab ${t === tab ? "on" : ""}"
                data-mtab=${t}
                aria-selected=${t === tab ? "true" : "false"}
              >
                ${TAB_LABEL[t]}
              </button>`,
          )}
        </div>
        <div id="mallGoods" class="pt-list" ?hidden=${tab !== "goods"}>${goodsList(score)}</div>
        <div id="mallShop" class="pt-list" ?hidden=${tab !== "shop"}>
          ${shopTab(score, myVouchers().length)}
        </div>
        <div id="mallActs" class="pt-list" ?hidden=${tab !== "acts"}>${actsList()}</div>
      </div>`,
    el,
  );
}

registerPage("mall", renderMall);
