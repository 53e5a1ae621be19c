/*
 * Lists the driver's claims with their state, reward and, while a claim waits to be redeemed, its
 * code. The view supplies claims and catalogue together; claims are sorted and joined to their
 * promotions by id, then drawn as rows. A claim outlives its promotion here: the row stays, with
 * general wording in place of the missing details.
 */
import "../styles.css";
import { registerPage } from "../../app/redraw";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { claimRewardTxt, claimTime } from "../ops/claims";
import { merchantIn } from "../ops/catalogue";
import { promoEmoji, type Claim, type Promo } from "../rules/records";
import { byId } from "../../ui/dom";
import { claimButton, emptyHTML } from "./bits";
import { readPromoView, type PromoView } from "./promos";

/**
 * Maps a claim's status to its label and colour. A status not listed, such as "待定", is shown as it
 * stands on a grey tag.
 */
const STATUS_TAG: Record<string, readonly [string, string]> = {
  已领取: ["待商家核销", "yellow"],
  已核销: ["已核销", "green"],
  已完成: ["已完成", "green"],
};

function offerRow(v: PromoView, c: Claim, p: Promo | undefined): TemplateResult {
  // The merchant is known only through the promotion, so without one the row names the platform
  // instead.
  const m = p ? merchantIn(v.cat, p.merchantId) : undefined;
  const [tag, tone] = STATUS_TAG[c.status] ?? [c.status, "grey"];
  // The two finished states keep their time in different fields, and both print after the same
  // label. Other states give an empty string, which drops that part of the line.
  const when = c.status === "已核销" ? c.verifiedAt : c.status === "已完成" ? c.completedAt : "";
  // The granted reward is worded for "已核销" alone; a "已完成" claim shows its tag and time without it.
  const granted = c.status === "已核销" ? claimRewardTxt(c, p) : "";
  return html`<div class="offer-row" data-cid=${c.id}>
    <span class="pc-ico" aria-hidden="true">${promoEmoji(c.promoId)}</span>
    <div class="offer-main">
      <div class="offer-title">${p ? p.title : "优惠活动已结束"}</div>
      <div class="muted">${m?.name ?? "平台商家"} · 🎁 ${c.reward || p?.reward || "到店好礼"}</div>
      <div class="muted">
        领取 ${claimTime(c.claimedAt)}${when ? ` · 核销 ${claimTime(when)}` : ""}
      </div>
      ${granted ? html`<div class="offer-granted">🎁 奖励已发放：${granted}</div>` : nothing}
      ${
        c.status === "已领取"
          ? html`<div class="offer-code">核销码 ${c.code || "—"} · 到店出示给商家扫码核销</div>`
          : nothing
      }
    </div>
    <div class="offer-side">
      <span class="tag ${tone}">${tag}</span>
      ${c.status === "已领取" ? claimButton(c.promoId, c) : nothing}
    </div>
  </div>`;
}

/** The driver's claims, newest first. */
export function renderMyOffers(v: PromoView = readPromoView()): void {
  const el = byId("page-myoffers");
  if (!el) return;
  const byIdMap = new Map<string, Promo>();
  // Where two promotions share an id, the first in the catalogue wins.
  for (const p of v.cat.promos) if (!byIdMap.has(p.id)) byIdMap.set(p.id, p);
  // The copy is needed because sort works in place and the view's list belongs to the caller too.
  // Times are compared as text, which follows time order as long as they share one ISO form; equal
  // times keep their order.
  const list = [...v.mine].sort((a, b) =>
    a.claimedAt < b.claimedAt ? 1 : a.claimedAt > b.claimedAt ? -1 : 0,
  );
  render(
    html`<header class="page-head">
        <button type="button" class="head-back" id="myoffersBack" aria-label="返回">‹</button>
        <h1 class="head-title">
          我的优惠<span id="myOffersCnt" class="head-cnt"
            >${list.length ? ` · ${list.length} 个` : ""}</span
          >
        </h1>
        <span class="head-side">
          <button type="button" id="myoffersMore" class="head-ico" aria-label="附近优惠">🎁</button>
        </span>
      </header>
      <div class="page-body">
        <div class="offers-note">
          🎁 领取即生成核销码，到店出示给商家<b>扫码核销</b>，核销后奖励自动到账（送积分 / 送电度）
        </div>
        <div id="myOffersList">
          ${
            list.length
              ? list.map((c) => offerRow(v, c, byIdMap.get(c.promoId)))
              : emptyHTML("🎁", "还没有领取优惠", "去「附近优惠」领取商家活动吧")
          }
        </div>
      </div>`,
    el,
  );
}

registerPage("myoffers", () => renderMyOffers());
