/** The points blind box: its prize pool and the weighted draw. */

export interface BlindPrize {
  id: string;
  emoji: string;
  merchantId: string;
  merchantName: string;
  name: string;
  desc: string;
  /** What the merchant receives when the prize's voucher is redeemed (yuan). */
  settle: number;
  /** Share of the draws in percent (the weights sum to 100). */
  weight: number;
}

export const BB_COST = 10;
/** The lucky-points prize pays this at once and needs no share. */
export const LUCKY_POINTS = 20;
export const LUCKY_PRIZE_ID = "b6";

export const BLIND_PRIZES: readonly BlindPrize[] = [
  {
    id: "b1",
    emoji: "🚗",
    merchantId: "m_003",
    merchantName: "车乐汇洗车",
    name: "洗车券",
    desc: "到店精洗立减10元",
    settle: 10,
    weight: 22,
  },
  {
    id: "b2",
    emoji: "🍲",
    merchantId: "m_001",
    merchantName: "山城火锅",
    name: "餐厅折扣券",
    desc: "火锅套餐满100减20",
    settle: 20,
    weight: 16,
  },
  {
    id: "b3",
    emoji: "🅿️",
    merchantId: "m_005",
    merchantName: "澄舟停车场",
    name: "停车券",
    desc: "合作停车场免停2小时",
    settle: 8,
    weight: 20,
  },
  {
    id: "b4",
    emoji: "☕",
    merchantId: "m_002",
    merchantName: "星巴克咖啡",
    name: "咖啡券",
    desc: "任意中杯拿铁免费1杯",
    settle: 9.9,
    weight: 18,
  },
  {
    id: "b5",
    emoji: "🛒",
    merchantId: "m_004",
    merchantName: "永辉便利店",
    name: "便利店券",
    desc: "单笔消费满20减5",
    settle: 5,
    weight: 14,
  },
  {
    id: "b6",
    emoji: "🪙",
    merchantId: "",
    merchantName: "平台",
    name: "幸运积分",
    desc: "直接到账 20 积分 · 无需分享",
    settle: 0,
    weight: 10,
  },
];

export const BLIND_TOTAL_WEIGHT = BLIND_PRIZES.reduce((s, p) => s + p.weight, 0);

/**
 * The prize for a random fraction in [0, 1): the fraction times the total weight, rounded down,
 * walks the pool in order. A fraction outside the range is clamped into it.
 */
export function drawBlindPrize(fraction: number): BlindPrize {
  const first = BLIND_PRIZES[0]!;
  const total = BLIND_TOTAL_WEIGHT;
  const f = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
  // A hair of slack so that k / total (0.58 × 100 = 57.999…) lands on k.
  let r = Math.min(Math.floor(f * total + 1e-9), total - 1);
  for (const p of BLIND_PRIZES) {
    if (r < p.weight) return p;
    r -= p.weight;
  }
  return first;
}
