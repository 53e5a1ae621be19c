import type { PageId } from "../app/pages";
import type { LogChip } from "./rules/points-log";

/** Entries drawn at once on the ledger page; "加载更多" adds as many again. */
export const LOG_ROWS = 100;

/** The points ledger page's view state: chip, how much is drawn, and where back leads. */
export const pointsLogState = {
  chip: "全部" as LogChip,
  limit: LOG_ROWS,
  from: "mall" as PageId,
};

export function resetPointsLogState(): void {
  pointsLogState.chip = "全部";
  pointsLogState.limit = LOG_ROWS;
  pointsLogState.from = "mall";
}
