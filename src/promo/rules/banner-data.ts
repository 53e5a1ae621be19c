/** The three slides of the home banner, in display order. */
export interface BannerSlide {
  id: string;
  emoji: string;
  tag: string;
  title: string;
  sub: string;
  time: string;
  bg: string;
}

export const BANNERS: readonly BannerSlide[] = [
  {
    id: "b1",
    emoji: "⚡",
    tag: "品牌推广",
    title: "澄舟充电 · 绿色出行",
    sub: "安全充电 全程保障 · 每度电更省",
    time: "长期有效",
    bg: "linear-gradient(135deg, #0a3d2c 0%, #00704a 55%, #00b578 100%)",
  },
  {
    id: "b2",
    emoji: "🏪",
    tag: "合作商家",
    title: "充电停车优惠 · 停车费减半",
    sub: "充电满 30 分钟即享 · 合作停车场通用",
    time: "2026.08.01 - 2026.09.30",
    bg: "linear-gradient(135deg, #0b4fb3 0%, #0e7fa6 100%)",
  },
  {
    id: "b3",
    emoji: "💸",
    tag: "充电优惠",
    title: "谷电时段低至 ¥0.32/度",
    sub: "夜间 23:00 - 07:00 充电更省钱",
    time: "长期有效",
    bg: "linear-gradient(135deg, #b34700 0%, #c77700 100%)",
  },
];

export const BANNER_MS = 4000;

/** A slide index taken modulo the number of slides: −1 is the last, 3 the first. */
export function bannerIndex(i: number): number {
  const n = BANNERS.length;
  return ((Math.trunc(i) % n) + n) % n;
}
