import { renderBanner, startBanner } from "../promo/banner";
import { ensureStationSettings } from "../stations/seed";
import { renderCaption } from "../ui/caption";
import { renderPins, renderStations } from "../ui/pages/home";
import { renderMsgBadge } from "../notify/badge";
import { ensureMsgSeed } from "../notify/seed";
import { seedCommunity } from "../community/seed";
import { ensurePileSeed } from "../piles/seed";
import { seedLifePromos } from "../promo/seed";
import { renderPromoHome } from "../promo/nearby";
import { renderRadarHome } from "../promo/radar";
import { runMemberSeeds } from "../member/seed";
import { expireMyResv } from "../resv/reservations";
import { ensureBookDemoData } from "../resv/book-seed";
import { resumePendingIssues } from "../invoices/ops/issue";
import { navState } from "./nav-state";
import { PAGE_DRAW, PAGE_ENTRY } from "./page-entries";
import { markPagesStale } from "./page-fresh";
import { afterStart } from "./start-work";

/**
 * Redraws from the local store: the caption, the home page and the page on show. Every other
 * page is drawn when `go()` next shows it, so a full store costs the start only what the first
 * screen shows. The idempotent demo seeds that the home page reads run first; the others run
 * after the first frame (and before any tap or page change, see `finishStartWork`).
 */
export function renderAll(): void {
  renderCaption();
  ensureStationSettings();
  ensurePileSeed();
  seedLifePromos();
  ensureBookDemoData();
  ensureMsgSeed();
  renderPins();
  renderStations();
  renderBanner();
  startBanner();
  renderPromoHome();
  renderRadarHome();
  renderMsgBadge();
  const shown = navState.shown;
  markPagesStale(shown);
  if (shown && shown !== "home") {
    runMemberSeeds();
    expireMyResv();
    seedCommunity();
    resumePendingIssues();
    (PAGE_DRAW[shown] ?? PAGE_ENTRY[shown])();
  } else afterStart([runMemberSeeds, expireMyResv, seedCommunity, resumePendingIssues]);
}
