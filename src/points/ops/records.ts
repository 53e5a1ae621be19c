import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { isObj, num, str } from "../../data/num";
import { prependRecord, replaceRecord, storedRecords } from "../../data/raw-list";

/**
 * The points collections other than vouchers: goods redemptions (`cp_redeems`), blind-box draws
 * (`cp_blindbox`), waiting rewards (`cp_redemptions`) and activity participation. Stored records
 * may come from partners in any shape; these readers give every field a usable value and keep
 * the record's other fields.
 */

/** The signed-in driver's id as text; "" when nobody is signed in. */
export function myId(): string {
  const u = currentUser();
  return u ? str(u.id) : "";
}

/** The records of one user (ids compared as text); none for an empty id. */
function ofUser<T extends { userId: string }>(list: T[], userId: string): T[] {
  return userId ? list.filter((r) => r.userId === userId) : [];
}

/** A timestamp field: text as stored, anything else none. */
function tsOf(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

export interface Redeem {
  id: string;
  userId: string;
  goodsId: string;
  name: string;
  emoji: string;
  cost: number;
  status: string;
  redeemedAt: string;
  [extra: string]: unknown;
}

export function normRedeem(r: Record<string, unknown>): Redeem {
  return {
    ...r,
    id: str(r.id),
    userId: str(r.userId),
    goodsId: str(r.goodsId),
    name: str(r.name),
    emoji: str(r.emoji),
    cost: num(r.cost, 0),
    status: str(r.status),
    redeemedAt: str(r.redeemedAt),
  };
}

export function getRedeems(): Redeem[] {
  return storedRecords(K.redeems).map(normRedeem);
}
export function myRedeems(): Redeem[] {
  return ofUser(getRedeems(), myId());
}
export function addRedeem(r: Redeem): boolean {
  return prependRecord(K.redeems, r);
}

export interface BlindBoxDraw {
  id: string;
  userId: string;
  cost: number;
  prizeId: string;
  prize: string;
  prizeEmoji: string;
  prizeDesc: string;
  merchantId: string;
  merchantName: string;
  settle: number;
  status: string;
  invited: boolean;
  code: string | null;
  createdAt: string;
  unlockedAt: string | null;
  [extra: string]: unknown;
}

export const BB_LOCKED = "未解锁";
export const BB_UNLOCKED = "已解锁";

export function normBlindBox(r: Record<string, unknown>): BlindBoxDraw {
  const code = str(r.code);
  return {
    ...r,
    id: str(r.id),
    userId: str(r.userId),
    cost: num(r.cost, 0),
    prizeId: str(r.prizeId),
    prize: str(r.prize),
    prizeEmoji: str(r.prizeEmoji),
    prizeDesc: str(r.prizeDesc),
    merchantId: str(r.merchantId),
    merchantName: str(r.merchantName),
    settle: num(r.settle, 0),
    status: str(r.status),
    invited: r.invited === true,
    code: code || null,
    createdAt: str(r.createdAt),
    unlockedAt: tsOf(r.unlockedAt),
  };
}

export function getBlindBoxes(): BlindBoxDraw[] {
  return storedRecords(K.blindbox).map(normBlindBox);
}
export function myBlindBoxes(): BlindBoxDraw[] {
  return ofUser(getBlindBoxes(), myId());
}
export function blindBoxById(id: string): BlindBoxDraw | undefined {
  return getBlindBoxes().find((b) => b.id === id);
}
export function addBlindBox(b: BlindBoxDraw): boolean {
  return prependRecord(K.blindbox, b);
}
/** Replaces the stored draw with the same id; nothing happens when there is none. */
export function updateBlindBox(b: BlindBoxDraw): boolean {
  return replaceRecord(K.blindbox, b);
}

export interface Redemption {
  id: string;
  userId: string;
  type: string;
  emoji: string;
  title: string;
  cost: number;
  status: string;
  source: string;
  orderId: string;
  redeemedAt: string;
  [extra: string]: unknown;
}

export function normRedemption(r: Record<string, unknown>): Redemption {
  return {
    ...r,
    id: str(r.id),
    userId: str(r.userId),
    type: str(r.type),
    emoji: str(r.emoji),
    title: str(r.title),
    cost: num(r.cost, 0),
    status: str(r.status),
    source: str(r.source),
    orderId: str(r.orderId),
    redeemedAt: str(r.redeemedAt),
  };
}

export function getRedemptions(): Redemption[] {
  return storedRecords(K.redemptions).map(normRedemption);
}
export function myRedemptions(): Redemption[] {
  return ofUser(getRedemptions(), myId());
}
export function addRedemption(r: Redemption): boolean {
  return prependRecord(K.redemptions, r);
}

/** The key of a user's joined activities. */
export function actJoinKey(userId: string): string {
  return `cp_act_join_${userId}`;
}

/** The activity ids the signed-in driver joined (a stored list of anything else reads empty). */
export function myJoinedActs(): string[] {
  const me = myId();
  if (!me) return [];
  const v = DB.get<unknown>(actJoinKey(me), []);
  return Array.isArray(v) ? v.filter((x) => !isObj(x)).map((x) => str(x)) : [];
}
