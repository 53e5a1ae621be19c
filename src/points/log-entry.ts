import { dataOf, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { drawView } from "../app/redraw";
import { LOG_ROWS, pointsLogState } from "./log-state";
import { LOG_CHIPS, type LogChip } from "./rules/points-log";

/** The points ledger: opened from the mall's balance card and the task centre. */

export function enterPointsLog(): Promise<void> {
  return import("./views/points-log").then(() => {
    drawView("page-points-log");
  });
}

function openLog(from: "mall" | "tasks"): void {
  pointsLogState.from = from;
  pointsLogState.chip = "全部";
  pointsLogState.limit = LOG_ROWS;
  go("points-log");
}

/** A tap on the balance card itself, not on one of its buttons. */
const BALANCE_CARD: TapRow = {
  name: "mallBalanceCard",
  match: (t) => (t.closest("button") ? null : t.closest("#page-mall .pt-score-card")),
  act: () => openLog("mall"),
};

export const POINTS_LOG_ROWS: readonly TapRow[] = [
  rowFor("scoreLog", "#scoreLog", () => openLog("mall")),
  BALANCE_CARD,
  rowFor("taskPtsLog", "#taskPtsLog", () => openLog("tasks")),
  rowFor("pointsLogBack", "#pointsLogBack", () => go(pointsLogState.from)),
  rowFor("plogChip", "#page-points-log [data-plog-chip]", (el) => {
    const v = dataOf(el, "plogChip");
    pointsLogState.chip = (LOG_CHIPS as readonly string[]).includes(v) ? (v as LogChip) : "全部";
    pointsLogState.limit = LOG_ROWS;
  }),
  rowFor("plogMore", "#plogMore", () => {
    pointsLogState.limit += LOG_ROWS;
  }),
];
