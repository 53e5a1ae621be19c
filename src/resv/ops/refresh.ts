import { navState } from "../../app/nav-state";
import { renderMy } from "../../account/views/my";
import { renderMyResv } from "../views/myresv";

/** Redraws the views that show reservations: the My page's count and My reservations. */
export function refreshResvViews(): void {
  renderMy();
  if (navState.shown === "myresv") renderMyResv();
}
