import { isObj, str } from "../../data/num";

/** A favourite station of `cp_favorites` (mirrored as `favorites`). */
export interface Favorite {
  id: string;
  userId: string;
  stationId: string;
  createdAt: string;
  [extra: string]: unknown;
}

export function normFavorite(r: Record<string, unknown>): Favorite {
  return {
    ...r,
    id: str(r.id),
    userId: str(r.userId),
    stationId: str(r.stationId),
    createdAt: str(r.createdAt),
  };
}

export const normFavorites = (items: readonly unknown[]): Favorite[] =>
  items.filter(isObj).map(normFavorite);

/**
 * The driver's favourites, newest first, one per station (a partner's duplicate shows once, the
 * newest); records without a station are left out.
 */
export function myFavorites(all: readonly Favorite[], userId: string): Favorite[] {
  const mine = all.filter((f) => f.userId === userId && f.stationId !== "");
  mine.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  const seen = new Set<string>();
  return mine.filter((f) => !seen.has(f.stationId) && (seen.add(f.stationId), true));
}

export const isFavorite = (mine: readonly Favorite[], stationId: string): boolean =>
  mine.some((f) => f.stationId === stationId);
