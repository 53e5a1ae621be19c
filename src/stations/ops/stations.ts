import { closeMask, openMask } from "../../app/dialogs";
import { go } from "../../app/nav";
import { sessionAfter } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { DB } from "../../data/db";
import type { Station } from "../../data/records";
import { promoActive } from "../../promo/ops/catalogue";
import { normPromo } from "../../promo/rules/records";
import { openResvModal } from "../../resv/ops/resv-modal";
import { cardState, scrollCardIntoView } from "./cards";
import { chipOf } from "./filter";
import { CITY_AREAS, cityName, locText, nextGpsCity } from "./location";
import { ALL_REGIONS, setCurrentStation, stationState } from "../state";
import { NO_RESV_PROMO_MSG } from "../rules/texts";

/**
 * The station a tap means: the one at the tapped index when it still carries the tapped id,
 * else the first station with that id. A station that is gone gives nothing, so a tap on a
 * list drawn before a partner's change never acts on another station. A partner's station
 * without an id can only be found by its index, and only while that index still holds one.
 */
export function stationAtTap(id: string, idx?: number): { s: Station; idx: number } | null {
  const all = DB.getStations();
  if (idx !== undefined && all[idx]?.id === id) return { s: all[idx], idx };
  if (id === "") return null;
  const i = all.findIndex((s) => s.id === id);
  return i >= 0 ? { s: all[i]!, idx: i } : null;
}

export interface DetailOptions {
  /** Open, never fold. */
  force?: boolean;
  /** Bring the card into view. */
  scroll?: boolean;
  /** The tapped index, telling apart stations that share an id. */
  idx?: number;
}

const SCROLL_DELAY_MS = 30;

/**
 * Unfolds or folds a station's card (at most one is unfolded) and makes it the current station,
 * or clears the current station when folding. A station whose card the filters hide still
 * becomes current and its marker is highlighted; its card unfolds once it is listed again.
 */
export function openStationDetail(id: string, opts: DetailOptions = {}): void {
  const hit = stationAtTap(id, opts.idx);
  if (!hit) return;
  const card = cardState(hit.idx);
  const open = opts.force === true || card !== "open";
  setCurrentStation(open ? { id: hit.s.id, idx: hit.idx } : null);
  if (open && opts.scroll && card !== "none")
    sessionAfter(SCROLL_DELAY_MS, () => scrollCardIntoView(hit.idx));
}

/**
 * "📅 预订": the first running promotion placed at the station opens its reservation, made at
 * this station; the card stays as it is.
 */
export function reserveAtStation(id: string, idx?: number): void {
  const hit = stationAtTap(id, idx);
  if (!hit) return;
  const promo = DB.getPromos()
    .map(normPromo)
    .find((p) => p.stations.includes(hit.s.id) && promoActive(p));
  if (promo) openResvModal(promo.id, hit.s.id);
  else toast(NO_RESV_PROMO_MSG);
}

/** "去充电": the card stays unfolded and the scan page picks the charger. */
export function chargeAtStation(id: string, idx?: number): void {
  const hit = stationAtTap(id, idx);
  if (!hit) return;
  openStationDetail(hit.s.id, { force: true, idx: hit.idx });
  go("scan");
}

/** A filter chip: select it and redraw the list (the map shows every station regardless). */
export function selectChip(value: unknown): void {
  stationState.curChip = chipOf(value);
}

/** Every change of the search field redraws the list. */
export function onSearchInput(el: HTMLInputElement): void {
  stationState.search = el.value;
}

/** The location button opens the drop-down, or closes it. */
export function toggleLocDrop(): void {
  stationState.dropOpen = !stationState.dropOpen;
}

/** A city chip: the drop-down stays open with the new city's regions. */
export function chooseCity(city: string): void {
  const regions = CITY_AREAS[city];
  if (!regions) return;
  stationState.curCity = city;
  if (!regions.includes(stationState.curRegion)) stationState.curRegion = ALL_REGIONS;
}

/** A region item: choose it and close the drop-down. */
export function chooseRegion(region: string): void {
  if (!(CITY_AREAS[stationState.curCity] ?? []).includes(region)) return;
  stationState.curRegion = region;
  stationState.dropOpen = false;
}

/** "📍 定位": proposes the next city of the rotation; the drop-down stays open behind it. */
export function doGpsLocate(): void {
  const next = nextGpsCity(stationState.gpsCityIdx, stationState.curCity);
  stationState.gpsCityIdx = next.cursor;
  stationState.gpsCityResult = next.city;
  openMask("maskGpsCity");
}

/** "是，切换": switch to the reported city, the whole city. */
export function confirmGpsSwitch(): void {
  const city = stationState.gpsCityResult;
  stationState.gpsCityResult = null;
  closeMask("maskGpsCity");
  stationState.dropOpen = false;
  if (city && city !== stationState.curCity && CITY_AREAS[city]) {
    stationState.curCity = city;
    stationState.curRegion = ALL_REGIONS;
    toast(`📍 已切换到${cityName(city)}`);
  }
}

/** "否": keep the current city; the drop-down stays open. */
export function cancelGpsSwitch(): void {
  stationState.gpsCityResult = null;
  closeMask("maskGpsCity");
  toast(`已保持当前城市 · ${locText()}`);
}

/** A tap on the dialog's dimmed background closes it without a word. */
export function dismissGpsSwitch(): void {
  stationState.gpsCityResult = null;
  closeMask("maskGpsCity");
}
