import { navState } from "../../app/nav-state";
import { renderMy } from "../../account/views/my";
import { renderMyOffers } from "../views/myoffers";
import { readPromoView, renderPromos } from "../views/promos";
import { renderPromoHome } from "../views/home-strip";
import { renderChgPerk, renderRadarHome } from "../views/radar-view";
import { renderPlaza } from "./plaza";
import { renderMerchant } from "./merchant";

/**
 * Redraws every view of the promotions after a claim or a partner's change: the home entry and
 * strip, both radars, and whichever promotion page (or the My page) is showing. Hidden pages are
 * drawn afresh when they are entered.
 */
export function refreshPromoViews(): void {
  const v = readPromoView();
  renderPromoHome(v);
  renderRadarHome(v);
  renderChgPerk(v);
  switch (navState.shown) {
    case "promos":
      renderPromos(v);
      break;
    case "myoffers":
      renderMyOffers(v);
      break;
    case "plaza":
      renderPlaza(v);
      break;
    case "merchant":
      renderMerchant(v);
      break;
    case "my":
      renderMy();
      break;
    default:
  }
}
