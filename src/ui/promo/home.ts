/*
 * Takes one reading of the promo view and spreads two counts from it: the nearby promos drive the
 * badge and the strip, the driver's own claims the My value and the dot. Each target is looked up
 * separately, so a missing one doesn't stop the others.
 */
import { html, render } from "lit-html";
import { nearbyPromosIn } from "../../promo/nearby-list";
import { inQuietHours, pushCountToday, pushLogs, PUSH_DAILY_CAP } from "../../promo/push";
import { promoState } from "../../promo/state";
import { byId } from "../dom";
import { readPromoView } from "../pages/promos";

/**
 * The home page's gift icon badge and push strip, and the driver's claim count on the My page
 * and the nearby page.
 */
export function renderPromoHome(): void {
  const v = readPromoView();
  const n = nearbyPromosIn(v.cat, promoState.curPromoSort).length;
  const badge = byId("promoBadge");
  if (badge) {
    badge.hidden = n === 0;
    // 99 is shown as it is, 100 becomes "99+".
    badge.textContent = n > 99 ? "99+" : String(n);
  }
  const box = byId("promoTipBox");
  if (box) {
    const used = pushCountToday(pushLogs());
    // Quiet hours hide only this strip; the badge keeps showing its count.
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
  const val = byId("myOffersVal");
  if (val) val.textContent = `${v.mine.length} 个`;
  const dot = byId("promoMyDot");
  if (dot) dot.hidden = v.mine.length === 0;
}
