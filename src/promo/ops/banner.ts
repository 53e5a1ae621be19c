import { closeMask, openMask } from "../../app/dialogs";
import { drawView } from "../../app/redraw";
import { sessionEvery } from "../../app/session-timers";
import type { TimerHandle } from "../../platform";
import { BANNERS, BANNER_MS, bannerIndex } from "../rules/banner-data";
import { bannerState } from "../state";

/** The home banner's interval: one at most, moving on every 4 s. */
let timer: TimerHandle | null = null;

export function bannerIdx(): number {
  return bannerState.idx;
}

/** The banner drawn again from its first slide. */
export function renderBanner(): void {
  bannerState.idx = 0;
  drawView("homeBanner");
}

export function goBanner(i: number): void {
  bannerState.idx = bannerIndex(i);
}

export function stopBanner(): void {
  timer?.cancel();
  timer = null;
}

/** Restarts the 4-second count, leaving exactly one interval. */
export function startBanner(): void {
  stopBanner();
  timer = sessionEvery(BANNER_MS, () => goBanner(bannerState.idx + 1));
}

export function openBannerDetail(id: string): void {
  if (!BANNERS.some((b) => b.id === id)) return;
  bannerState.detail = id;
  openMask("maskBanner");
}

export function closeBannerDetail(): void {
  closeMask("maskBanner");
}
