/** What the promo chunk holds: its views and tap rows, and the operations its entry calls. */
import "./views";
import "./ops/taps";
export { onPromoChange } from "./ops/external";
export { cancelBook, openBookModal } from "../resv/ops/book-ops";
export { cancelResv } from "../resv/ops/reservations";
export { openResvModal } from "../resv/ops/resv-modal";
export { openSettleModal } from "../resv/ops/settle";
export { closeBannerDetail, goBanner, openBannerDetail } from "./ops/banner";
export { claimPromo, showClaimCode } from "./ops/claim-ops";
export { clickPromoTip, openPlaza } from "./ops/promo";
export { showMyOffers, showPromos } from "./ops/entries";
export { showPlaza } from "./ops/plaza";
export { onPlazaSearch } from "./ops/plaza";
