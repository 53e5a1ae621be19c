import { K } from "../../data/db";
import { restoreStationAccordion } from "../views/home";
import { renderScan } from "../../charging/views/scan";

/**
 * Redraws every view that shows charger figures from the stored stations: the home markers and
 * cards (the unfolded card keeps its place and its detail rows) and the scan page's quick-charge
 * line. Runs after each change of a charger's state, on this device or by a partner.
 */
export function renderStationViews(): void {
  restoreStationAccordion();
  renderScan();
}

/** The keys whose records those views read: stations, their rules and the home-pile grants. */
export const STATION_VIEW_KEYS: readonly string[] = [K.stations, K.stationSettings, K.grants];
