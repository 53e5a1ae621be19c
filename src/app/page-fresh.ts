import { PAGE_IDS, type PageId } from "./pages";

/**
 * Pages drawn from an earlier state of the store (or never drawn): a full redraw draws only the
 * page on show and marks the others, and `go()` draws a marked page as it shows it.
 */
const stale = new Set<PageId>();

/** Every page but the one on show is to be drawn on its next showing. */
export function markPagesStale(shown: PageId | ""): void {
  for (const id of PAGE_IDS) if (id !== shown) stale.add(id);
}

/** True once for a marked page (and unmarks it). */
export function takeStale(id: PageId): boolean {
  return stale.delete(id);
}
