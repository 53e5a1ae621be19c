import { registerRows } from "../../app/chunks";
import { dataOf, rowFor } from "../../app/dispatch";
import { exportRecordsCsv, openRecordBill, selectRecordsChip, showMoreRecords } from "./records";

// The records page's chips, list and buttons: controls only this chunk's views draw.
registerRows("records", [
  rowFor("recordsChip", "#page-records [data-rec-chip]", (el) =>
    selectRecordsChip(dataOf(el, "recChip")),
  ),
  rowFor("recordsCsv", "#recordsCsv", () => exportRecordsCsv()),
  rowFor("recordsMore", "#recordsMore", () => showMoreRecords()),
  rowFor("recordsBill", "#page-records [data-rec]", (el) => openRecordBill(dataOf(el, "rec"))),
]);
