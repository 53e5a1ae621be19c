import { drawView } from "../../app/redraw";
import { ensureClaimDemo, seedPromos } from "./seed";

/** Entering the nearby page: the demo catalogue where it is missing, then the page. */
export function showPromos(): void {
  seedPromos();
  drawView("page-promos");
}

/** Entering my offers: the demo catalogue and demo claims where missing, then the page. */
export function showMyOffers(): void {
  seedPromos();
  ensureClaimDemo();
  drawView("page-myoffers");
}
