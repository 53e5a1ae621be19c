import { go } from "../../app/nav";
import { navState } from "../../app/nav-state";
import { toast } from "../../app/toast";
import { renderBill } from "../../charging/ops/bill-page";
import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { str } from "../../data/num";
import { plat } from "../../platform";
import { orderStationName, orderStationNames } from "../../stations/rules/station-names";
import { CSV_HEAD, csvFileName, csvText, orderCsvRow } from "../rules/csv";
import { RECORDS_CHIPS, type RecordsChip } from "../rules/months";
import { FIRST_ROWS, MORE_ROWS, recordsState } from "../state";
import { deviceTz, listedRecords } from "./list";

export function selectRecordsChip(v: string): void {
  const chip = (RECORDS_CHIPS as readonly string[]).includes(v) ? (v as RecordsChip) : "全部";
  recordsState.chip = chip;
  recordsState.limit = FIRST_ROWS;
}

/** The driver scrolled near the end of what is drawn: the next orders. */
export function showMoreRecords(): void {
  if (recordsState.limit >= listedRecords().orders.length) return;
  recordsState.limit += MORE_ROWS;
}

/** A tap on an order: its bill, whose back control returns to the records. */
export function openRecordBill(orderId: string): void {
  const userId = str(currentUser()?.id);
  const o = DB.getOrders().find((x) => x.id === orderId && x.userId === userId);
  if (!o) return;
  navState.billFrom = "records";
  go("bill");
  renderBill(o);
}

/** "导出 CSV": the listed orders as a file in the downloads. */
export function exportRecordsCsv(): void {
  const { month, orders } = listedRecords();
  if (orders.length === 0) {
    toast("没有可导出的记录");
    return;
  }
  // The names the page shows, a station that no longer exists included.
  const names = orderStationNames(DB.viewStations());
  const rows = [
    [...CSV_HEAD],
    ...orders.map((o) => orderCsvRow(o, orderStationName(names, o.stationId), deviceTz)),
  ];
  const ok = plat().files.save(csvFileName(month), "text/csv", csvText(rows));
  toast(ok ? `已导出 ${orders.length} 条记录` : "导出失败，请稍后再试");
}
