import { rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { navState } from "../app/nav-state";
import { drawView } from "../app/redraw";
import { byId } from "../ui/dom";
import { recordsState } from "./state";
import { chunk } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import type * as RecordsChunk from "./chunk";

/** Loaded on the first entry to the records page. */
export const RECORDS_CHUNK = chunk<typeof RecordsChunk>("records", () => import("./chunk"), [
  "page-records",
]);
const { showMoreRecords } = RECORDS_CHUNK.ops;

/** Charging records: the My row, the page `page-records`, its chips, export and bills. */

/** How near the end of the drawn list (px) the next orders are drawn. */
const NEAR_END_PX = 600;

/**
 * The records page scrolled near the end of what is drawn: the next orders, once the step
 * asked for before is on the screen (`recordsMore` carries the count it was drawn for).
 */
function onScroll(e: Event): void {
  const page = e.target;
  if (!(page instanceof HTMLElement) || page.id !== "page-records") return;
  const more = byId("recordsMore");
  if (!more || more.dataset.limit !== String(recordsState.limit)) return;
  if (page.scrollTop + page.clientHeight >= page.scrollHeight - NEAR_END_PX) showMoreRecords();
}

let listening = false;

/** Entering `page-records`: the first screen at once, newest first; the rest as it scrolls. */
export function enterRecords(): Promise<void> {
  if (!listening) {
    listening = true;
    // Scrolling doesn't bubble: the page's scrolls are caught on their way down.
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
  }
  return RECORDS_CHUNK.load().then(() => {
    drawView("page-records");
  });
}

setPageEntry("records", () => void enterRecords());

export const RECORDS_ROWS: readonly TapRow[] = [
  rowFor("myOrdersRow", "#myOrdersRow, #myOrdersAll", () => go("records")),
  rowFor("recordsBack", "#recordsBack", () => go("my")),
  rowFor("billBack", "#billBack", () => go(navState.billFrom || "home")),
];
