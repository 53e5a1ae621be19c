import { tracked } from "../data/marks";
import type { RecordsChip } from "./rules/months";

/** Orders drawn at once; more follow as the driver scrolls toward the end. */
export const FIRST_ROWS = 30;
export const MORE_ROWS = 60;

/** The charging records' view state: the chosen chip and how many orders are drawn. */
export const recordsState = tracked<{ chip: RecordsChip; limit: number }>("records", {
  chip: "全部",
  limit: FIRST_ROWS,
});

export function resetRecordsState(): void {
  recordsState.chip = "全部";
  recordsState.limit = FIRST_ROWS;
}
