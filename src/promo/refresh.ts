import { navState } from "../app/nav-state";
import { renderMy } from "../ui/pages/my";
import { renderMyOffers } from "../ui/pages/myoffers";
import { renderPromos } from "../ui/pages/promos";
import { renderPromoHome } from "../ui/promo/home";
import { renderChgPerk, renderRadarHome } from "../ui/promo/radar";
import { renderPlaza } from "./plaza";
import { renderMerchant } from "./merchant";

/**
 * Redraws every view of the promotions after a claim or a partner's change: the home entry and
 * strip, both radars, and whichever promotion page (or the My page) is showing. Hidden pages are
 * drawn afresh when they are entered.
 */
export function refreshPromoViews(): void {
  renderPromoHome();
  renderRadarHome();
  renderChgPerk();
  switch (navState.shown) {
    case "promos":
      renderPromos();
      break;
    case "myoffers":
      renderMyOffers();
      break;
    case "plaza":
      renderPlaza();
      break;
    case "merchant":
      renderMerchant();
      break;
    case "my":
      renderMy();
      break;
    default:
  }
}
