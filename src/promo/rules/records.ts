import { isObj, num, str } from "../../data/num";

/**
 * Merchant, promotion, claim and push-log records as the merchant console, the back office and
 * this client write them. Reads normalise a copy (defaults, numbers from numeric text, lists where
 * a list belongs); writes go back through the raw stored records so every field a partner wrote
 * survives.
 */

export interface Merchant {
  id: string;
  name: string;
  phone: string;
  type: string;
  status: string;
  createdAt: string;
  /** Trimmed and upper-cased; "" when absent or outside L0–L3. */
  tier: string;
  [extra: string]: unknown;
}

export type RewardType = "到店礼" | "消费送积分" | "消费送电度" | "占位赠送";

export interface Promo {
  id: string;
  merchantId: string;
  /** "" when the record has none. */
  type: string;
  fee: number;
  bid: number;
  title: string;
  content: string;
  reward: string;
  rewardType: string;
  rewardValue: string;
  stations: string[];
  stationType: string;
  startTime: string;
  endTime: string;
  status: string;
  claims: number;
  impressions: number;
  createdAt: string;
  [extra: string]: unknown;
}

export type ClaimStatus = "已领取" | "已核销" | "已完成";

export interface Claim {
  id: string;
  promoId: string;
  userId: string;
  userPhone: string;
  userName: string;
  claimedAt: string;
  /** "已领取" when the record has none. */
  status: string;
  reward: string;
  code: string;
  qr: string;
  verifiedAt: string;
  completedAt: string;
  granted: string;
  [extra: string]: unknown;
}

export interface PushLog {
  id: string;
  promoId: string;
  merchantId: string;
  userId: string;
  channel: string;
  status: string;
  sentAt: string;
  dayKey: string;
}

const TIERS = ["L0", "L1", "L2", "L3"];

/** A tier as the console wrote it, trimmed and upper-cased; "" when absent or unknown. */
export function tierText(v: unknown): string {
  const t = str(v).trim().toUpperCase();
  return TIERS.includes(t) ? t : "";
}

export function normMerchant(r: Record<string, unknown>): Merchant {
  return {
    ...r,
    id: str(r.id),
    name: str(r.name),
    phone: str(r.phone),
    type: str(r.type).trim(),
    status: str(r.status),
    createdAt: str(r.createdAt),
    tier: tierText(r.tier),
  };
}

/** The reward type and countable reward of each demo promotion, by id. */
export const DEMO_REWARDS: Readonly<Record<string, readonly [RewardType, string]>> = {
  p_001: ["到店礼", "饮料1杯"],
  p_002: ["到店礼", "免费升杯1次"],
  p_003: ["消费送积分", "送100积分"],
  p_004: ["消费送积分", "送80积分"],
  p_005: ["占位赠送", "送30分钟占位费"],
  p_006: ["到店礼", "第二杯半价"],
  p_007: ["到店礼", "满50减¥5"],
  p_008: ["到店礼", "免费精洗1次"],
  p_009: ["消费送积分", "送60积分"],
  p_010: ["消费送电度", "送5度电"],
};

function count(v: unknown): number {
  const n = num(v, 0);
  return n > 0 ? Math.floor(n) : 0;
}

export function normPromo(r: Record<string, unknown>): Promo {
  const id = str(r.id);
  const demo = DEMO_REWARDS[id];
  const reward = str(r.reward);
  const rt = str(r.rewardType);
  const hasRv = r.rewardValue !== undefined && r.rewardValue !== null;
  return {
    ...r,
    id,
    merchantId: str(r.merchantId),
    type: str(r.type).trim(),
    fee: num(r.fee, 0),
    bid: num(r.bid, 0),
    title: str(r.title),
    content: str(r.content),
    reward,
    // A record without a reward type or value reads as the demo table (or the reward) gives it.
    rewardType: rt || demo?.[0] || "到店礼",
    rewardValue: hasRv ? str(r.rewardValue) : (demo?.[1] ?? reward),
    stations: Array.isArray(r.stations)
      ? r.stations.map((x) => str(x)).filter((x) => x !== "")
      : [],
    stationType: str(r.stationType),
    startTime: str(r.startTime),
    endTime: str(r.endTime),
    status: str(r.status),
    claims: count(r.claims),
    impressions: count(r.impressions),
    createdAt: str(r.createdAt),
  };
}

export function normClaim(r: Record<string, unknown>): Claim {
  return {
    ...r,
    id: str(r.id),
    promoId: str(r.promoId),
    userId: str(r.userId),
    userPhone: str(r.userPhone),
    userName: str(r.userName),
    claimedAt: str(r.claimedAt),
    status: str(r.status) || "已领取",
    reward: str(r.reward),
    code: str(r.code),
    qr: str(r.qr),
    verifiedAt: str(r.verifiedAt),
    completedAt: str(r.completedAt),
    granted: str(r.granted),
  };
}

export function normPushLog(r: unknown): PushLog | null {
  if (!isObj(r)) return null;
  return {
    id: str(r.id),
    promoId: str(r.promoId),
    merchantId: str(r.merchantId),
    userId: str(r.userId),
    channel: str(r.channel),
    status: str(r.status),
    sentAt: str(r.sentAt),
    dayKey: str(r.dayKey),
  };
}

/** Icons of promotions, merchants and claims, picked by `hashStr` of an id. */
export const PROMO_EMOJI = ["🍲", "☕", "🚗", "🛒", "🅿️", "🍰", "🎁", "🍜"] as const;

/** (h × 31 + unit) mod 2^32 over the text's 16-bit units, unsigned. */
export function hashStr(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) >>> 0;
  return h;
}

export function promoEmoji(id: string): string {
  return PROMO_EMOJI[hashStr(id) % 8] ?? "🎁";
}
