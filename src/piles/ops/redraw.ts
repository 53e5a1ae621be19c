import { renderPins, renderStations } from "../../stations/views/home";
import { renderMy } from "../../account/views/my";
import { renderMyPiles } from "../views/piles-page";

/** After a pile changed: its page, the My page figures, the map and the station list. */
export function redrawPiles(): void {
  renderMyPiles();
  renderMy();
  renderPins();
  renderStations();
}
