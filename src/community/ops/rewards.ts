import { changeScore } from "../../points/ops/score";
import { ptsLog, type PtsType } from "../../points/ops/ledger";

/** Credits points to the signed-in driver with their ledger entry; false when nothing moved. */
export function creditPoints(points: number, type: PtsType, note: string): boolean {
  if (changeScore(points) === null) return false;
  ptsLog(type, points, note);
  return true;
}
