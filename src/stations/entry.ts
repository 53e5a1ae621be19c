/*
 * Connects taps on the station list, map, location panel and city-switch dialog to the station
 * operations. Rows for a station first read its id and index from the tapped element through
 * `carried`; the others pass on a single data value or nothing.
 */
import { dimRow, rowFor, type TapRow } from "../app/dispatch";
import {
  cancelGpsSwitch,
  chargeAtStation,
  chooseCity,
  chooseRegion,
  confirmGpsSwitch,
  dismissGpsSwitch,
  doGpsLocate,
  openStationDetail,
  reserveAtStation,
  selectChip,
  toggleLocDrop,
} from "./ops/stations";

/** The station a control carries: its id, and the index it was drawn at. */
function carried(el: Element): { id: string; idx: number | undefined } {
  // Reads the matched element itself, so the markup must put `data-sid` and `data-idx` on the
  // control and not just on its card.
  const d = (el as HTMLElement).dataset;
  // Accepts plain digits only: "12" gives 12, while "", "-1" and "1.5" give undefined instead of a
  // misleading index.
  const idx = d.idx !== undefined && /^\d+$/.test(d.idx) ? Number(d.idx) : undefined;
  return { id: d.sid ?? "", idx };
}

export const CITY_CHIP_ROW: TapRow = rowFor("city chip", "#locDrop [data-city]", (el) =>
  chooseCity((el as HTMLElement).dataset.city ?? ""),
);

export const REGION_ROW: TapRow = rowFor("region item", "#locDrop [data-region]", (el) =>
  chooseRegion((el as HTMLElement).dataset.region ?? ""),
);

export const GPS_BTN_ROW: TapRow = rowFor("locate", "#locGpsBtn", () => doGpsLocate());

export const LOC_BTN_ROW: TapRow = rowFor("location button", "#locBtn", () => toggleLocDrop());

/**
 * Unlike a tap on a card, a marker tap asks for `scroll`.
 */
export const PIN_ROW: TapRow = rowFor("map marker", "#mapPins .map-pin", (el) => {
  const { id, idx } = carried(el);
  openStationDetail(id, { scroll: true, idx });
});

export const CARD_RESV_ROW: TapRow = rowFor("card reserve", ".st-card [data-st-resv]", (el) => {
  const { id, idx } = carried(el);
  reserveAtStation(id, idx);
});

export const CARD_GO_ROW: TapRow = rowFor("card charge", ".st-card [data-st-go]", (el) => {
  const { id, idx } = carried(el);
  chargeAtStation(id, idx);
});

/**
 * This selector covers the whole card, including the area of reserve and charge buttons placed
 * inside it.
 */
export const CARD_ROW: TapRow = rowFor("station card", "#stationList .st-card", (el) => {
  const { id, idx } = carried(el);
  openStationDetail(id, { idx });
});

export const CHIP_ROW: TapRow = rowFor("filter chip", "#chips [data-chip]", (el) =>
  selectChip((el as HTMLElement).dataset.chip),
);

export const GPS_YES_ROW: TapRow = rowFor("switch city", "#gpsCityYes", () => confirmGpsSwitch());

export const GPS_NO_ROW: TapRow = rowFor("keep city", "#gpsCityNo", () => cancelGpsSwitch());

/** Only a tap on the dimmed area itself, not on the dialog's card. */
export const GPS_MASK_ROW: TapRow = dimRow("positioning background", "maskGpsCity", () =>
  dismissGpsSwitch(),
);
