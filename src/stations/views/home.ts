/*
 * Draws the home page with lit-html and registers its redraws when the module loads. There are
 * three render roots: the frame in `page-home`, and inside it `mapPins` and `stationSec`. The
 * frame has to exist before the other two can be drawn, so the exported renders first draw or
 * ensure it. The frame's template has no bindings inside those two containers, so redrawing the
 * frame keeps the markers and cards already in them. What is shown comes from `stationState` and
 * `DB.viewStations()`, and list positions refer to that whole, unfiltered list.
 */
import { registerPart } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { DB } from "../../data/db";
import { yuan } from "../../data/money";
import { str } from "../../data/num";
import type { Station } from "../../data/records";
import { myFavIds } from "../../favs/ops/store";
import { sharedGrantReader } from "../../piles/ops/share";
import { listedStations, mapPins, pileLocation, type GrantOf, type Pin } from "../ops/filter";
import { CITY_AREAS, CITY_ORDER, cityName, locText, stationInCity } from "../ops/location";
import { distKm } from "../ops/lookup";
import { listFigures, rulesBook, type ListFigures, type RulesBook } from "../ops/stations-rules";
import { CHIPS, PINS_PER_CARD, stationState } from "../state";
import { blindBoxEntry } from "../../points/views/bb-entry";
import { byId } from "../../ui/dom";
import { favToggleHTML } from "../../favs/views/toggle";
import { navButtonHTML } from "./nav-button";
import { sharePriceText, stationButtons, stationDetailHTML, stationTitle } from "./station-detail";

/**
 * Replaces the visible text of a chip, not its value: the button's `data-chip` and the comparison
 * with `curChip` keep the plain chip name. A chip without an entry here shows its own name.
 */
const CHIP_LABEL: Record<string, string> = { 共享桩: "🏠 共享桩" };

/** The drop-down of the location button: cities, then the regions of the current city. */
function locPickerHTML(): TemplateResult {
  // A city with no entry in `CITY_AREAS` gets an empty region list rather than an error. The
  // buttons carry their choice in `data-city` and `data-region`; no listener is attached here, so
  // a click shows as pressed after the state changes and the frame is drawn again.
  const { curCity, curRegion } = stationState;
  return html`<div class="loc-sec-title">城市</div>
    <div id="locCityRow" class="loc-city-row">
      ${CITY_ORDER.map(
        (c) =>
          html`<button
            type="button"
            class="loc-city ${c === curCity ? "on" : ""}"
            data-city=${c}
            aria-pressed=${c === curCity ? "true" : "false"}
          >
            ${c}
          </button>`,
      )}
    </div>
    <div class="loc-sec-title">区域 / 商圈 / 地标</div>
    <div id="locDropList" class="loc-drop-list">
      ${(CITY_AREAS[curCity] ?? []).map(
        (r) =>
          html`<button
            type="button"
            class="loc-item ${r === curRegion ? "on" : ""}"
            data-region=${r}
            aria-pressed=${r === curRegion ? "true" : "false"}
          >
            ${r}
          </button>`,
      )}
    </div>
    <button type="button" id="locGpsBtn" class="loc-gps">📍 定位</button>`;
}

/** The fixed map picture: a park, a river, three roads. */
const MAP_PICTURE = html`<svg
  class="map-bg"
  viewBox="0 0 350 210"
  preserveAspectRatio="none"
  aria-hidden="true"
>
  <rect width="350" height="210" fill="#eef4ec" />
  <path d="M18 18 q40 -14 78 6 q22 26 -6 52 q-38 18 -70 -6 q-18 -28 -2 -52z" fill="#cfe9c6" />
  <circle cx="44" cy="40" r="6" fill="#a9d69b" />
  <circle cx="62" cy="52" r="8" fill="#a9d69b" />
  <circle cx="74" cy="34" r="5" fill="#a9d69b" />
  <path
    d="M350 44 C 280 70 250 40 196 92 S 110 150 60 160 S 10 190 0 196"
    fill="none"
    stroke="#bcdcf5"
    stroke-width="22"
    stroke-linecap="round"
  />
  <path
    d="M350 44 C 280 70 250 40 196 92 S 110 150 60 160 S 10 190 0 196"
    fill="none"
    stroke="#d8ecfb"
    stroke-width="10"
    stroke-linecap="round"
  />
  <g fill="none" stroke-linecap="round">
    <path d="M0 112 L350 96" stroke="#dfe3e8" stroke-width="13" />
    <path d="M0 112 L350 96" stroke="#fff" stroke-width="9" />
    <path d="M132 0 L174 210" stroke="#dfe3e8" stroke-width="12" />
    <path d="M132 0 L174 210" stroke="#fff" stroke-width="8" />
    <path d="M238 0 C 248 80 292 130 350 168" stroke="#dfe3e8" stroke-width="10" />
    <path d="M238 0 C 248 80 292 130 350 168" stroke="#fff" stroke-width="6" />
  </g>
</svg>`;

/**
 * The home page's frame: header with the location button, search field and bell; the map with
 * its controls; the station section. Markers and the station section are drawn into their own
 * containers by `renderPins` and `renderStations`.
 */
export function renderHomeShell(): void {
  const el = byId("page-home");
  if (!el) return;
  const { dropOpen, search } = stationState;
  // `live` compares the search text with what the field holds now, not with the last rendered
  // value. If "" was rendered, the driver typed "abc" and the state still says "", a plain binding
  // would see no change and leave "abc" standing; `live` clears it. It also means that typed text
  // must be in `stationState.search` before the frame is redrawn, or the redraw overwrites it.
  render(
    html`<div class="home" id="homeShell">
      <header class="home-head">
        <div class="loc-wrap">
          <button
            type="button"
            id="locBtn"
            class="loc-btn"
            aria-haspopup="true"
            aria-expanded=${dropOpen ? "true" : "false"}
          >
            <span id="locName" class="loc-name">${locText()}</span
            ><span class="loc-caret" aria-hidden="true">▼</span>
          </button>
          <div id="locDrop" class="loc-drop" ?hidden=${!dropOpen}>${locPickerHTML()}</div>
        </div>
        <div class="home-search">
          <button
            type="button"
            class="search-ico"
            aria-label="搜索"
            data-demo="搜索站点/桩号（演示）"
          >
            🔍
          </button>
          <input
            id="searchInput"
            type="search"
            placeholder="搜索站点/桩号"
            aria-label="搜索站点/桩号"
            autocomplete="off"
            enterkeyhint="search"
            maxlength="40"
            .value=${live(search)}
          />
        </div>
        <button type="button" id="plazaEntry" class="msg-bell home-promo-ico" aria-label="商家广场">
          🏪
        </button>
        <button type="button" id="promoEntry" class="msg-bell home-promo-ico" aria-label="附近优惠">
          <span aria-hidden="true">🎁</span><span id="promoBadge" class="msg-badge" hidden></span>
        </button>
        <button type="button" id="msgBell" class="msg-bell" aria-label="消息中心">
          <span aria-hidden="true">🔔</span><span id="msgBadge" class="msg-badge" hidden></span>
        </button>
      </header>
      <section id="banner" class="banner" aria-label="活动推荐"></section>
      <div id="promoTipBox"></div>
      <section class="home-map" aria-label="附近场站地图">
        ${MAP_PICTURE}
        <span class="map-me" style="left:47.3%;top:50.3%" aria-hidden="true"></span>
        <div id="mapPins"></div>
        <div class="map-ctrls">
          <button type="button" class="map-ctrl" aria-label="放大" data-demo="放大地图（演示）">
            ＋
          </button>
          <button type="button" class="map-ctrl" aria-label="缩小" data-demo="缩小地图（演示）">
            －
          </button>
          <button type="button" class="map-ctrl" aria-label="回到当前位置" data-demo="回到当前位置">
            ⌖
          </button>
        </div>
      </section>
      <section id="homeRadar" class="radar" hidden></section>
      ${blindBoxEntry("home")}
      <section id="stationSec" class="station-sec"></section>
    </div>`,
    el,
  );
}

/**
 * Draws the frame when it is absent and otherwise leaves it as it is. An existing frame is
 * therefore not brought up to date here: a changed city, region or drop-down state needs
 * `renderHomeShell`.
 */
function ensureShell(): void {
  if (!byId("homeShell")) renderHomeShell();
}

/** The drop-down and the location button follow the current city, region and open state. */
export function renderLocPicker(): void {
  // The picker is part of the frame's template and has no render root of its own, so the whole
  // frame is rendered; lit-html then touches just the bindings whose values changed.
  renderHomeShell();
}

/** The index (in the whole store list) of the current station's card, or −1. */
export function currentIndex(all: readonly Station[]): number {
  // The stored `idx` is a shortcut that is trusted only while the station at that place still has
  // the stored id; otherwise the list is searched by id. Example: the current station is B with
  // `idx` 1 in [A, B, C]. Once A is gone the list is [B, C], place 1 holds C, and the search
  // returns 0. An `idx` past the end reads undefined and also falls through to the search, which
  // gives −1 when the station is no longer in the list.
  const cur = stationState.current;
  if (!cur) return -1;
  if (all[cur.idx]?.id === cur.id) return cur.idx;
  return all.findIndex((s) => s.id === cur.id);
}

/**
 * `left` and `top` go into the style unchanged, so they must already carry their unit. The visible
 * name is drawn for the highlighted marker alone; the others still give it through `aria-label`.
 */
function pinHTML(p: Pin, on: boolean): TemplateResult {
  return html`<button
    type="button"
    class="map-pin ${p.cls} ${p.home ? "home" : ""} ${on ? "on" : ""}"
    style="left:${p.left};top:${p.top}"
    data-sid=${p.sid}
    data-idx=${p.idx}
    aria-label=${stationTitle(p.name)}
    aria-pressed=${on ? "true" : "false"}
  >
    <span class="pin-head" aria-hidden="true">${p.home ? "🏠" : "⚡"}</span>
    ${on ? html`<span class="pin-label">${stationTitle(p.name)}</span>` : nothing}
  </button>`;
}

/** Redraws the markers of the current city and region, and the notice of unplaced shared piles. */
export function renderPins(grantOf: GrantOf = sharedGrantReader()): void {
  // The frame is redrawn, not merely ensured, so the location text and the drop-down change
  // together with the markers after a switch of city or region.
  renderHomeShell();
  drawPins(grantOf);
}

/** The markers alone; the current station's marker is the highlighted one. */
function drawPins(grantOf: GrantOf): void {
  const el = byId("mapPins");
  if (!el) return;
  // One snapshot serves both `mapPins` and `currentIndex`. The highlight compares positions, so
  // the two must count in the same list.
  const all = DB.viewStations();
  // The third argument scales with `drawLimit`, the number that also cuts the list of cards, so
  // raising it for the list raises it for the map too.
  const { pins: drawn, unplaced } = mapPins(all, grantOf, stationState.drawLimit * PINS_PER_CARD);
  // With no current station this is −1, which equals no list position, so no marker is
  // highlighted.
  const cur = currentIndex(all);
  render(
    html`${drawn.map((p) => pinHTML(p, p.idx === cur))}
      <div id="mapLocNotice" class="map-notice" ?hidden=${unplaced === 0}>
        ⚠️ ${unplaced} 台共享桩待设定位置（桩主未设置，暂不显示在地图）
      </div>`,
    el,
  );
}

/**
 * Builds one card, folded or unfolded. `idx` is the station's place in the whole list, not its
 * place among the filtered cards, because it is compared with `currentIndex` and handed on in
 * `data-idx`. The defaults for `figs` and `favIds` suit a single card; a list should pass both, or
 * every card would compute the figures and read the favourites anew. Unfolding swaps the short
 * link row for the detail section, which brings its own favourite and navigation buttons, so they
 * don't appear twice.
 */
export function stationCardHTML(
  s: Station,
  idx: number,
  open: boolean,
  book: RulesBook,
  grantOf: GrantOf,
  figs: ListFigures = listFigures(book),
  favIds: ReadonlySet<string> = myFavIds(),
): TemplateResult {
  const v = figs.view(s);
  // A grant marks the station as a shared pile; without one the price tag, the pile code and the
  // unplaced notice are left out.
  const g = grantOf(s);
  // A station without a grant counts as placed. A shared pile whose location is null gets the
  // yellow tag, and the same words stand in place of a distance.
  const placed = g ? pileLocation(g) !== null : true;
  // Missing or blank opening hours read as round the clock: both undefined and "  " give "24小时",
  // while " 08:00-22:00 " is trimmed and shown.
  const open24 = (s.open ?? "").trim() || "24小时";
  return html`<article class="st-card ${open ? "open" : ""}" data-sid=${s.id} data-idx=${idx}>
    <div class="st-head">
      <h3 class="st-name">
        <button type="button" class="st-toggle" aria-expanded=${open ? "true" : "false"}>
          ${stationTitle(s.name)}
        </button>
      </h3>
      <div class="st-tags">
        <span class="tag ${v.tag}">${v.tagTxt}</span>
        ${v.fault > 0 ? html`<span class="tag red">故障 ${v.fault}</span>` : nothing}
        ${g ? html`<span class="tag cyan">共享桩·家用 ¥${sharePriceText(g)}/度</span>` : nothing}
        ${g && !placed ? html`<span class="tag yellow">待设定位置</span>` : nothing}
      </div>
    </div>
    <div class="st-facts">
      <span>📍 ${placed ? `${distKm(s.lat, s.lng)}km` : "待设定位置"}</span>
      <span>🔌 ${v.type}</span>
      <span>空闲 <b class=${v.idle > 0 ? "green" : "red"}>${v.idle}/${v.total}</b> 枪</span>
      <span>🕕 ${open24}</span>
      ${g ? html`<span>🏠 共享桩 ${str(g.code)} · 他人付费</span>` : nothing}
    </div>
    ${
      open
        ? nothing
        : html`<div class="st-links">
            ${favToggleHTML(s, undefined, favIds.has(s.id))}${navButtonHTML(s)}
          </div>`
    }
    <div class="st-rules">
      ${figs.tags(s).map((t) => html`<span class="rtag ${t.color}">${t.text}</span>`)}
    </div>
    <div class="st-bottom">
      <div class="st-price">
        <span class="st-price-lbl">起价 / 度</span>
        <span class="st-price-val">¥<b>${yuan(v.minUnit)}</b>起</span>
      </div>
      <div class="st-btns">${stationButtons(s, idx)}</div>
    </div>
    ${open ? stationDetailHTML(s, idx, book, grantOf) : nothing}
  </article>`;
}

/** The list's empty state: no match for the search, no station in the city, or none in the region. */
export function emptyStationHTML(all: readonly Station[] = DB.viewStations()): TemplateResult {
  // The order of the tests decides the message. A search text that is not blank wins, even in a
  // city without stations; then comes the city, then the region. The last case also covers a chip
  // that filters every station out. `all` must be the unfiltered list: given the empty filtered
  // one, `some` would be false and the city would be reported as having no stations.
  const [ico, title, tip] =
    stationState.search.trim() !== ""
      ? ["🔍", "未找到匹配站点", "换个关键词试试"]
      : !all.some((s) => stationInCity(s))
        ? [
            "📍",
            "该城市暂无场站",
            `「${cityName(stationState.curCity)}」暂无充电场站，点击右上角 📍 定位或切换城市试试`,
          ]
        : ["🗺️", "该区域暂无场站", `「${locText()}」暂无匹配场站，换个区域 / 商圈 / 地标试试`];
  return html`<div class="empty-state st-empty">
    <div class="empty-ico" aria-hidden="true">${ico}</div>
    <div class="st-empty-title">${title}</div>
    <div class="muted">${tip}</div>
  </div>`;
}

/**
 * Redraws the station section: the count, the chips and the cards of the stations that pass the
 * filters. The current station's card comes back unfolded, so filtering and searching do not
 * close it.
 */
export function renderStations(grantOf: GrantOf = sharedGrantReader()): void {
  // An existing frame is left alone here, so its location text is not refreshed by drawing the
  // list.
  ensureShell();
  drawStationSection(grantOf);
}

/**
 * Draws the section into `stationSec` and does nothing when that container is absent. Everything
 * the cards share is read once before the loop: the rules book, the figures made from it and the
 * favourites.
 */
function drawStationSection(grantOf: GrantOf): void {
  const el = byId("stationSec");
  if (!el) return;
  const all = DB.viewStations();
  const book = rulesBook();
  const figs = listFigures(book);
  const favIds = myFavIds();
  // The filter gets the same `figs.view` that the cards use, so both work from the same figures.
  // The heading counts all matches, while the cards stop at `drawLimit`: with 50 matches and a
  // limit of 20 it says 50 and 20 cards are drawn.
  const shown = listedStations(all, stationState.search, stationState.curChip, grantOf, figs.view);
  // This is a place in `all`, matched against the `idx` each listed entry carries, so at most one
  // card opens and filtering doesn't shift which one.
  const open = currentIndex(all);
  render(
    html`<div class="st-sec-head">
        <h2 class="st-sec-title">附近充电站</h2>
        <span id="nearCnt" class="st-count">· ${shown.length} 个站点</span>
        <button type="button" class="st-mode" data-demo="已切换列表模式">☰ 列表</button>
      </div>
      <div id="chips" class="chips" role="group" aria-label="筛选">
        ${CHIPS.map((c) => {
          const on = c === stationState.curChip;
          return html`<button
            type="button"
            class="chip ${on ? "on" : ""}"
            data-chip=${c}
            aria-pressed=${on ? "true" : "false"}
          >
            ${CHIP_LABEL[c] ?? c}
          </button>`;
        })}
      </div>
      <div id="stationList" class="station-list">
        ${
          shown.length
            ? shown
                .slice(0, stationState.drawLimit)
                .map(({ s, idx }) =>
                  stationCardHTML(s, idx, idx === open, book, grantOf, figs, favIds),
                )
            : emptyStationHTML(all)
        }
      </div>`,
    el,
  );
}

/**
 * Shows the current station's card unfolded (every other folded) and its marker highlighted
 * (every other plain). A current station whose card the filters hide stays current; its card
 * unfolds again once it is listed.
 */
export function restoreStationAccordion(grantOf: GrantOf = sharedGrantReader()): void {
  // Markers and cards are drawn in one go with the same `grantOf`, so the highlight and the
  // unfolded card follow the same current station.
  ensureShell();
  drawPins(grantOf);
  drawStationSection(grantOf);
}

/** The home page is shown (its parts are drawn while it is, and when it is shown again). */
const homeShown = (): boolean => byId("page-home")?.hidden === false;

// The header (location, search) apart from the markers: typing redraws the list, not the map.
registerPart("homeShell", homeShown, renderHomeShell);
// Calls `ensureShell` itself, so it doesn't depend on the frame's part having run before it. Each
// run makes a new grant reader instead of keeping one from an earlier draw.
registerPart("homePins", homeShown, () => {
  ensureShell();
  drawPins(sharedGrantReader());
});
// The arrow function passes no argument on, so `grantOf` takes its default and a new reader is
// made for each draw.
registerPart("homeStations", homeShown, () => renderStations());
