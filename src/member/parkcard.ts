import { isoFromMs } from "../data/time";
import { plat } from "../platform";

/** A parking month card record. */
export interface ParkCard {
  id?: string;
  chargeSaved?: number;
  [extra: string]: unknown;
}

/** The signed-in driver's active parking month card. Cards are not sold yet: none. */
export function getMyParkCard(): ParkCard | null {
  return null;
}

/** Writes a parking card back. Cards are not sold yet: nothing. */
export function saveParkCard(_c: ParkCard): void {}

/** True when the record's end date is set and earlier than today's UTC date (YYYY-MM-DD text). */
export function memberExpired(m: Record<string, unknown>): boolean {
  const end = typeof m.endDate === "string" ? m.endDate.slice(0, 10) : "";
  return end !== "" && end < isoFromMs(plat().clock.now()).slice(0, 10);
}
