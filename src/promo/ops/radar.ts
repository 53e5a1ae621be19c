import type { Promo } from "./records";
import { readCatalogue } from "./catalogue";
import { radarPromosIn } from "./radar-list";

export { renderChgPerk, renderRadarHome } from "../ui/promo/radar";
export { distBetween } from "./radar-list";

/** The radar's promotions, nearest first. */
export function radarPromos(): Promo[] {
  return radarPromosIn(readCatalogue()).map((x) => x.p);
}
