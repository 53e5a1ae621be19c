import { toast } from "../app/toast";
import { dropRecord, prependRecord } from "../data/raw-list";
import { str } from "../data/num";
import { PTS_TYPE, ptsLog } from "./ledger";
import { changeScore } from "./score";

/** The ledger note of a purchase: what was bought, by the name the record carries. */
function redeemNote(rec: { id: string; name?: unknown; title?: unknown }): string {
  const what = str(rec.name) || str(rec.title);
  return what ? `兑换${what}` : "积分兑换";
}

export const STORE_FULL_TEXT = "设备存储空间已满，本次兑换未完成";

/**
 * Stores the record that carries a purchase, then moves the points. Both happen or neither:
 * a refused write is taken back and told; a balance that can no longer pay (changed by a
 * partner in between) takes the record back too. Returns the new balance, or null.
 */
export function storeThenScore(key: string, rec: { id: string }, delta: number): number | null {
  if (!prependRecord(key, rec)) {
    dropRecord(key, rec.id);
    toast(STORE_FULL_TEXT);
    return null;
  }
  const next = changeScore(delta);
  if (next === null) dropRecord(key, rec.id);
  else ptsLog(PTS_TYPE.mallRedeem, delta, redeemNote(rec));
  return next;
}
