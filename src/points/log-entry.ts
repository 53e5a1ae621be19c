import { rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { drawView } from "../app/redraw";
import { POINTS_CHUNK } from "./entry";
import { setPageEntry } from "../app/page-entries";
import { LOG_ROWS, pointsLogState } from "./log-state";

/** The points ledger: opened from the mall's balance card and the task centre. */

export function enterPointsLog(): Promise<void> {
  return POINTS_CHUNK.load().then(() => {
    drawView("page-points-log");
  });
}

setPageEntry("points-log", () => void enterPointsLog());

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
];
