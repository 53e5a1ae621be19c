/*
 * Draws the nearby-promotions page, with a few sorted cards, a count of the rest and a fold of
 * free promotions at its foot. It also holds the view snapshot and the merchant-page test that
 * other views import. A render reads the store once into a PromoView and passes it down, so cards,
 * rows and fold agree with each other. The page is rendered first and the fold second, into a
 * section that the page creates.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { currentUser } from "../../data/current-user";
import { shortStationName } from "../../data/text";
import {
  freePromosIn,
  isPaidPromo,
  merchantIn,
  promoDistIn,
  promoInStation,
  promoStationNamesIn,
  readCatalogue,
  tierBook,
  type Catalogue,
} from "../ops/catalogue";
import { claimIndex, claimsIn } from "../ops/claims";
import { DB } from "../../data/db";
import { nearbyPromosIn, shownScores } from "../ops/nearby-list";
import { sortTagsOf, type SubScores } from "../rules/ranking";
import { promoEmoji, type Claim, type Promo } from "../rules/records";
import { promoState, type PromoSort } from "../state";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";
import { claimButton, emptyHTML, kmText, sortTagsHTML } from "./bits";

/**
 * The most cards the nearby page shows; the button below them tells how many more there are.
 */
export const PROMO_PAGE_MAX = 5;

/**
 * Pairs of the sort value kept in promoState and the label on its chip. The value also goes into
 * data-psort.
 */
const SORT_CHIPS: readonly (readonly [PromoSort, string])[] = [
  ["推荐", "✨ 智能排序"],
  ["距离", "📍 距离最近"],
  ["本场站", "🏠 本场站活动"],
];

/** What one render of a promotion view reads once: the catalogue, the driver's claims, tiers. */
export interface PromoView {
  cat: Catalogue;
  mine: Claim[];
  /**
   * Keyed by promotion id. A promotion without an entry gives undefined, which the claim button
   * takes as no claim.
   */
  claimOf: Map<string, Claim>;
  tierOf: (merchantId: string) => string;
}

/**
 * As a default argument this runs when a renderer is called without a view. Passing one on avoids
 * a second read and keeps nested renders on the same data.
 */
export function readPromoView(): PromoView {
  const cat = readCatalogue();
  // Both the list and the index come from the current user's claims, so another driver's claim
  // does not change a button.
  const mine = claimsIn(DB.viewPromoClaims(), currentUser());
  return { cat, mine, claimOf: claimIndex(mine), tierOf: tierBook(cat) };
}

/** A merchant with a page of its own: a record exists and its tier is not L0. */
export function hasMerchantPage(v: PromoView, merchantId: string): boolean {
  // The record is tested as well as the tier because a promotion can name a merchant that is not
  // in the catalogue; its card is still drawn, but does not open a page.
  return v.cat.merchantById.has(merchantId) && v.tierOf(merchantId) !== "L0";
}

export function curStationText(cat: Catalogue): string {
  return cat.cur ? shortStationName(cat.cur.name) : "—";
}

/** One card of the nearby page (also the plaza's base). */
export function promoCard(v: PromoView, p: Promo, sc: SubScores | undefined): TemplateResult {
  const m = merchantIn(v.cat, p.merchantId);
  const paid = isPaidPromo(p);
  const page = hasMerchantPage(v, p.merchantId);
  // Three outcomes: a paid promotion is marked as at the current station or nearby, and a free one
  // gets the free tag wherever it is.
  const place = paid
    ? promoInStation(p, v.cat.cur)
      ? html`<span class="tag green">本场站活动</span>`
      : html`<span class="tag grey">附近活动</span>`
    : html`<span class="tag cyan">免费 · L0</span>`;
  return html`<article
    class="promo-card ${page ? "tappable" : ""}"
    data-pid=${p.id}
    data-mid=${p.merchantId}
  >
    <div class="pc-top">
      <span class="pc-ico" aria-hidden="true">${promoEmoji(p.id)}</span>
      <span class="pc-merchant"><b>${m.name}</b> <small>${m.type}</small></span>
      <span class="pc-dist">${kmText(promoDistIn(v.cat, p))}</span>
      ${page ? html`<button type="button" class="card-open">🏪 详情 ›</button>` : nothing}
    </div>
    <div class="pc-title">${p.title}</div>
    <div class="pc-tags">${sc ? sortTagsHTML(sortTagsOf(sc)) : nothing}${place}</div>
    ${p.content ? html`<div class="pc-content">${p.content}</div>` : nothing}
    <div class="pc-reward">🎁 奖励：${p.reward || "到店好礼"}</div>
    <div class="pc-stations">
      📍
      活动场站：${promoStationNamesIn(v.cat, p).map((n) => html`<span class="st-chip">${n}</span>`)}
    </div>
    <div class="pc-bottom">
      <span class="pc-meta"
        >${sc ? `综合分 ${sc.score} · ` : ""}${p.claims} 人已领取 ·
        ${paid ? "平台精选活动" : "免费活动（不推送）"}</span
      >
      ${claimButton(p.id, v.claimOf.get(p.id))}
    </div>
  </article>`;
}

/**
 * A shorter form of the card that carries the same data attributes and claim button, without
 * distance, tags or stations.
 */
function foldRow(v: PromoView, p: Promo): TemplateResult {
  const m = merchantIn(v.cat, p.merchantId);
  return html`<div
    class="fold-row ${hasMerchantPage(v, p.merchantId) ? "tappable" : ""}"
    data-pid=${p.id}
    data-mid=${p.merchantId}
  >
    <span class="pc-ico" aria-hidden="true">${promoEmoji(p.id)}</span>
    <div class="fold-main">
      <div class="fold-title">${p.title}</div>
      <div class="muted">${m.name} · ${m.type} · 🎁 ${p.reward || "到店好礼"}</div>
    </div>
    ${claimButton(p.id, v.claimOf.get(p.id))}
  </div>`;
}

/** The free-promotion fold at the foot of the nearby page; keeps its open state. */
export function renderPlazaFold(v: PromoView = readPromoView()): void {
  // The section exists once the nearby page has been rendered; before that there is nothing to
  // fill.
  const el = byId("plazaFold");
  if (!el) return;
  const free = freePromosIn(v.cat);
  // The open state lives in promoState and not in the element, so it survives a redraw. The rows
  // are rendered even while the fold is closed, and the hidden attribute keeps them out of sight.
  const open = promoState.foldOpen;
  render(
    html`<button
        type="button"
        id="plazaFoldHead"
        class="fold-head"
        aria-expanded=${open ? "true" : "false"}
        aria-controls="plazaFoldBody"
      >
        <span class="fold-head-txt">
          <b>商家广场 · 免费活动</b>
          <span class="muted">共 ${free.length} 个免费活动 · 主动浏览不推送</span>
        </span>
        <span class="fold-arrow ${open ? "open" : ""}" aria-hidden="true">›</span>
      </button>
      <div id="plazaFoldBody" class="fold-body" ?hidden=${!open}>
        ${
          free.length
            ? free.map((p) => foldRow(v, p))
            : html`<div class="muted fold-empty">暂无免费商家活动</div>`
        }
      </div>
      <button type="button" id="plazaFoldMore" class="fold-more">查看全部商家活动 ›</button>`,
    el,
  );
}

/**
 * The dot on the "我的优惠" button shows when the driver has at least one claim, whatever its state.
 */
function pageExtra(dot: boolean): TemplateResult {
  return html`<span class="head-icons">
    <button type="button" id="plazaGo" class="head-ico" aria-label="商家广场">🏪</button>
    <button type="button" id="promoMyBtn" class="head-ico" aria-label="我的优惠">
      <span aria-hidden="true">📜</span><span id="promoMyDot" class="dot" ?hidden=${!dot}></span>
    </button>
  </span>`;
}

/** The nearby-promotions page. */
export function renderPromos(v: PromoView = readPromoView()): void {
  const el = byId("page-promos");
  if (!el) return;
  const list = nearbyPromosIn(v.cat, promoState.curPromoSort);
  // Gives a lookup from promotion to score. It may return undefined, and the card then leaves out
  // its sort tags and score.
  const score = shownScores(v.cat);
  // With 8 promotions 3 remain and the button says so. With 2 the result is -3, so the button is
  // hidden and its number held at 0.
  const rest = list.length - PROMO_PAGE_MAX;
  render(
    html`${pageHeader("promos", pageExtra(v.mine.length > 0))}
      <div class="page-body promo-page">
        <div class="promo-loc">
          📍 当前位置：<b id="promoCurSt">${curStationText(v.cat)}</b> · SortScore
          智能排序（热度50%+效果30%+新鲜20%）· 同场站展示 ≤ 5
        </div>
        <div id="promoSort" class="chips promo-chips" role="group" aria-label="排序">
          ${SORT_CHIPS.map(([val, label]) => {
            const on = promoState.curPromoSort === val;
            return html`<button
              type="button"
              class="chip ${on ? "on" : ""}"
              data-psort=${val}
              aria-pressed=${on ? "true" : "false"}
            >
              ${label}
            </button>`;
          })}
        </div>
        <div class="promo-sec-head">
          <h2>附近商家优惠</h2>
          <span id="promoNearCnt" class="muted">· ${list.length} 个活动</span>
        </div>
        <div id="promoList">
          ${
            list.length
              ? list.slice(0, PROMO_PAGE_MAX).map((p) => promoCard(v, p, score(p)))
              : emptyHTML("🎁", "附近暂无商家优惠", "商家在附近场站发布活动后，将自动推送到这里")
          }
        </div>
        <button type="button" id="plazaMore" class="plaza-more" ?hidden=${rest <= 0}>
          <span>🏪 更多活动在商家广场（还有 <b>${Math.max(0, rest)}</b> 个）</span>
          <small>同场站最多展示 5 个活动，其余在商家广场按分类浏览</small>
        </button>
        <section id="plazaFold" class="plaza-fold"></section>
      </div>`,
    el,
  );
  // Must follow the render above, which creates the fold's section. That section is empty in the
  // page's template, so lit-html leaves the fold's content alone on later renders.
  renderPlazaFold(v);
}

// The wrapper passes no view, so a redraw through the registry reads the store again.
registerPage("promos", () => renderPromos());
