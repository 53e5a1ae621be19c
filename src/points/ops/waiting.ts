import { isMaskOpen, openMask } from "../../app/dialogs";
import { sessionAfter } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { chargeRunning, chargeState } from "../../charging/state";
import { pointsState } from "../state";
import { closeBored, hideBoredChip } from "./bored-chip";
import { K } from "../../data/db";
import { idMs } from "../../data/ids";
import { nowISO } from "../../data/time";
import { PTS_TYPE, ptsLog } from "./ledger";
import { myId, myRedemptions, type Redemption } from "./records";
import { changeScore, myScore } from "./score";
import { storeThenScore } from "./spend";
import {
  BORED_OPEN_DELAY_MS,
  REDEMPTION_SOURCE,
  REDEMPTION_VALID,
  boredAutoOpens,
  boredOptOf,
  etaMin,
  waitHours,
  waitPtsFor,
} from "./waiting-rules";

export { closeBored, hideBoredChip };

/** The waiting points of the current (or just finished) charge; 0 without one. */
export function waitPts(): number {
  const s = chargeState.state;
  return s ? waitPtsFor(s.simMin) : 0;
}

function currentEta(): number {
  const s = chargeState.state;
  return s ? etaMin(s.soc, s.cap, s.power) : 0;
}

/**
 * After the start and every tick of a charge: the chip shows the time left and the points so
 * far, and the dialog opens by itself once per charge, shortly after the second tick, while
 * enough time is left to use a reward.
 */
export function updateBored(): void {
  const s = chargeState.state;
  if (!s || !chargeRunning()) return;
  const eta = currentEta();
  pointsState.bored = { show: true, eta, points: waitPts() };
  if (!boredAutoOpens(eta, s.simMin, s.boredShown)) return;
  s.boredShown = true;
  const orderId = chargeState.curOrder?.id;
  // The charge may end (or the driver sign out) before the delay is over: then nothing opens.
  sessionAfter(BORED_OPEN_DELAY_MS, () => {
    if (chargeState.curOrder?.id === orderId) openBored();
  });
}

/** The chip (and the dialog's figures) only while this client's charge runs. */
export function openBored(): void {
  if (!chargeRunning() || !myId()) return;
  pointsState.bored = { show: pointsState.bored.show, eta: currentEta(), points: waitPts() };
  openMask("maskBored");
}

/**
 * A reward of the dialog. A reward still held ("有效") is refused whatever the balance; then the
 * balance; then the redemption is stored before the points move and the ledger is written.
 */
export function redeemBored(type: string): void {
  const o = boredOptOf(type);
  const userId = myId();
  if (!o || !userId || !isMaskOpen("maskBored")) return;
  if (myRedemptions().some((r) => r.type === o.type && r.status === REDEMPTION_VALID)) {
    toast(`已兑换过${o.title}`);
    return;
  }
  const balance = myScore();
  if (balance < o.cost) {
    toast(`积分不足：还差 ${o.cost - balance} 积分（继续充电攒积分吧）`);
    return;
  }
  const rec: Redemption = {
    id: `r_${idMs()}`,
    userId,
    type: o.type,
    emoji: o.emoji,
    title: o.title,
    cost: o.cost,
    status: REDEMPTION_VALID,
    source: REDEMPTION_SOURCE,
    orderId: chargeRunning() ? (chargeState.curOrder?.id ?? "") : "",
    redeemedAt: nowISO(),
  };
  if (storeThenScore(K.redemptions, rec, -o.cost) === null) {
    openBored();
    return;
  }
  toast(`✅ 兑换成功：${o.title}（-${o.cost} 积分 · 已写入 cp_redemptions）`);
  openBored();
}

/**
 * Credits every full hour of the charge that just ended (free and fault-stopped ones too), with
 * its ledger entry. Returns the points credited.
 */
export function grantWaitPoints(): number {
  const points = waitPts();
  if (points <= 0 || !myId()) return 0;
  const hours = waitHours(chargeState.state?.simMin ?? 0);
  if (changeScore(points) === null) return 0;
  ptsLog(PTS_TYPE.chargeWait, points, `充电等待补偿（${hours}小时）`);
  toast(`😴 等待补偿到账 +${points} 积分`);
  return points;
}
