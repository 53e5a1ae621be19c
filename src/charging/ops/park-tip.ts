import type { Station } from "../../data/records";
import { fmtFreeMin, freeParkingHolds, getStationRules } from "../../stations/ops/stations-rules";

/** The charging page's parking line for a station, or "" when parking is not free while charging. */
export function parkTipFor(station: Station): string {
  const r = getStationRules(station);
  return freeParkingHolds(r)
    ? `🅿 充电停车免费 ${fmtFreeMin(r.freeMinutes)}（本场站）· 免费时长内道闸自动放行`
    : "";
}
