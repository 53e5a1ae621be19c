import { renderBanner, startBanner } from "../promo/ops/banner";
import { ensureStationSettings } from "../stations/ops/seed";
import { renderCaption } from "../ui/caption";
import { COMMUNITY_CHUNK } from "../community/entry";
import { MEMBER_CHUNK } from "../member/entry";
import { RESV_CHUNK } from "../resv/entry";
import { INVOICES_CHUNK } from "../invoices/entry";
import { chunk } from "./chunks";
import type * as HomeSeeds from "./home-seeds";
import { navState } from "./nav-state";
import { PAGE_DRAW, PAGE_ENTRY } from "./page-entries";
import { markPagesStale } from "./page-fresh";
import { drawView, registerPart } from "./redraw";
import { afterStart } from "./start-work";

// The driver's line above the frame follows every change of the name and the balance, whatever
// page is shown.
registerPart("caption", () => true, renderCaption);

/** The demo seeds the home page reads, loaded as the start begins (see `home-seeds.ts`). */
export const HOME_SEEDS = chunk<typeof HomeSeeds>("home-seeds", () => import("./home-seeds"));

// The seeds of pages off the first screen live in their subsystems' chunks.
const runMemberSeeds = (): void => MEMBER_CHUNK.use((m) => m.runMemberSeeds());
const expireMyResv = (): void => RESV_CHUNK.use((m) => m.expireMyResv());
const seedCommunity = (): void => COMMUNITY_CHUNK.use((m) => m.seedCommunity());
const resumePendingIssues = (): void => INVOICES_CHUNK.use((m) => m.resumePendingIssues());

/**
 * Redraws from the local store: the caption, the home page and the page on show. Every other
 * page is drawn when `go()` next shows it, so a full store costs the start only what the first
 * screen shows. The idempotent demo seeds that the home page reads run first once their chunk is
 * there (else as soon as it is, redrawing what they wrote); the others run after the first frame
 * (and before any tap or page change, see `finishStartWork`).
 */
export function renderAll(): void {
  drawView("caption");
  ensureStationSettings();
  HOME_SEEDS.use((m) => m.runHomeSeeds());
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
