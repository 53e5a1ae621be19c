import { tracked } from "../data/marks";
/** What steers the home page's map and list; in memory only, a restart begins afresh. */

export const CHIPS = ["全部", "空闲", "直流快充", "交流慢充", "免停车费", "共享桩"] as const;
export type Chip = (typeof CHIPS)[number];

export const START_CITY = "重庆";
export const START_REGION = "江北区";
export const ALL_REGIONS = "全部区域";

const stationStateFields = {
  curCity: START_CITY,
  curRegion: START_REGION,
  curChip: "全部" as Chip,
  /** The search field's text as last typed. */
  search: "",
  /** The current station (the unfolded card), by id; the index tells duplicates apart. */
  current: null as { id: string; idx: number } | null,
  /** The location drop-down is open. */
  dropOpen: false,
  /** Rotation cursor of the simulated positioning, and the city it last reported. */
  gpsCityIdx: 0,
  gpsCityResult: null as string | null,
  /**
   * How many cards the list draws (markers: `PINS_PER_CARD` times as many). The first draw
   * after a start or sign-in shows only what the first screen needs; the rest follow in a few
   * steps after the first frame, so the page answers taps meanwhile. Otherwise: all.
   */
  drawLimit: Infinity,
};
export const stationState = tracked("stations", stationStateFields);

/** Cards of the first draw: the list starts below the map, so the first screen shows fewer. */
export const FIRST_CARDS = 4;
export const PINS_PER_CARD = 3;

/** The id of the current station, or null. */
export function curStationId(): string | null {
  return stationState.current?.id ?? null;
}

export function setCurrentStation(cur: { id: string; idx: number } | null): void {
  stationState.current = cur;
}

/** Back to the start: 重庆 / 江北区 / 全部, an empty search, no current station. */
export function resetStationView(): void {
  stationState.curCity = START_CITY;
  stationState.curRegion = START_REGION;
  stationState.curChip = "全部";
  stationState.search = "";
  stationState.current = null;
  stationState.dropOpen = false;
  stationState.gpsCityIdx = 0;
  stationState.gpsCityResult = null;
  stationState.drawLimit = Infinity;
}
