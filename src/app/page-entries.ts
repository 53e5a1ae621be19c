import { startBanner } from "../promo/banner";
import { renderBillPage } from "../charging/bill-page";
import { renderMall } from "../ui/pages/mall";
import { enterMember, enterMy, enterParkCard } from "../member/pages";
import { renderMsg } from "../ui/pages/msg";
import { renderCommunity } from "../ui/pages/community";
import { renderTasks } from "../ui/pages/tasks";
import { enterPiles } from "../piles/enter";
import { showMyOffers, showPromos } from "../promo/entries";
import { showPlaza } from "../promo/plaza";
import { renderMerchant } from "../promo/merchant";
import { enterMyResv } from "../resv/enter";
import { renderScan } from "../ui/pages/scan";
import { renderChgPerk } from "../promo/radar";
import { enterFavs } from "../favs/entry";
import { enterRecords } from "../records/entry";
import { enterInvoice, enterInvoices } from "../invoices/entry";
import { enterPointsLog } from "../points/log-entry";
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
  favs: () => void enterFavs(),
  records: () => void enterRecords(),
  invoices: () => void enterInvoices(),
  invoice: () => void enterInvoice(),
  "points-log": () => void enterPointsLog(),
};

/** How a page whose entry does not draw it is drawn on its first showing after a full redraw. */
export const PAGE_DRAW: Partial<Record<PageId, () => void>> = {
  scan: () => renderScan(),
  charging: () => renderChgPerk(),
};
