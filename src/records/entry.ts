import { dataOf, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { navState } from "../app/nav-state";
import { drawView } from "../app/redraw";
import { byId } from "../ui/dom";
import { recordsState } from "./state";
import {
  exportRecordsCsv,
  openRecordBill,
  selectRecordsChip,
  showMoreRecords,
} from "./ops/records";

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
  return import("./views").then(() => {
    drawView("page-records");
  });
}

export const RECORDS_ROWS: readonly TapRow[] = [
  rowFor("myOrdersRow", "#myOrdersRow, #myOrdersAll", () => go("records")),
  rowFor("recordsBack", "#recordsBack", () => go("my")),
  rowFor("recordsChip", "#page-records [data-rec-chip]", (el) =>
    selectRecordsChip(dataOf(el, "recChip")),
  ),
  rowFor("recordsCsv", "#recordsCsv", () => exportRecordsCsv()),
  rowFor("recordsMore", "#recordsMore", () => showMoreRecords()),
  rowFor("recordsBill", "#page-records [data-rec]", (el) => openRecordBill(dataOf(el, "rec"))),
  rowFor("billBack", "#billBack", () => go(navState.billFrom || "home")),
];
