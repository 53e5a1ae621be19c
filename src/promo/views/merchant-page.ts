/*
 * Draws the detail page of the merchant whose id is in merchantState: header, gallery,
 * introduction, booking entries, running promotions and contact details. One PromoView feeds the
 * whole page, and the merchant's promotion list is read once and passed on to the booking section,
 * the activity rows and the address lookup. Without a merchant the header stands over an empty
 * body.
 */
import "../styles.css";
import { registerPage } from "../../app/redraw";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { merchantIn, promoStationsIn } from "../ops/catalogue";
import {
  galleryOf,
  merchantDistIn,
  merchantHeat,
  merchantIntro,
  merchantPromosIn,
  merchantRating,
  TIER_META,
} from "../ops/merchant-rules";
import { merchantState } from "../state";
import { promoRewardType, RT_META } from "../ops/plaza-rules";
import { promoEmoji, type Merchant, type Promo } from "../rules/records";
import { bookEntryOf, merchantHeadEntries, resvEntryOf } from "../../resv/ops/entries";
import { byId } from "../../ui/dom";
import { claimButton, entryButton, kmText } from "./bits";
import { readPromoView, type PromoView } from "./promos";

/**
 * Shown when the merchant has no promotion, its first promotion has no station, or that station's
 * address is blank.
 */
const FALLBACK_ADDRESS = "重庆市江北区 · 观音桥商圈（近充电场站）";

/** One promotion of the merchant page, with its buttons. */
export function merchantActRow(v: PromoView, m: Merchant, p: Promo): TemplateResult {
  // The reward type is the key into RT_META, which supplies the badge's style and icon, and is
  // also printed as the badge's text.
  const rt = promoRewardType(p);
  // Either entry may be missing, in which case its button is left out. The claim button is drawn
  // in any case, worded by the driver's claim of this promotion.
  const resv = resvEntryOf(v.cat, p, "merchantRow");
  const book = bookEntryOf(p, m);
  return html`<div class="mact-row" data-pid=${p.id}>
    <div class="mact-title">
      ${p.title} <span class="rt-badge ${RT_META[rt].kind}">${RT_META[rt].icon} ${rt}</span>
    </div>
    <div class="pc-reward">
      🎁 奖励：${p.reward || "到店好礼"} <small>（${p.rewardValue}）</small>
      <span class="pc-meta"> · 👥 ${p.claims} 人已领取</span>
    </div>
    ${p.content ? html`<div class="pc-content">${p.content}</div>` : nothing}
    <div class="plaza-btns">
      ${resv ? entryButton(resv) : nothing} ${book ? entryButton(book) : nothing}
      ${claimButton(p.id, v.claimOf.get(p.id))}
    </div>
  </div>`;
}

/** The "📅 预订" section: its entries, as the booking subsystems give them, and the note. */
function bookingSection(v: PromoView, m: Merchant, ps: readonly Promo[]): TemplateResult {
  // Both entries are drawn without a test, unlike those of a row: one that cannot be used now
  // shows as a disabled button with its own label.
  const { service, slot } = merchantHeadEntries(v.cat, m, ps);
  return html`<section class="card merchant-sec">
    <h2>📅 预订</h2>
    <div class="merchant-book">${entryButton(service)} ${entryButton(slot)}</div>
    <div class="muted merchant-book-note">
      🛎️ 服务预订=商家服务（座位/按摩/包厢），到店出示核销码由商家确认 · 📅
      桩位预订=场站<b>交流桩车位</b>（从预订起计停车费 · 直流桩车位不可预订）· 与「我的预订」联动
    </div>
  </section>`;
}

/** The merchant page of the merchant last opened; an empty page when none. */
export function renderMerchant(v: PromoView = readPromoView()): void {
  const el = byId("page-merchant");
  if (!el) return;
  const id = merchantState.curMerchant;
  // A null id means no merchant has been opened, so the lookup is skipped.
  const m = id !== null ? merchantIn(v.cat, id) : null;
  // Built before the merchant is checked because both outcomes use it; the name beside the title
  // is then simply empty.
  const head = html`<header class="page-head">
    <button type="button" class="head-back" id="merchantBack" aria-label="返回">‹</button>
    <h1 class="head-title">
      商家详情 <span id="merchantCnt" class="head-cnt">${m?.name ?? ""}</span>
    </h1>
    <span class="head-side">
      <button type="button" id="merchantGoPlaza" class="head-ico" aria-label="商家广场">🏪</button>
    </span>
  </header>`;
  // This exit must come before the lookups below, which need a merchant's id and type. The back
  // button still works as part of the shared header.
  if (!m) {
    render(
      html`${head}
        <div class="page-body"></div>`,
      el,
    );
    return;
  }
  const tier = v.tierOf(m.id);
  // A tier without an entry in TIER_META borrows the icon, label and style of L0, while the tier's
  // own text is still printed beside them.
  const meta = TIER_META[tier] ?? TIER_META.L0!;
  // The order matters: the first promotion of this list decides which station's address the
  // contact section shows.
  const ps = merchantPromosIn(v.cat, m.id);
  // Undefined means the distance is unknown, and the line then leaves it out. The test is against
  // undefined, so a distance of 0 still prints as "0km".
  const d = merchantDistIn(v.cat, m.id);
  const heat = merchantHeat(m);
  const st = ps[0] ? promoStationsIn(v.cat, ps[0])[0] : undefined;
  // Trimming comes before the fallback so that an address of spaces counts as blank: "  " becomes
  // "" and the fallback is shown.
  const address = (st?.address ?? "").trim() || FALLBACK_ADDRESS;
  render(
    html`${head}
      <div class="page-body merchant-page">
        <section class="card merchant-head">
          <span class="merchant-ico" aria-hidden="true">${promoEmoji(m.id)}</span>
          <div class="merchant-head-main">
            <div class="merchant-name">
              <b>${m.name || "平台商家"}</b> <small>${m.type}</small>
              <span class="tag green">✅ 认证商家</span>
            </div>
            <div class="merchant-line">
              ★${merchantRating(m)}${d !== undefined ? ` · 📍 ${kmText(d)}` : ""} ·
              <span class="tier-badge ${meta.kind}">${meta.icon} ${meta.label}商家 ${tier}</span>
            </div>
            <div class="merchant-line">🔥 近30天 ${heat.n} 次领取 · 🏆 区域热榜 Top ${heat.k}</div>
          </div>
        </section>
        <div class="merchant-gallery">
          ${galleryOf(m.type).map(
            (ico, i) =>
              html`<div class="mg-tile">
                <span aria-hidden="true">${ico}</span><small>实景${i + 1}</small>
              </div>`,
          )}
          <div class="mg-tile"><span aria-hidden="true">📷</span><small>更多图集</small></div>
        </div>
        <section class="card merchant-sec">
          <h2>🏢 商家介绍</h2>
          <p class="merchant-intro">${merchantIntro(m)}</p>
        </section>
        ${bookingSection(v, m, ps)}
        <section class="card merchant-sec">
          <h2>🎁 全部活动 <small class="muted">${ps.length} 个进行中</small></h2>
          ${
            ps.length
              ? ps.map((p) => merchantActRow(v, m, p))
              : html`<div class="muted">该商家暂无进行中的活动</div>`
          }
        </section>
        <section class="card merchant-sec">
          <h2>📞 联系方式</h2>
          <div>📱 电话：<b>${m.phone || "—"}</b></div>
          <div>📍 地址：${address}</div>
          <div>🕐 营业时间：10:00 - 22:00（充电车主专享时段以活动页为准）</div>
          <button
            type="button"
            class="btn block merchant-call"
            data-demo=${`已拨打 ${m.phone || "商家电话"}（演示）`}
          >
            📞 一键拨打
          </button>
        </section>
      </div>`,
    el,
  );
}

// Called without an argument, so a redraw reads a new view and picks up the merchant id current at
// that moment.
registerPage("merchant", () => renderMerchant());
