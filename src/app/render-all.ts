import { renderBanner, startBanner } from "../promo/ops/banner";
import { ensureStationSettings } from "../stations/ops/seed";
import { renderCaption } from "../ui/caption";
import { ensureMsgSeed } from "../notify/ops/seed";
import { seedCommunity } from "../community/ops/seed";
import { ensurePileSeed } from "../piles/ops/seed";
import { seedLifePromos } from "../promo/ops/seed";
import { runMemberSeeds } from "../member/ops/seed";
import { expireMyResv } from "../resv/ops/reservations";
import { ensureBookDemoData } from "../resv/ops/book-seed";
import { resumePendingIssues } from "../invoices/ops/issue";
import { navState } from "./nav-state";
import { PAGE_DRAW, PAGE_ENTRY } from "./page-entries";
import { markPagesStale } from "./page-fresh";
import { drawView, registerPart } from "./redraw";
import { afterStart } from "./start-work";

// The driver's line above the frame follows every change of the name and the balance, whatever
// page is shown.
registerPart("caption", () => true, renderCaption);

/**
 * Redraws from the local store: the caption, the home page and the page on show. Every other
 * page is drawn when `go()` next shows it, so a full store costs the start only what the first
 * screen shows. The idempotent demo seeds that the home page reads run first; the others run
 * after the first frame (and before any tap or page change, see `finishStartWork`).
 */
export function renderAll(): void {
  drawView("caption");
  ensureStationSettings();
  ensurePileSeed();
  seedLifePromos();
  ensureBookDemoData();
  ensureMsgSeed();
  drawView("homeShell");
  drawView("homePins");
  drawView("homeStations");
  renderBanner();
  startBanner();
  drawView("promoHome");
  drawView("radarHome");
  drawView("msgBadge");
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
