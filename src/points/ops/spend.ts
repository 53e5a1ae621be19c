import { toast } from "../../app/toast";
import { dropRecord, prependRecord } from "../../data/raw-list";
import { K } from "../../data/db";
import { str } from "../../data/num";
import { idMs } from "../../data/ids";
import type { StoredRef } from "../../data/sync-hooks";
import { PTS_TYPE, ptsLog, ptsLogId, type PtsType } from "./ledger";
import { changeScore } from "./score";

/**
 * The ledger line of a mall purchase (goods, vouchers, blind boxes, waiting-time rewards).
 */
function ledgerLine(
  key: string,
  rec: { id: string; name?: unknown; title?: unknown },
): {
  type: PtsType;
  note: string;
} | null {
  if (key === K.blindbox) return { type: PTS_TYPE.mallRedeem, note: "积分盲盒抽奖" };
  if (key === K.redemptions) return { type: PTS_TYPE.redeemBored, note: `兑换${str(rec.title)}` };
  if (key !== K.redeems && key !== K.vouchers) return null;
  const what = str(rec.name);
  return { type: PTS_TYPE.mallRedeem, note: what ? `兑换${what}` : "积分兑换" };
}

export const STORE_FULL_TEXT = "设备存储空间已满，本次兑换未完成";

/**
 * Stores the record that carries a purchase, then moves the points, then writes its ledger line.
 * Both happen or neither: a refused write is taken back and told; a balance that can no longer
 * pay (changed by a partner in between) takes the record back too, and so does the server's
 * later refusal of the debit. Returns the new balance, or null.
 */
export function storeThenScore(
  key: string,
  rec: { id: string; name?: unknown; title?: unknown; status?: unknown },
  delta: number,
): number | null {
  if (!prependRecord(key, rec)) {
    dropRecord(key, rec.id);
    toast(STORE_FULL_TEXT);
    return null;
  }
  const line = ledgerLine(key, rec);
  const logMs = idMs();
  const paidFor: StoredRef[] = [
    typeof rec.status === "string" ? { key, id: rec.id, status: rec.status } : { key, id: rec.id },
  ];
  if (line) paidFor.push({ key: K.pointsLog, id: ptsLogId(logMs) });
  const next = changeScore(delta, paidFor);
  if (next === null) dropRecord(key, rec.id);
  else if (line) ptsLog(line.type, delta, line.note, logMs);
  return next;
}
