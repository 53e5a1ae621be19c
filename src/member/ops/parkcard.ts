import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { nowISO } from "../../data/time";
import { settlePayMethodById } from "../../resv/rules/settle-methods";
import { memberExpired, utcToday } from "./dates";
import { activeWithExpiry, getMyMembership, payOnPlatform, saveMembership } from "./membership";
import {
  addChargeSaving,
  cardAfterDeduct,
  cardDeductFor,
  newParkCard,
  parkPlanOf,
  type CardDeduct,
  type SettleFee,
} from "../rules/parkcard-rules";
import { memberState, once, type PcAction } from "../state";
import { addParkCard, getParkCards, saveParkCard as storeParkCard } from "./store";

type Rec = Record<string, unknown>;

/** A parking month card record. */
export type ParkCard = Rec;

export { getParkCards, memberExpired };

export function saveParkCard(c: ParkCard): boolean {
  return storeParkCard(c);
}

/** The signed-in driver's active card; a lapsed one is marked "expired" on the way. */
export function getMyParkCard(): ParkCard | null {
  const u = currentUser();
  if (!u) return null;
  return activeWithExpiry(getParkCards(), u.id, saveParkCard);
}

/** The card after a charge's 5 % discount (called by the charge settlement). */
export function addParkCardSaving(c: ParkCard, saved: number): void {
  saveParkCard(addChargeSaving(c, saved));
}

/** What the driver's active card pays of an exit settlement's fees. */
export function parkCardDeductCalc(f: SettleFee | null | undefined): CardDeduct {
  return cardDeductFor(getMyParkCard(), f);
}

/**
 * Books one completed settlement's deduction on the card it was computed with, read again from
 * the store: the hours used and the usage entry. Nothing when the card paid no minutes.
 */
export function bookSettleDeduct(d: CardDeduct, exitTime: string, stationName: string): void {
  if (!d.card || !(d.deductMin > 0)) return;
  const id = String(d.card.id);
  const fresh = getParkCards().find((c) => String(c.id) === id);
  if (!fresh) return;
  saveParkCard(cardAfterDeduct(fresh, d, exitTime, stationName));
}

/** A plan button: selects the plan and asks to confirm the purchase. */
export function selectParkPlan(plan: string): void {
  memberState.curParkPlan = parkPlanOf(plan).id;
  openPcConfirm({ type: "open", plan: memberState.curParkPlan });
}

export function openPcConfirm(action: PcAction): void {
  if (!currentUser()) return;
  memberState.pcConfirmAction = action;
  if (action.type === "open") memberState.pcPayMethod = "balance";
  openMask("maskPcConfirm");
}

export function choosePcPayMethod(id: string): void {
  if (!isMaskOpen("maskPcConfirm")) return;
  memberState.pcPayMethod = settlePayMethodById(id).id;
}

export function closePcConfirm(): void {
  closeMask("maskPcConfirm");
}

function buyCard(plan: ReturnType<typeof parkPlanOf>): void {
  const u = currentUser();
  if (!u) return;
  if (getMyParkCard()) {
    toast("您已有生效中的停车月卡");
    closePcConfirm();
    return;
  }
  const ms = idMs();
  const card = newParkCard(u.id, plan, { ms, today: utcToday(), now: nowISO() });
  const before = DB.list(K.parkingCards);
  const paid = payOnPlatform(
    {
      userId: u.id,
      method: settlePayMethodById(memberState.pcPayMethod),
      amount: plan.price,
      id: `p_pc_${ms}`,
      type: "parking_card",
      extra: { plan: plan.id },
    },
    () => addParkCard(card),
    () => DB.set(K.parkingCards, before),
  );
  if (!paid) return;
  closePcConfirm();
  toast(`🅿️ ${plan.name}开通成功：${plan.hours} 小时停车 + 充电95折`);
}

function cancelCard(): void {
  const c = getMyParkCard();
  closePcConfirm();
  if (!c) {
    toast("尚未开通停车月卡");
    return;
  }
  saveParkCard({ ...c, status: "cancelled", cancelledAt: nowISO() });
  toast("已退订停车月卡 · 剩余时长与95折权益已失效");
}

function cancelMembership(): void {
  const m = getMyMembership();
  closePcConfirm();
  if (!m) {
    toast("尚未开通黑金会员");
    return;
  }
  saveMembership({ ...m, status: "cancelled", cancelledAt: nowISO() });
  toast("已退订黑金会员 · 会员权益已失效");
}

/** "确认…" in the confirmation dialog: the purchase or one of the two cancellations, once. */
export function confirmPcAction(): void {
  if (!isMaskOpen("maskPcConfirm")) return;
  const a = memberState.pcConfirmAction;
  if (!a) return;
  once(() => {
    if (a.type === "open") buyCard(parkPlanOf(a.plan));
    else if (a.type === "cancelCard") cancelCard();
    else cancelMembership();
  });
}
