import type { Station } from "../../data/records";
import { stationTitle } from "../../data/text";

/** What the records, their export and the invoices show for an order whose station no longer exists. */
export const UNKNOWN_STATION = "未知站点";

/** The name each station id goes by in lists of orders: the first station of the id, shortened. */
export function orderStationNames(
  stations: readonly Pick<Station, "id" | "name">[],
): Map<string, string> {
  const names = new Map<string, string>();
  for (const s of stations) if (!names.has(s.id)) names.set(s.id, stationTitle(s.name));
  return names;
}

export const orderStationName = (names: ReadonlyMap<string, string>, id: string): string =>
  names.get(id) ?? UNKNOWN_STATION;
