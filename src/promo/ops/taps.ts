import { registerRows } from "../../app/chunks";
import { dataOf, dimRow, rowFor } from "../../app/dispatch";
import { go } from "../../app/nav";
import { closeClaimCode } from "./claim-ops";
import { merchantGoPlaza } from "./merchant-ops";
import { selectPlazaCat, selectPlazaDist } from "./plaza";
import { openPlaza, selectPromoSort, tapPromoCard, toggleFold } from "./promo";

const CARDS = "#page-promos .promo-card, #page-plaza .plaza-card, #plazaFold .fold-row";

/**
 * A card or fold row, tapped outside its buttons, chips and sort tags (its "🏪 详情 ›" button
 * counts as the card).
 */
function cardTarget(t: Element): Element | null {
  const card = t.closest(CARDS);
  if (!card) return null;
  const inner = t.closest("button, .chip, .sort-tag");
  if (inner && card.contains(inner) && !inner.classList.contains("card-open")) return null;
  return card;
}

// The nearby page, the plaza, My offers, the merchant page and the claim-code dialog: controls
// only this chunk's views draw.
registerRows("promo", [
  rowFor("plazaFromPromos", "#plazaGo, #plazaMore, #plazaFoldMore", () => openPlaza("promos")),
  rowFor("plazaFoldHead", "#plazaFoldHead", () => toggleFold()),
  rowFor("promoSort", "#promoSort [data-psort]", (el) => selectPromoSort(dataOf(el, "psort"))),
  rowFor("plazaCat", "[data-pcat]", (el) => selectPlazaCat(dataOf(el, "pcat"))),
  rowFor("plazaDist", "[data-pdist]", (el) => selectPlazaDist(dataOf(el, "pdist"))),
  { name: "promoCard", match: cardTarget, act: (el) => tapPromoCard(dataOf(el, "mid")) },
  rowFor("myoffersMore", "#myoffersMore", () => go("promos")),
  rowFor("merchantGoPlaza", "#merchantGoPlaza", () => merchantGoPlaza()),
  rowFor("ccClose", "#ccClose", () => closeClaimCode()),
  dimRow("ccOutside", "maskClaimCode", () => closeClaimCode()),
]);
