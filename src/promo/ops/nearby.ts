import type { Promo } from "../rules/records";
import { readCatalogue } from "./catalogue";
import { nearbyPromosIn } from "./nearby-list";
import { promoState } from "../state";

/** The active paid promotions in the current sort order. */
export function nearbyPromos(): Promo[] {
  return nearbyPromosIn(readCatalogue(), promoState.curPromoSort);
}
