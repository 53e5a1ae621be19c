/*
 * Draws the merchant plaza: search box, district and category chips, and the matching promotions
 * as cards. A draw reads the view, the driver's bookings and the filters from plazaState, renders
 * the page around an empty list box, and then fills that box separately. The list grows over
 * several frames, and the handle of the waiting frame is shared module state, so a later draw can
 * stop an earlier one.
 */
import "../styles.css";
import { registerPage } from "../../app/redraw";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { sessionPaint } from "../../app/session-timers";
import { str } from "../../data/num";
import type { TimerHandle } from "../../platform";
import { isPaidPromo, merchantIn, promoDistIn, promoStationNamesIn } from "../ops/catalogue";
import {
  ALL,
  districtsText,
  plazaCatsIn,
  plazaDistrictListIn,
  plazaListIn,
  promoRewardType,
  RT_META,
  slotNoteIn,
} from "../ops/plaza-rules";
import { plazaState } from "../state";
import type { SubScores } from "../rules/ranking";
import { sortTagsOf } from "../rules/ranking";
import { promoEmoji, type Promo } from "../rules/records";
import {
  ACTIVE_BOOK,
  bookedByMerchant,
  merchantBookServices,
  merchantCanBook,
} from "../../resv/rules/book-rules";
import { myBookings } from "../../resv/ops/bookings";
import { bookEntryOf, resvEntryOf } from "../../resv/ops/entries";
import { myReservations } from "../../resv/ops/reservations";
import { rulesBook, type RulesBook } from "../../stations/ops/stations-rules";
import { byId } from "../../ui/dom";
import { claimButton, emptyHTML, entryButton, kmText, sortTagsHTML } from "./bits";
import { hasMerchantPage, readPromoView, type PromoView } from "./promos";

/**
 * Reservation states that count towards the number on the "我的预订" button.
 */
const ACTIVE_RESV = ["待结算", "待核销", "已支付"];

function slotNoteHTML(v: PromoView, p: Promo, book: RulesBook): TemplateResult | typeof nothing {
  // No note means nothing is printed. The "dc" kind says that the space cannot be booked;
  // otherwise the note gives the station's occupancy fee.
  const note = slotNoteIn(v.cat, p, book);
  if (!note) return nothing;
  if (note.kind === "dc")
    return html`<div class="slot-note dc">
      ⛔ 直流桩车位不可预订（直流快充，充完需尽快驶离，超15分钟收占位费）
    </div>`;
  return html`<div class="slot-note">
    本场站占位费 ${note.fee} · ⚡ 交流桩车位可预订（桩位预订=场站充电桩车位 · 与商家服务独立）
  </div>`;
}

/** One card of the plaza. */
export function plazaBigCard(
  v: PromoView,
  p: Promo,
  sc: SubScores,
  book: RulesBook,
  booked?: ReadonlyMap<string, string>,
): TemplateResult {
  const m = merchantIn(v.cat, p.merchantId);
  // Decides both the tappable style and the detail button, so the two agree.
  const page = hasMerchantPage(v, p.merchantId);
  const paid = isPaidPromo(p);
  const rt = promoRewardType(p);
  const d = promoDistIn(v.cat, p);
  const canBook = merchantCanBook(m);
  const resv = resvEntryOf(v.cat, p, "plaza");
  // The booked map is made once per draw and handed to the cards, so the bookings are not read
  // again for each of them.
  const bookE = bookEntryOf(p, m, booked);
  return html`<article
    class="plaza-card ${page ? "tappable" : ""}"
    data-pid=${p.id}
    data-mid=${p.merchantId}
  >
    <div class="pc-top">
      <span class="pc-ico" aria-hidden="true">${promoEmoji(p.id)}</span>
      <span class="pc-merchant">
        <b>${m.name}</b> <small>${m.type}</small>
        <span class="plaza-where"
          >📍 ${districtsText(v.cat, p)}${d !== undefined ? ` · ${kmText(d)}` : ""}</span
        >
      </span>
      <span class="rt-badge ${RT_META[rt].kind}">${RT_META[rt].icon} ${rt}</span>
      ${page ? html`<button type="button" class="card-open">🏪 详情 ›</button>` : nothing}
    </div>
    <div class="pc-title">${p.title}</div>
    <div class="pc-tags">
      ${sortTagsHTML(sortTagsOf(sc))}
      ${paid ? html`<span class="tag green">付费活动</span>` : html`<span class="tag cyan">免费 · L0</span>`}
    </div>
    <div class="pc-reward">
      ${RT_META[rt].icon} 奖励：${p.reward || "到店好礼"} <small>（${p.rewardValue}）</small>
    </div>
    ${p.content ? html`<div class="pc-content">${p.content}</div>` : nothing}
    <div class="pc-stations">
      📍
      活动场站：${promoStationNamesIn(v.cat, p).map((n) => html`<span class="st-chip">${n}</span>`)}
    </div>
    <div class="pc-meta plaza-figs">
      <span>综合分 ${sc.score}</span><span>👥 ${p.claims} 人已领取</span>
      <span>${paid ? "⭐ 平台精选活动" : "🔕 免费活动（不推送）"}</span>
      ${canBook ? html`<span>🛎️ 可预约服务：${merchantBookServices(m).join(" / ")}</span>` : nothing}
    </div>
    ${slotNoteHTML(v, p, book)}
    <div class="plaza-btns">
      ${claimButton(p.id, v.claimOf.get(p.id))} ${resv ? entryButton(resv) : nothing}
      ${bookE ? entryButton(bookE) : nothing}
    </div>
  </article>`;
}

/**
 * lit-html cannot bind an attribute's name, only its value, so the two data attributes need a
 * template each.
 */
function chip(attr: "pcat" | "pdist", value: string, label: string, on: boolean): TemplateResult {
  const pressed = on ? "true" : "false";
  return attr === "pcat"
    ? html`<button
        type="button"
        class="chip ${on ? "on" : ""}"
        data-pcat=${value}
        aria-pressed=${pressed}
      >
        ${label}
      </button>`
    : html`<button
        type="button"
        class="chip ${on ? "on" : ""}"
        data-pdist=${value}
        aria-pressed=${pressed}
      >
        ${label}
      </button>`;
}

/**
 * Adds two separate kinds of booking: 2 active reservations and 1 active service booking give 3.
 * The service bookings are passed in because the page has already read them.
 */
function activeBookingCount(books: readonly Record<string, unknown>[]): number {
  const r = myReservations().filter((x) => ACTIVE_RESV.includes(str(x.status))).length;
  const b = books.filter((x) => ACTIVE_BOOK.includes(str(x.status))).length;
  return r + b;
}

/** The merchant plaza: filters, search and every running promotion. */
export function renderPlaza(v: PromoView = readPromoView()): void {
  const el = byId("page-plaza");
  if (!el) return;
  const books = myBookings();
  const booked = bookedByMerchant(books);
  const f = { cat: plazaState.curPlazaCat, dist: plazaState.curPlazaDist, kw: plazaState.plazaKw };
  // The header prints both numbers: total, and the length of the list left after filtering.
  const list = plazaListIn(v.cat, f);
  const book = rulesBook();
  // The search box is bound with live(), which compares with the input's present value and not the
  // last rendered one; otherwise text typed since the last draw could stay when the state differs.
  // The list box has no binding inside it, so rendering the page again leaves its cards in place
  // for the second render.
  render(
    html`<header class="page-head plaza-head">
        <button type="button" class="head-back" id="plazaBack" aria-label="返回">‹</button>
        <div class="head-title plaza-title">
          <h1>🏪 商家广场</h1>
          <div id="plazaCnt" class="muted">
            共 ${list.total} 个活动 · 当前展示 ${list.shown.length} 个
          </div>
        </div>
        <button type="button" id="plazaMyResvBtn" class="plaza-resv-btn">
          📅 我的预订 <b id="plazaResvCnt">${activeBookingCount(books)}</b>
        </button>
      </header>
      <div class="page-body">
        <div class="plaza-search">
          <span aria-hidden="true">🔍</span>
          <input
            id="plazaSearch"
            type="search"
            placeholder="搜索店铺名 / 活动关键词"
            aria-label="搜索店铺名 / 活动关键词"
            autocomplete="off"
            maxlength="40"
            .value=${live(plazaState.plazaKw)}
          />
        </div>
        <div id="plazaDists" class="chips plaza-chips" role="group" aria-label="商圈">
          ${plazaDistrictListIn(v.cat).map((d) =>
            chip("pdist", d, d === ALL ? "🌐 全部商圈" : d, d === f.dist),
          )}
        </div>
        <div id="plazaCats" class="chips plaza-chips" role="group" aria-label="分类">
          ${plazaCatsIn(v.cat).map((c) => chip("pcat", c, c, c === f.cat))}
        </div>
        <div class="plaza-info">
          🏪 全部商家活动（免费+付费）按分类浏览 · 免费活动不参与 LBS 推送 ·
          「占位赠送/到店礼」可提前<b>桩位预订</b>（仅交流桩车位 · 直流桩车位不可预订） ·
          餐饮/休闲商家可<b>预约服务</b>（座位/按摩/包厢）
        </div>
        <div id="plazaList"></div>
      </div>`,
    el,
  );
  // Looked up after the render, because on a first draw that render creates the box.
  const box = byId("plazaList");
  // The card builder keeps this draw's view, rules and bookings, so cards added in later frames
  // match the first ones.
  if (box) drawPlazaList(box, list.shown, (x) => plazaBigCard(v, x.p, x.sc, book, booked));
}

/**
 * The plaza's cards: the first ones at once, the rest a chunk per frame, so a keystroke or a chip
 * tap in a big catalogue answers without building every card first. A new draw drops the growth
 * of the previous one; the cards already in the list are reused.
 */
const FIRST_CARDS = 24;
/**
 * Added to the limit at each further frame: 400 cards appear as 24, 104, 184, 264, 344 and then
 * 400.
 */
const CHUNK_CARDS = 80;
/**
 * The frame still to come for the list now growing, or null when none is waiting.
 */
let growth: TimerHandle | null = null;

function drawPlazaList<T>(box: HTMLElement, items: readonly T[], card: (x: T) => TemplateResult) {
  // This must happen before anything is drawn, the empty state included; otherwise the earlier
  // draw's frame would put its old list back over the new one.
  growth?.cancel();
  growth = null;
  if (!items.length) {
    render(
      emptyHTML("🏪", "没有符合条件的活动", "换个商圈 / 关键词试试，或商家发布活动后展示在这里"),
      box,
    );
    return;
  }
  // Templates are kept between frames, so a step builds just the new cards. The whole array is
  // rendered each time because lit-html would remove any card left out.
  const made: TemplateResult[] = [];
  const drawUpTo = (n: number): void => {
    // The smaller bound stops at the list's end when the limit passes it, as 424 does for 400
    // items.
    for (let i = made.length; i < Math.min(n, items.length); i++) made.push(card(items[i]!));
    render(made, box);
    // Another frame is booked while cards are missing. The last step clears the handle, so a
    // complete list leaves no timer behind.
    if (made.length < items.length) growth = sessionPaint(() => drawUpTo(n + CHUNK_CARDS));
    else growth = null;
  };
  drawUpTo(FIRST_CARDS);
}

registerPage("plaza", () => renderPlaza());
