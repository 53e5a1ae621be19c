import { renderPins, renderStations } from "../ui/pages/home";
import { renderMy } from "../ui/pages/my";
import { renderMyPiles } from "../ui/pages/piles";

/** After a pile changed: its page, the My page figures, the map and the station list. */
export function redrawPiles(): void {
  renderMyPiles();
  renderMy();
  renderPins();
  renderStations();
}
