import { startBanner } from "../promo/ops/banner";
import { renderBillPage } from "../charging/ops/bill-page";
import { renderMall } from "../points/views/mall";
import { enterMember, enterMy, enterParkCard } from "../member/ops/pages";
import { renderMsg } from "../notify/views/msg";
import { renderCommunity } from "../community/views/community";
import { renderTasks } from "../community/views/tasks-page";
import { enterPiles } from "../piles/ops/enter";
import { showMyOffers, showPromos } from "../promo/ops/entries";
import { showPlaza } from "../promo/ops/plaza";
import { renderMerchant } from "../promo/ops/merchant";
import { enterMyResv } from "../resv/ops/enter";
import { renderScan } from "../charging/views/scan";
import { renderChgPerk } from "../promo/ops/radar";
import type { PageId } from "./pages";

/**
 * What runs on entering each page (after it is shown). Pages are drawn on demand: the start draws
 * the home page alone, and every other page is drawn when `go()` first shows it. A page whose
 * entry draws it (the usual case: an `enterX` that brings its records up to date, then renders)
 * needs nothing else and stays off the start path; a page whose entry does not draw it names its
 * draw in `PAGE_DRAW`.
 */
export const PAGE_ENTRY: Record<PageId, () => void> = {
  home: startBanner,
  scan: () => {},
  charging: () => {},
  bill: renderBillPage,
  mall: renderMall,
  community: renderCommunity,
  tasks: renderTasks,
  my: enterMy,
  member: enterMember,
  parkcard: enterParkCard,
  msg: renderMsg,
  piles: enterPiles,
  promos: showPromos,
  myoffers: showMyOffers,
  plaza: showPlaza,
  myresv: enterMyResv,
  merchant: renderMerchant,
};

/** How a page whose entry does not draw it is drawn on its first showing after a full redraw. */
export const PAGE_DRAW: Partial<Record<PageId, () => void>> = {
  scan: () => renderScan(),
  charging: () => renderChgPerk(),
};
