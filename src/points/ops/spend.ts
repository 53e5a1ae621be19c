import { toast } from "../../app/toast";
import { dropRecord, prependRecord } from "../../data/raw-list";
import { K } from "../../data/db";
import { str } from "../../data/num";
import { PTS_TYPE, ptsLog } from "./ledger";
import { changeScore } from "./score";

/**
 * The ledger note of a mall purchase (goods, vouchers, blind boxes), or null for a purchase that
 * writes its own ledger entry (the waiting-time rewards).
 */
function mallNote(key: string, rec: { id: string; name?: unknown }): string | null {
  if (key === K.blindbox) return "积分盲盒抽奖";
  if (key !== K.redeems && key !== K.vouchers) return null;
  const what = str(rec.name);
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
  else {
    const note = mallNote(key, rec);
    if (note !== null) ptsLog(PTS_TYPE.mallRedeem, delta, note);
  }
  return next;
}
