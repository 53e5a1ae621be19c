/** What the records chunk holds: its page, and the operations its entry calls. */
import "./views";
export {
  exportRecordsCsv,
  openRecordBill,
  selectRecordsChip,
  showMoreRecords,
} from "./ops/records";
