import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { nowISO } from "../../data/time";
import type { User } from "../../data/records";
import { initialCreditScore, readCreditRec, type CreditView } from "../rules/credit-rules";
import { utcToday } from "./dates";
import {
  baselineOpens,
  memberFigures,
  readMemberRec,
  type MemberFigures,
} from "../rules/level-rules";
import {
  claimMonth,
  couponPackClaimed,
  pickActive,
  readMembership,
  type MembershipView,
} from "./membership-rules";
import { readParkCard, type ParkCardView } from "../rules/parkcard-rules";
import { readFamily, type FamilyView } from "../rules/family-rules";
import {
  getCreditRecOf,
  getFamily,
  getMemberRecOf,
  getMemberships,
  getParkCards,
  getPosts,
} from "./store";

/**
 * What the views show of membership and credit, read without writing: a record not created yet
 * reads as it would be created, and a lapsed membership or card reads as none.
 */

export function creditViewOf(u: User): CreditView {
  return readCreditRec(getCreditRecOf(u.id), initialCreditScore(u));
}

export function myCreditView(): CreditView | null {
  const u = currentUser();
  return u ? creditViewOf(u) : null;
}

/** The last figures with what they were computed from: a redraw of unchanged data reuses them. */
let memo: { from: readonly unknown[]; f: MemberFigures } | null = null;

/**
 * The member-level figures as they stand now (the card on the My page computes them live). The
 * scan of every order and post runs again only when the stored orders, posts, opens or the
 * driver changed since the last draw.
 */
export function myMemberFigures(): MemberFigures | null {
  const u = currentUser();
  if (!u) return null;
  const raw = getMemberRecOf(u.id);
  const from = [
    u.id,
    u.username,
    raw ? readMemberRec(raw).opens : -1,
    DB.text(K.orders),
    DB.text(K.posts),
  ];
  if (memo && memo.from.every((v, i) => v === from[i])) return memo.f;
  const orders = DB.viewOrders();
  const opens = raw
    ? readMemberRec(raw).opens
    : baselineOpens(orders.filter((o) => o.userId === u.id).length);
  const f = memberFigures(u, orders, getPosts(), opens);
  memo = { from, f };
  return f;
}

export function myMembershipView(): MembershipView | null {
  const u = currentUser();
  if (!u) return null;
  const m = pickActive(getMemberships(), u.id, utcToday()).active;
  return m ? readMembership(m) : null;
}

export function myParkCardView(): ParkCardView | null {
  const u = currentUser();
  if (!u) return null;
  const c = pickActive(getParkCards(), u.id, utcToday()).active;
  return c ? readParkCard(c) : null;
}

/** The driver's membership records in stored order. */
export function myMembershipRecords(): MembershipView[] {
  const u = currentUser();
  if (!u) return [];
  return getMemberships()
    .filter((m) => String(m.userId) === u.id)
    .map(readMembership);
}

/** The active family members of the signed-in owner. */
export function myFamilyView(): FamilyView[] {
  const u = currentUser();
  if (!u) return [];
  return getFamily()
    .filter((f) => f.status === "active" && String(f.ownerUserId) === u.id)
    .map(readFamily);
}

/** True when the driver has claimed this UTC month's coupon pack. */
export function myCouponClaimed(): boolean {
  const u = currentUser();
  return !!u && couponPackClaimed(DB.list(K.vouchers), u.id, claimMonth(nowISO()));
}
