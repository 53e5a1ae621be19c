import "../home.css";
import { drawIfDirty, drawView, placeOnScreen, registerPart } from "../../app/redraw";
import { html, render, type TemplateResult } from "lit-html";
import { chargeState } from "../../charging/state";
import { merchantIn } from "../ops/catalogue";
import { RADAR_EMO, RADAR_MAX, radarDistText, radarPromosIn } from "../ops/radar-list";
import { promoEmoji, type Promo } from "../rules/records";
import { byId } from "../../ui/dom";
import { readPromoView, type PromoView } from "./promo-view";
import { claimButton } from "./bits";

/** One radar card; the small form sits on the charging page. */
export function radarCard(
  v: PromoView,
  p: Promo,
  d: number | undefined,
  mini: boolean,
): TemplateResult {
  const m = merchantIn(v.cat, p.merchantId);
  const dist = radarDistText(d);
  return html`<div class="radar-card ${mini ? "mini" : ""}" data-pid=${p.id}>
    <div class="rc-top">
      <span class="rc-ico" aria-hidden="true">${RADAR_EMO[m.type] ?? promoEmoji(p.id)}</span>
      <span class="rc-merchant"><b>${m.name}</b> <small>${m.type}</small></span>
    </div>
    <div class="rc-title">${p.title}</div>
    <div class="rc-tags">
      <span class="tag green">⏳ 充电等待友好</span>
      ${mini ? "" : html`<span class="tag warm">${dist}</span>`}
    </div>
    <div class="rc-bottom">
      <span class="rc-reward">${mini ? dist : `🎁 ${p.reward}`}</span>
      ${claimButton(p.id, v.claimOf.get(p.id), true)}
    </div>
  </div>`;
}

function radarCards(v: PromoView, mini: boolean): TemplateResult[] {
  return radarPromosIn(v.cat)
    .slice(0, RADAR_MAX)
    .map(({ p, d }) => radarCard(v, p, d, mini));
}

/** The home radar: hidden while a charge runs or when nothing is near. */
export function renderRadarHome(v?: PromoView): void {
  const el = byId("homeRadar");
  if (!el) return;
  const cards = chargeState.running ? [] : radarCards(v ?? readPromoView(), false);
  el.hidden = cards.length === 0;
  render(
    cards.length
      ? html`<div class="radar-head">
            <h2>📡 周边权益雷达</h2>
            <span class="radar-live">3km · 充电等待友好</span>
            <button type="button" id="homeRadarMore" class="radar-more">更多 ›</button>
          </div>
          <div id="homeRadarList" class="radar-list">${cards}</div>`
      : html``,
    el,
  );
}

/** The element the charging page's radar was last drawn into. */
let perkEl: HTMLElement | null = null;

/**
 * The charging page's radar: shown only while a charge runs. It is a view of its own, so a tick
 * that moves the charge's figures does not draw it again; it reads the catalogue, the claims, the
 * current station and whether a charge runs.
 */
export function renderChgPerk(v?: PromoView): void {
  const el = byId("chgPerk");
  if (!el) return;
  perkEl = el;
  const cards = chargeState.running ? radarCards(v ?? readPromoView(), true) : [];
  el.hidden = cards.length === 0;
  render(
    cards.length
      ? html`<div class="radar-head">
            <h2>📡 周边权益雷达</h2>
            <span class="radar-live">充电等待友好</span>
          </div>
          <div class="muted radar-line">
            基于本场站定位，推送 3 公里内咖啡 / 洗车 / 便利店优惠 · 一键领券到店核销
          </div>
          <div id="chgPerkList" class="radar-list">${cards}</div>`
      : html``,
    el,
  );
}

// Both radars hide themselves while they have nothing to show, so each is drawn while the page
// around it is on show: promotions that arrive later (a seed, another front end) bring it back.
registerPart(
  "radarHome",
  () => placeOnScreen("homeRadar"),
  () => renderRadarHome(),
);

registerPart(
  "chgPerk",
  () => placeOnScreen("chgPerk"),
  () => renderChgPerk(),
);

/**
 * The charging page was drawn: a new, empty radar element (a charge began to show) is filled now,
 * and one whose keys changed while the page was hidden is brought up to date.
 */
export function drawChgPerkIfNew(): void {
  const el = byId("chgPerk");
  if (!el) return;
  if (el !== perkEl) drawView("chgPerk");
  else drawIfDirty("chgPerk");
}
