import type { PageId } from "../app/pages";
import { tracked } from "../data/marks";
import type { LogChip } from "./rules/points-log";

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
