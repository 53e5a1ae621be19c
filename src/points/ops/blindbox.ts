import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { K } from "../../data/db";
import { idMs } from "../../data/ids";
import { str } from "../../data/num";
import { nowISO } from "../../data/time";
import { plat } from "../../platform";
import {
  BB_COST,
  BLIND_PRIZES,
  BLIND_TOTAL_WEIGHT,
  LUCKY_POINTS,
  LUCKY_PRIZE_ID,
  drawBlindPrize,
} from "../rules/blind-rules";
import {
  BB_LOCKED,
  BB_UNLOCKED,
  blindBoxById,
  myId,
  updateBlindBox,
  type BlindBoxDraw,
} from "./records";
import { dropRecord } from "../../data/raw-list";
import { changeScore, myScore } from "./score";
import { STORE_FULL_TEXT, storeThenScore } from "./spend";
import { pointsState } from "../state";
import { addVoucher, genVoucherCode, VOUCHER_OPEN, VOUCHER_SOURCE, type Voucher } from "./vouchers";

/** `homeBBEntry` and `billBBEntry`: a fresh draw zone, the history folded. */
export function openBlindBox(): void {
  if (!myId()) return;
  pointsState.curBlindBox = null;
  pointsState.bbHistoryOpen = false;
  openMask("maskBlindBox");
}

export function closeBlindBox(): void {
  closeMask("maskBBShare");
  closeMask("maskBlindBox");
  pointsState.curBlindBox = null;
}

export function toggleBBHistory(): void {
  if (!isMaskOpen("maskBlindBox")) return;
  pointsState.bbHistoryOpen = !pointsState.bbHistoryOpen;
}

/** The draw shown in the open dialog, as stored now (only the driver's own). */
function shownDraw(): BlindBoxDraw | undefined {
  const id = pointsState.curBlindBox;
  const d = id ? blindBoxById(id) : undefined;
  return d && d.userId === myId() ? d : undefined;
}

/**
 * "🎲 花 10 积分抽一次": only from the draw zone, so a second tap on the same spot does not draw
 * again. The draw is stored before the points move.
 */
export function doBlindDraw(): void {
  const userId = myId();
  if (!userId || !isMaskOpen("maskBlindBox") || pointsState.curBlindBox) return;
  if (myScore() < BB_COST) {
    toast("积分不足：抽一次需要 10 积分，先去充电赚积分吧");
    return;
  }
  const prize = drawBlindPrize(plat().random.int(BLIND_TOTAL_WEIGHT) / BLIND_TOTAL_WEIGHT);
  const lucky = prize.id === LUCKY_PRIZE_ID;
  const rec: BlindBoxDraw = {
    id: `bb_${idMs()}`,
    userId,
    cost: BB_COST,
    prizeId: prize.id,
    prize: prize.name,
    prizeEmoji: prize.emoji,
    prizeDesc: prize.desc,
    merchantId: prize.merchantId,
    merchantName: prize.merchantName,
    settle: prize.settle,
    status: lucky ? BB_UNLOCKED : BB_LOCKED,
    invited: false,
    code: null,
    createdAt: nowISO(),
    unlockedAt: null,
  };
  if (storeThenScore(K.blindbox, rec, -BB_COST) === null) {
    return;
  }
  pointsState.curBlindBox = rec.id;
  // The lucky points belong to this draw: when the server refuses its cost, they go with it.
  if (lucky && changeScore(LUCKY_POINTS, undefined, { key: K.blindbox, id: rec.id }) !== null) {
    rec.unlockedAt = nowISO();
    updateBlindBox(rec);
  }
}

/** "📤 分享给好友": the simulated invitation, for a locked prize only. */
export function showBBShare(): void {
  const d = shownDraw();
  if (!d || d.status === BB_UNLOCKED) return;
  openMask("maskBBShare");
}

export function closeBBShare(): void {
  closeMask("maskBBShare");
}

/**
 * "✅ 我已邀请，确认解锁": unlocks the shown draw once. The unlocked draw is stored first; its
 * voucher follows, and when the voucher can't be stored the draw goes back to locked.
 */
export function doBBUnlock(): void {
  const d = shownDraw();
  if (!d || d.status === BB_UNLOCKED) {
    closeBBShare();
    return;
  }
  const prize = BLIND_PRIZES.find((p) => p.id === d.prizeId);
  const now = nowISO();
  const code = d.prizeId === LUCKY_PRIZE_ID ? null : genVoucherCode();
  const open: BlindBoxDraw = { ...d, invited: true, status: BB_UNLOCKED, unlockedAt: now, code };
  if (!updateBlindBox(open)) {
    updateBlindBox(d);
    closeBBShare();
    toast(STORE_FULL_TEXT);
    return;
  }
  if (code) {
    const v: Voucher = {
      id: `v_${idMs()}`,
      userId: d.userId,
      userPhone: str(currentUser()?.username),
      goodsId: `bb_${d.prizeId}`,
      code,
      merchantId: prize?.merchantId ?? d.merchantId,
      merchantName: prize?.merchantName ?? d.merchantName,
      name: `${prize?.name ?? d.prize}（盲盒）`,
      emoji: prize?.emoji ?? d.prizeEmoji,
      desc: prize?.desc ?? d.prizeDesc,
      cost: BB_COST,
      settle: prize?.settle ?? d.settle,
      status: VOUCHER_OPEN,
      createdAt: now,
      verifiedAt: null,
      source: VOUCHER_SOURCE.blindBox,
    };
    if (!addVoucher(v)) {
      dropRecord(K.vouchers, v.id);
      updateBlindBox(d);
      closeBBShare();
      toast(STORE_FULL_TEXT);
      return;
    }
  }
  closeBBShare();
  toast(`🎉 邀请成功 · 盲盒权益已解锁${code ? `，券码 ${code}` : ""}`);
}
