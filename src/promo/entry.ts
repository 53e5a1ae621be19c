import { onPartnerChange } from "../app/external";
import { PROMO_KEYS, onPromoChange } from "./ops/external";
import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { cancelBook, openBookModal } from "../resv/ops/book-ops";
import { cancelResv } from "../resv/ops/reservations";
import { openResvModal } from "../resv/ops/resv-modal";
import { openSettleModal } from "../resv/ops/settle";
import { closeBannerDetail, goBanner, openBannerDetail } from "./ops/banner";
import { closeClaimCode, claimPromo, showClaimCode } from "./ops/claim-ops";
import { clickPromoTip, openPlaza, selectPromoSort, tapPromoCard, toggleFold } from "./ops/promo";
import { selectPlazaCat, selectPlazaDist } from "./ops/plaza";
import { merchantGoPlaza } from "./ops/merchant-ops";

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

/** The promotion, plaza and reservation lists' taps, in their order; the first match acts. */
export const PROMO_ROWS: readonly TapRow[] = [
  rowFor("promoEntry", "#promoEntry", () => go("promos")),
  rowFor("promoTip", "#promoTip", () => clickPromoTip()),
  rowFor("plazaEntry", "#plazaEntry", () => openPlaza("home")),
  rowFor("plazaFromPromos", "#plazaGo, #plazaMore, #plazaFoldMore", () => openPlaza("promos")),
  rowFor("plazaFoldHead", "#plazaFoldHead", () => toggleFold()),
  rowFor("claim", "[data-claimp]", (el) => claimPromo(dataOf(el, "claimp"))),
  rowFor("claimCode", "[data-claimcode]", (el) => showClaimCode(dataOf(el, "claimcode"))),
  rowFor("promoSort", "#promoSort [data-psort]", (el) => selectPromoSort(dataOf(el, "psort"))),
  rowFor("plazaCat", "[data-pcat]", (el) => selectPlazaCat(dataOf(el, "pcat"))),
  rowFor("plazaDist", "[data-pdist]", (el) => selectPlazaDist(dataOf(el, "pdist"))),
  rowFor("resv", "[data-resvp]", (el) => openResvModal(dataOf(el, "resvp"))),
  rowFor("book", "[data-bookp]", (el) => openBookModal(dataOf(el, "bookp"))),
  { name: "promoCard", match: cardTarget, act: (el) => tapPromoCard(dataOf(el, "mid")) },
  rowFor("bookCancel", "[data-bookcancel]", (el) => cancelBook(dataOf(el, "bookcancel"))),
  rowFor("resvCancel", "[data-resvcancel]", (el) => cancelResv(dataOf(el, "resvcancel"))),
  rowFor("resvSettle", "[data-resvsettle]", (el) => openSettleModal(dataOf(el, "resvsettle"))),
  rowFor("myResv", "#plazaMyResvBtn, #myResvRow", () => go("myresv")),
  rowFor("myresvGoPlaza", "#myresvGoPlaza", () => openPlaza("myresv")),
  rowFor("myOffers", "#promoMyBtn, #myOffersRow", () => go("myoffers")),
  rowFor("myoffersMore", "#myoffersMore", () => go("promos")),
  rowFor("merchantGoPlaza", "#merchantGoPlaza", () => merchantGoPlaza()),
  rowFor("ccClose", "#ccClose", () => closeClaimCode()),
  dimRow("ccOutside", "maskClaimCode", () => closeClaimCode()),
  rowFor("bnClose", "#bnClose", () => closeBannerDetail()),
  dimRow("bnOutside", "maskBanner", () => closeBannerDetail()),
];

/** The banner's rows, which lead the handler it shares with the points mall and memberships. */
export const BANNER_ROWS: readonly TapRow[] = [
  rowFor("bannerSlide", "#bannerTrack [data-banner]", (el) =>
    openBannerDetail(dataOf(el, "banner")),
  ),
  rowFor("bannerDot", "#bannerDots [data-bdot]", (el) => goBanner(Number(dataOf(el, "bdot")))),
];

/** "更多 ›" of the home radar, a row of the life-features handler. */
export const RADAR_MORE_ROW: TapRow = rowFor("homeRadarMore", "#homeRadarMore", () => go("promos"));

onPartnerChange(PROMO_KEYS, onPromoChange);
