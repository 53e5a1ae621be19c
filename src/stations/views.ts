import { keysChanged } from "../app/changed";
import { K } from "../data/db";
import { restoreStationAccordion } from "../ui/pages/home";
import { renderScan } from "../ui/pages/scan";

/**
 * Redraws every view that shows charger figures from the stored stations: the home markers and
 * cards (the unfolded card keeps its place and its detail rows) and the scan page's quick-charge
 * line. Runs after each change of a charger's state, on this device or by a partner.
 */
export function renderStationViews(): void {
  restoreStationAccordion();
  renderScan();
  keysChanged([K.stations]);
}

/** The keys whose records those views read: stations, their rules and the home-pile grants. */
export const STATION_VIEW_KEYS: readonly string[] = [K.stations, K.stationSettings, K.grants];
