import { startBanner } from "../promo/ops/banner";
import { renderBillPage } from "../charging/ops/bill-page";
import { enterMember, enterMy, enterParkCard } from "../member/ops/pages";
import { enterPiles } from "../piles/ops/enter";
import { showMyOffers, showPromos } from "../promo/ops/entries";
import { showPlaza } from "../promo/ops/plaza";
import { enterMyResv } from "../resv/ops/enter";
import { enterFavs } from "../favs/entry";
import { enterRecords } from "../records/entry";
import { enterInvoice, enterInvoices } from "../invoices/entry";
import { enterPointsLog } from "../points/log-entry";
import type { PageId } from "./pages";
import { drawView } from "./redraw";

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
  mall: () => drawView("page-mall"),
  community: () => drawView("page-community"),
  tasks: () => drawView("page-tasks"),
  my: enterMy,
  member: enterMember,
  parkcard: enterParkCard,
  msg: () => drawView("page-msg"),
  piles: () => {
    enterPiles();
    drawView("page-piles");
  },
  promos: showPromos,
  myoffers: showMyOffers,
  plaza: showPlaza,
  myresv: enterMyResv,
  merchant: () => drawView("page-merchant"),
  favs: () => void enterFavs(),
  records: () => void enterRecords(),
  invoices: () => void enterInvoices(),
  invoice: () => void enterInvoice(),
  "points-log": () => void enterPointsLog(),
};

/** How a page whose entry does not draw it is drawn on its first showing after a full redraw. */
export const PAGE_DRAW: Partial<Record<PageId, () => void>> = {
  scan: () => drawView("page-scan"),
  charging: () => drawView("page-charging"),
};
