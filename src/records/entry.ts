import { watchKeys } from "../app/changed";
import { dataOf, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { navState } from "../app/nav-state";
import { K } from "../data/db";
import { byId } from "../ui/dom";
import { recordsState } from "./state";
import {
  exportRecordsCsv,
  openRecordBill,
  RECORDS_VIEW,
  selectRecordsChip,
  showMoreRecords,
} from "./ops/records";

/** Charging records: the My row, the page `page-records`, its chips, export and bills. */

type Views = typeof import("./views/records-page");
let views: Views | null = null;
const load = (): Promise<Views> =>
  views ? Promise.resolve(views) : import("./views/records-page").then((m) => (views = m));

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

/** Entering `page-records`: the first screen at once, newest first. */
export function enterRecords(): Promise<void> {
  if (!listening) {
    listening = true;
    // Scrolling doesn't bubble: the page's scrolls are caught on their way down.
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
  }
  return load().then((m) => m.renderRecords());
}

export const RECORDS_KEYS: readonly string[] = [K.orders, K.stations, RECORDS_VIEW];

watchKeys(RECORDS_KEYS, () => {
  if (views && navState.shown === "records") views.renderRecords();
});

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
