import { navState } from "../app/nav-state";
import { renderMy } from "../ui/pages/my";
import { renderMyResv } from "../ui/pages/myresv";

/** Redraws the views that show reservations: the My page's count and My reservations. */
export function refreshResvViews(): void {
  renderMy();
  if (navState.shown === "myresv") renderMyResv();
}
