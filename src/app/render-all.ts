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

/** Renders every page from the local store and runs the idempotent demo seeds, in a fixed order. */
export function renderAll(): void {
  renderCaption();
  ensureStationSettings();
  renderScan();
  renderPins();
  renderStations();
  renderBanner();
  startBanner();
  renderMy();
  renderMall();
  renderBillPage();
  ensureMsgSeed();
  renderMsgBadge();
}
