import { watchKeys } from "../app/changed";
import { dataOf, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { navState } from "../app/nav-state";
import { K } from "../data/db";
import { byId } from "../ui/dom";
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

/**
 * Watches the end of the drawn list: as it comes near, the next orders are drawn. The end is
 * observed again after every drawing, so an end still in reach asks for the next step at once.
 */
let watcher: IntersectionObserver | null = null;

function draw(m: Views): void {
  m.renderRecords();
  watcher?.disconnect();
  const more = byId("recordsMore");
  if (!more || typeof IntersectionObserver === "undefined") return;
  watcher ??= new IntersectionObserver(
    (seen) => {
      if (seen.some((e) => e.isIntersecting)) showMoreRecords();
    },
    { root: byId("page-records"), rootMargin: "0px 0px 600px 0px" },
  );
  watcher.observe(more);
}

/** Entering `page-records`: the first screen at once, newest first. */
export function enterRecords(): Promise<void> {
  return load().then(draw);
}

export const RECORDS_KEYS: readonly string[] = [K.orders, K.stations, RECORDS_VIEW];

watchKeys(RECORDS_KEYS, () => {
  if (views && navState.shown === "records") draw(views);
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
