import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { changeBalance } from "../../data/balance";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { num, str } from "../../data/num";
import { nowISO } from "../../data/time";
import { settlePayMethodById, type SettlePayMethod } from "../../resv/rules/settle-methods";
import { utcToday } from "./dates";
import {
  MEM_PRICE,
  addServiceSaving,
  newMembership,
  pickActive,
  renewedEnd,
} from "./membership-rules";
import { memberState, once } from "../state";
import {
  addMembershipRec,
  getFamily,
  getMemberships,
  saveMembership as storeMembership,
} from "./store";

type Rec = Record<string, unknown>;

/** A premium membership record. */
export type Membership = Rec;

export { getMemberships, getFamily };

export function saveMembership(m: Membership): boolean {
  return storeMembership(m);
}

/**
 * Marks the user's lapsed active records of a collection "expired" (saving each) and returns the
 * first active record still valid.
 */
export function activeWithExpiry(
  list: readonly Rec[],
  userId: string,
  save: (r: Rec) => boolean,
): Rec | null {
  const { active, lapsed } = pickActive(list, userId, utcToday());
  for (const r of lapsed) save({ ...r, status: "expired" });
  return active;
}

/** The signed-in driver's active membership; a lapsed one is marked "expired" on the way. */
export function getMyMembership(): Membership | null {
  const u = currentUser();
  if (!u) return null;
  return activeWithExpiry(getMemberships(), u.id, saveMembership);
}

/** The active family records the signed-in driver owns. */
export function getMyFamily(): Rec[] {
  const u = currentUser();
  if (!u) return [];
  return getFamily().filter((f) => f.status === "active" && str(f.ownerUserId) === u.id);
}

/** The membership after a charge's service-fee discount (called by the charge settlement). */
export function addMembershipSaving(m: Membership, saved: number): void {
  saveMembership(addServiceSaving(m, saved));
}

/** The subscription or renewal dialog, refused when it makes no sense. */
export function openMemberPay(action: "subscribe" | "renew"): void {
  if (!currentUser()) return;
  const active = getMyMembership();
  if (action === "subscribe" && active) {
    toast("您已是黑金会员");
    return;
  }
  if (action === "renew" && !active) {
    toast("尚未开通黑金会员");
    return;
  }
  memberState.memPayAction = action;
  memberState.memPayMethod = "balance";
  openMask("maskMemberPay");
}

export function chooseMemPayMethod(id: string): void {
  if (!isMaskOpen("maskMemberPay")) return;
  memberState.memPayMethod = settlePayMethodById(id).id;
}

export function closeMemberPay(): void {
  closeMask("maskMemberPay");
}

/** The user's balance as stored now. */
export function storedBalance(userId: string): number {
  const u = DB.getUsers().find((x) => x.id === userId);
  return u ? num(u.balance, 0) : 0;
}

/**
 * A platform payment for a membership or a card: the record that carries the purchase is
 * written first by `write`; only when it held is the balance debited and the payment written.
 * When the debit is refused after all, `undo` restores the list as it was. False when nothing
 * was paid.
 */
export function payOnPlatform(
  o: {
    userId: string;
    method: SettlePayMethod;
    amount: number;
    id: string;
    type: string;
    extra: Rec;
  },
  write: () => boolean,
  undo: () => void,
): boolean {
  if (o.method.id === "balance" && storedBalance(o.userId) < o.amount) {
    toast("余额不足，请选择微信/支付宝支付");
    return false;
  }
  if (!write()) {
    undo();
    return false;
  }
  if (o.method.id === "balance" && changeBalance(o.userId, -o.amount) === null) {
    undo();
    toast("余额不足，请选择微信/支付宝支付");
    return false;
  }
  DB.addPayment({
    id: o.id,
    userId: o.userId,
    amount: o.amount,
    method: o.method.id,
    account: o.method.account,
    type: o.type,
    status: "success",
    paidAt: nowISO(),
    ...o.extra,
  });
  return true;
}

/** "确认支付 ¥30.00": subscribes or renews, once per tap. */
export function confirmMemberPay(): void {
  if (!isMaskOpen("maskMemberPay")) return;
  once(() => {
    const u = currentUser();
    if (!u) return;
    const action = memberState.memPayAction;
    const active = getMyMembership();
    if (action === "subscribe" && active) {
      toast("您已是黑金会员");
      closeMemberPay();
      return;
    }
    if (action === "renew" && !active) {
      toast("尚未开通黑金会员");
      closeMemberPay();
      return;
    }
    const today = utcToday();
    const now = nowISO();
    const ms = idMs();
    const rec: Rec = active
      ? { ...active, endDate: renewedEnd(active.endDate, today), autoRenew: true }
      : newMembership(u.id, ms, today, now);
    const before = DB.list(K.memberships);
    const paid = payOnPlatform(
      {
        userId: u.id,
        method: settlePayMethodById(memberState.memPayMethod),
        amount: MEM_PRICE,
        id: `p_mem_${ms}`,
        type: "membership",
        extra: { action },
      },
      // A renewal replaces the stored record; a subscription is a record the backend lacks.
      () => (active ? saveMembership(rec) : addMembershipRec(rec)),
      () => DB.set(K.memberships, before),
    );
    if (!paid) return;
    closeMemberPay();
    toast(`👑 ${action === "renew" ? "续费" : "开通"}成功 · 黑金会员已生效`);
  });
}
