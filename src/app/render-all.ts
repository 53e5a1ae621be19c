import { renderBanner, startBanner } from "../promo/banner";
import { ensureStationSettings } from "../stations/seed";
import { renderCaption } from "../ui/caption";
import { renderPins, renderStations } from "../ui/pages/home";
import { renderMall } from "../ui/pages/mall";
import { renderMy } from "../ui/pages/my";
import { renderScan } from "../ui/pages/scan";
import { renderBillPage } from "../charging/bill-page";
import { renderMsgBadge } from "../notify/badge";
import { ensureMsgSeed } from "../notify/seed";
import { seedCommunity } from "../community/seed";
import { renderCommunity } from "../ui/pages/community";
import { renderTasks } from "../ui/pages/tasks";
import { isShown } from "../ui/dom";
import { ensurePileSeed } from "../piles/seed";
import { seedLifePromos } from "../promo/seed";
import { renderPromoHome } from "../promo/nearby";
import { renderChgPerk, renderRadarHome } from "../promo/radar";
import { runMemberSeeds } from "../member/seed";
import { expireMyResv } from "../resv/reservations";
import { ensureBookDemoData } from "../resv/book-seed";

/** Renders every page from the local store and runs the idempotent demo seeds, in a fixed order. */
export function renderAll(): void {
  renderCaption();
  ensureStationSettings();
  ensurePileSeed();
  renderScan();
  renderPins();
  renderStations();
  renderBanner();
  startBanner();
  seedLifePromos();
  ensureBookDemoData();
  renderPromoHome();
  renderRadarHome();
  renderChgPerk();
  runMemberSeeds();
  expireMyResv();
  renderMy();
  renderMall();
  renderBillPage();
  ensureMsgSeed();
  renderMsgBadge();
  seedCommunity();
  if (isShown("page-community")) renderCommunity();
  if (isShown("page-tasks")) renderTasks();
}
