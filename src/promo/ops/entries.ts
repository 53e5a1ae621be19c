import { renderMyOffers } from "../views/myoffers";
import { renderPromos } from "../views/promos";
import { ensureClaimDemo, seedPromos } from "./seed";

/** Entering the nearby page: the demo catalogue where it is missing, then the page. */
export function showPromos(): void {
  seedPromos();
  renderPromos();
}

/** Entering my offers: the demo catalogue and demo claims where missing, then the page. */
export function showMyOffers(): void {
  seedPromos();
  ensureClaimDemo();
  renderMyOffers();
}
