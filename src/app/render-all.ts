import { renderBanner, startBanner } from "../promo/banner";
import { renderCaption } from "../ui/caption";
import { renderMy } from "../ui/pages/my";

/** Renders every page from the local store and runs the idempotent demo seeds, in a fixed order. */
export function renderAll(): void {
  renderCaption();
  renderBanner();
  startBanner();
  renderMy();
}
