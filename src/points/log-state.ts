import type { PageId } from "../app/pages";
import { tracked } from "../data/marks";
import { LOG_CHIPS, type LogChip } from "./rules/points-log";

/** Entries drawn at once on the ledger page; "加载更多" adds as many again. */
export const LOG_ROWS = 100;

/** The points ledger page's view state: chip, how much is drawn, and where back leads. */
export const pointsLogState = tracked<{ chip: LogChip; limit: number; from: PageId }>("pointsLog", {
  chip: "全部",
  limit: LOG_ROWS,
  from: "mall",
});

export function resetPointsLogState(): void {
  pointsLogState.chip = "全部";
  pointsLogState.limit = LOG_ROWS;
  pointsLogState.from = "mall";
}

/** A chip of the ledger picked (anything unknown reads as "全部"): the list starts again at the top. */
export function choosePointsLogChip(value: string): void {
  pointsLogState.chip = (LOG_CHIPS as readonly string[]).includes(value)
    ? (value as LogChip)
    : "全部";
  pointsLogState.limit = LOG_ROWS;
}

/** "加载更多": as many entries again. */
export function showMorePointsLog(): void {
  pointsLogState.limit += LOG_ROWS;
}
