import { closeMask, openMask } from "../../app/dialogs";
import { sessionEvery } from "../../app/session-timers";
import type { TimerHandle } from "../../platform";
import { drawBanner, drawBannerDetail, showSlide } from "../views/banner-view";
import { BANNER_MS, bannerIndex } from "../rules/banner-data";

/** The home banner: one interval at most, moving on every 4 s. */
const banner = { idx: 0, timer: null as TimerHandle | null };

export function bannerIdx(): number {
  return banner.idx;
}

export function renderBanner(): void {
  banner.idx = 0;
  drawBanner();
}

export function goBanner(i: number): void {
  banner.idx = bannerIndex(i);
  showSlide(banner.idx);
}

export function stopBanner(): void {
  banner.timer?.cancel();
  banner.timer = null;
}

/** Restarts the 4-second count, leaving exactly one interval. */
export function startBanner(): void {
  stopBanner();
  banner.timer = sessionEvery(BANNER_MS, () => goBanner(banner.idx + 1));
}

export function openBannerDetail(id: string): void {
  if (drawBannerDetail(id)) openMask("maskBanner");
}

export function closeBannerDetail(): void {
  closeMask("maskBanner");
}
