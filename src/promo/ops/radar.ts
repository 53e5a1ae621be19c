/*
 * Hands out the radar's promotions from a freshly read catalogue, without the distances they were
 * sorted by.
 */
import type { Promo } from "../rules/records";
import { readCatalogue } from "./catalogue";
import { radarPromosIn } from "./radar-list";

export { distBetween } from "./radar-list";

/** The radar's promotions, nearest first. */
export function radarPromos(): Promo[] {
  return radarPromosIn(readCatalogue()).map((x) => x.p);
}
