/*
 * Keeps the home page's promotion badge, the entry's spoken label and the push strip in step with
 * one count of nearby promotions. The count comes from the view and the chosen sort.
 */
import "../home.css";
import { onScreen, registerPart } from "../../app/redraw";
import { html, render } from "lit-html";
import { nearbyPromosIn } from "../ops/nearby-list";
import { inQuietHours, pushCountToday, pushLogs, PUSH_DAILY_CAP } from "../ops/push";
import { promoState } from "../state";
import { byId } from "../../ui/dom";
import { readPromoView, type PromoView } from "./promo-view";

/**
 * The home page's gift icon badge and push strip. The driver's claim count on the My page and the
 * nearby page is drawn by those pages.
 */
export function renderPromoHome(v: PromoView = readPromoView()): void {
  const n = nearbyPromosIn(v.cat, promoState.curPromoSort).length;
  const badge = byId("promoBadge");
  // The badge and the label cap the number while the strip prints it in full: 120 gives "99+" here
  // and 120 there.
  const count = n > 99 ? "99+" : String(n);
  if (badge) {
    badge.hidden = n === 0;
    badge.textContent = count;
  }
  byId("promoEntry")?.setAttribute("aria-label", n ? `附近优惠 ${count}` : "附近优惠");
  const box = byId("promoTipBox");
  if (box) {
    // Today's push count is shown once it is above zero. Quiet hours hide the strip but leave the
    // badge as it is.
    const used = pushCountToday(pushLogs());
    render(
      html`<button
        type="button"
        id="promoTip"
        class="promo-tip"
        ?hidden=${n === 0 || inQuietHours()}
      >
        <span aria-hidden="true">📣</span>
        <span class="promo-tip-txt"
          >附近有 <b>${n}</b> 个商家优惠${
            used > 0 ? html` · 今日推送 <b>${used}</b>/${PUSH_DAILY_CAP}` : ""
          }</span
        >
        <span class="promo-tip-go" aria-hidden="true">›</span>
      </button>`,
      box,
    );
  }
}

registerPart(
  "promoHome",
  () => onScreen("promoTipBox"),
  () => renderPromoHome(),
);
