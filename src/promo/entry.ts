import { chunk } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import { K } from "../data/db";
import type * as PromoChunk from "./chunk";
import { onPartnerChange } from "../app/external";
import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const PROMO_CHUNK = chunk<typeof PromoChunk>("promo", () => import("./chunk"), [
  "maskClaimCode",
  "page-merchant",
  "page-myoffers",
  "page-plaza",
  "page-promos",
]);
const {
  onPromoChange,
  cancelBook,
  openBookModal,
  cancelResv,
  openResvModal,
  openSettleModal,
  closeBannerDetail,
  goBanner,
  openBannerDetail,
  claimPromo,
  showClaimCode,
  clickPromoTip,
  openPlaza,
  showMyOffers,
  showPromos,
  showPlaza,
  onPlazaSearch,
} = PROMO_CHUNK.ops;

/** The promotion, plaza and reservation lists' taps, in their order; the first match acts. */
export const PROMO_ROWS: readonly TapRow[] = [
  rowFor("promoEntry", "#promoEntry", () => go("promos")),
  rowFor("promoTip", "#promoTip", () => clickPromoTip()),
  rowFor("plazaEntry", "#plazaEntry", () => openPlaza("home")),
  rowFor("claim", "[data-claimp]", (el) => claimPromo(dataOf(el, "claimp"))),
  rowFor("claimCode", "[data-claimcode]", (el) => showClaimCode(dataOf(el, "claimcode"))),
  rowFor("resv", "[data-resvp]", (el) => openResvModal(dataOf(el, "resvp"))),
  rowFor("book", "[data-bookp]", (el) => openBookModal(dataOf(el, "bookp"))),
  rowFor("bookCancel", "[data-bookcancel]", (el) => cancelBook(dataOf(el, "bookcancel"))),
  rowFor("resvCancel", "[data-resvcancel]", (el) => cancelResv(dataOf(el, "resvcancel"))),
  rowFor("resvSettle", "[data-resvsettle]", (el) => openSettleModal(dataOf(el, "resvsettle"))),
  rowFor("myResv", "#plazaMyResvBtn, #myResvRow", () => go("myresv")),
  rowFor("myresvGoPlaza", "#myresvGoPlaza", () => openPlaza("myresv")),
  rowFor("myOffers", "#promoMyBtn, #myOffersRow", () => go("myoffers")),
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

onPartnerChange([K.promos, K.promoClaims, K.promoPushLogs], onPromoChange);

setPageEntry("promos", showPromos);
setPageEntry("myoffers", showMyOffers);
setPageEntry("plaza", showPlaza);

/** The plaza's search field filters as it is typed in. */
export const PROMO_INPUT_EVENTS: Record<string, (el: HTMLInputElement) => void> = {
  plazaSearch: onPlazaSearch,
};
