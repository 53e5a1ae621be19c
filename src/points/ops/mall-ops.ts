/*
 * Carries out the taps on the mall page: tabs, rules, goods redemption, the redemption list and
 * activities. Redemption runs in two steps: `openRedeem` puts the chosen good in
 * `pointsState.curGood`, and `doRedeem` spends points only while that good is set and its dialog
 * is open. Participations are kept in a list per driver, apart from the points.
 */
import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { go } from "../../app/nav";
import { toast } from "../../app/toast";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { nowISO } from "../../data/time";
import { actById, goodById } from "../rules/catalogue";
import { actJoinKey, myId, myJoinedActs, type Redeem } from "./records";
import { storedItems } from "../../data/raw-list";
import { myScore } from "./score";
import { storeThenScore } from "./spend";
import { MALL_TABS, pointsState, type MallTab } from "../state";

export const SHORT_TEXT = "积分不足，先去充电赚积分吧";
export const RULES_TEXT = "积分规则：每消费 ¥1 得 1 积分 · 兑换后不可退换";

export function switchMallTab(t: string): void {
  // An unknown tab name leaves the current tab as it is.
  if (!(MALL_TABS as readonly string[]).includes(t)) return;
  pointsState.curMtab = t as MallTab;
}

export function showMallRules(): void {
  toast(RULES_TEXT);
}

/** A goods button: greyed ones answer with a toast, the others open the redemption dialog. */
export function openRedeem(gid: string): void {
  const g = goodById(gid);
  if (!g || !myId()) return;
  // A balance equal to the cost passes: with 50 points a good for 50 opens, with 49 it doesn't.
  if (myScore() < g.cost) {
    toast(SHORT_TEXT);
    return;
  }
  pointsState.curGood = g;
  openMask("maskRedeem");
}

export function closeRedeem(): void {
  pointsState.curGood = null;
  closeMask("maskRedeem");
}

/** "确认兑换": works once per opening; the balance is read again at the tap. */
export function doRedeem(): void {
  const g = pointsState.curGood;
  const userId = myId();
  if (!g || !userId || !isMaskOpen("maskRedeem")) return;
  const balance = myScore();
  // The balance may have dropped since the dialog opened: 60 points against a cost of 100 reports
  // 40 missing.
  if (balance < g.cost) {
    closeRedeem();
    toast(`积分不足：还差 ${g.cost - balance} 积分`);
    return;
  }
  const ms = idMs();
  const rec: Redeem = {
    id: `r_${ms}`,
    userId,
    goodsId: g.id,
    name: g.name,
    emoji: g.emoji,
    cost: g.cost,
    status: "success",
    redeemedAt: nowISO(),
  };
  // Clears `curGood` before anything is stored, so a second tap on confirm returns early. `g`
  // still holds the good for the lines below.
  closeRedeem();
  // Null means the redemption did not go through, so no success toast may follow.
  if (storeThenScore(K.redeems, rec, -g.cost) === null) {
    return;
  }
  toast(`✅ 兑换成功：${g.name}（-${g.cost} 积分）`);
}

export function openRedeems(): void {
  if (!myId()) return;
  openMask("maskRedeems");
}

export function closeRedeems(): void {
  closeMask("maskRedeems");
}

/** An activity's button: "scan" ones lead to charging, the others record a participation once. */
export function joinAct(id: string): void {
  const a = actById(id);
  const userId = myId();
  if (!a || !userId) return;
  if (a.act === "scan") {
    go("scan");
    return;
  }
  if (myJoinedActs().includes(a.id)) {
    toast(`已参与过「${a.title}」`);
    return;
  }
  const key = actJoinKey(userId);
  // Starts from the stored list so that foreign entries are kept: ["a4", 7] becomes ["a4", 7,
  // "a2"].
  const list = storedItems(key);
  list.push(a.id);
  DB.set(key, list);
  toast(`✅ 已参与「${a.title}」`);
}
