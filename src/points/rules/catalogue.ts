/** The points mall's goods and activities and the merchant voucher goods. */

export interface MallGood {
  id: string;
  emoji: string;
  name: string;
  desc: string;
  /**
   * Price in points.
   */
  cost: number;
  tag: string;
}

/**
 * Ids must stay unique within the list, because `goodById` returns the first match and a repeated
 * id would hide the later item.
 */
export const MALL_GOODS: readonly MallGood[] = [
  {
    id: "g1",
    emoji: "🎫",
    name: "5元充电满减券",
    desc: "充电满30元可用 · 有效期30天",
    cost: 50,
    tag: "优惠券",
  },
  {
    id: "g2",
    emoji: "⚡",
    name: "10元充电优惠券",
    desc: "充电满50元可用 · 有效期30天",
    cost: 100,
    tag: "热卖",
  },
  {
    id: "g3",
    emoji: "🧻",
    name: "充电枪清洁套装",
    desc: "清洁保养两件套 · 官方严选",
    cost: 300,
    tag: "实物",
  },
  {
    id: "g4",
    emoji: "🧴",
    name: "车载香薰礼盒",
    desc: "环保香薰 · 官方正品",
    cost: 500,
    tag: "实物",
  },
  {
    id: "g5",
    emoji: "💳",
    name: "50元电费抵扣券",
    desc: "全场通用 · 有效期90天",
    cost: 800,
    tag: "超值",
  },
  {
    id: "g6",
    emoji: "🎁",
    name: "品牌定制保温杯",
    desc: "304不锈钢 · 车载杯托适用",
    cost: 1200,
    tag: "限量",
  },
];

export interface MallAct {
  id: string;
  emoji: string;
  title: string;
  /**
   * Display text, either a date range or a phrase such as "长期有效", so it cannot be relied on to
   * parse as a date.
   */
  time: string;
  desc: string;
  btn: string;
  /** "scan": the button leads to charging instead of recording a participation. */
  act: "scan" | "";
  /**
   * A CSS hex colour.
   */
  bg: string;
}

/**
 * Only `a1` leads to charging; the other three have an empty `act` and record a participation.
 */
export const MALL_ACTS: readonly MallAct[] = [
  {
    id: "a1",
    emoji: "🔋",
    title: "充电返积分",
    time: "长期有效",
    desc: "充电每度返 10 积分 · 上不封顶",
    btn: "去充电",
    act: "scan",
    bg: "#E8F8F0",
  },
  {
    id: "a2",
    emoji: "🎉",
    title: "新客立减",
    time: "2026.08.01 - 2026.09.30",
    desc: "新注册用户首充立减 ¥5",
    btn: "立即参与",
    act: "",
    bg: "#FFF7E6",
  },
  {
    id: "a3",
    emoji: "🤝",
    title: "推荐有礼",
    time: "长期有效",
    desc: "邀请好友注册充电 · 双方各得 200 积分",
    btn: "立即参与",
    act: "",
    bg: "#E8F3FF",
  },
  {
    id: "a4",
    emoji: "🏆",
    title: "会员日双倍积分",
    time: "每月 8 日",
    desc: "会员日当天充电积分翻倍",
    btn: "了解详情",
    act: "",
    bg: "#FFECE8",
  },
];

export interface VoucherGood {
  id: string;
  emoji: string;
  /**
   * The same merchant ids appear in the blind-box pool. `merchantName` is a copy held next to the
   * id, so a renamed merchant has to be changed in both lists.
   */
  merchantId: string;
  merchantName: string;
  name: string;
  desc: string;
  /**
   * Points paid by the driver, unlike `settle`, which is in yuan: `v1` costs 100 points and
   * settles at 9.9 yuan.
   */
  cost: number;
  tag: string;
  /** What the merchant receives from the platform when the voucher is redeemed (yuan). */
  settle: number;
  emoBg: string;
}

/**
 * Each merchant from `m_001` to `m_005` has one voucher here, and its `settle` equals that of the
 * merchant's blind-box prize, for example 20 yuan for `m_001` in both.
 */
export const VOUCHER_GOODS: readonly VoucherGood[] = [
  {
    id: "v1",
    emoji: "☕",
    merchantId: "m_002",
    merchantName: "星巴克咖啡",
    name: "拿铁咖啡券",
    desc: "任意中杯拿铁免费1杯 · 有效期30天",
    cost: 100,
    tag: "热卖",
    settle: 9.9,
    emoBg: "#F3E8FF",
  },
  {
    id: "v2",
    emoji: "🚗",
    merchantId: "m_003",
    merchantName: "车乐汇洗车",
    name: "精洗立减券",
    desc: "到店精洗立减10元 · 不限车型",
    cost: 200,
    tag: "超值",
    settle: 10,
    emoBg: "#E8F8F0",
  },
  {
    id: "v3",
    emoji: "🍲",
    merchantId: "m_001",
    merchantName: "山城火锅",
    name: "火锅满减券",
    desc: "火锅套餐满100减20 · 节假日通用",
    cost: 300,
    tag: "热门",
    settle: 20,
    emoBg: "#FFF0EC",
  },
  {
    id: "v4",
    emoji: "🛒",
    merchantId: "m_004",
    merchantName: "永辉便利店",
    name: "便利店满减券",
    desc: "单笔消费满20减5 · 全场通用",
    cost: 80,
    tag: "限量",
    settle: 5,
    emoBg: "#FFF7E6",
  },
  {
    id: "v5",
    emoji: "🅿️",
    merchantId: "m_005",
    merchantName: "澄舟停车场",
    name: "免停2小时券",
    desc: "合作停车场免停2小时 · 出场抵扣",
    cost: 150,
    tag: "停车",
    settle: 8,
    emoBg: "#EAF4FF",
  },
];

/**
 * Gives undefined for an unknown id, including one from another list such as "v1". The result is
 * the shared catalogue entry, not a copy, so callers must not change it.
 */
export function goodById(id: string): MallGood | undefined {
  return MALL_GOODS.find((g) => g.id === id);
}
export function actById(id: string): MallAct | undefined {
  return MALL_ACTS.find((a) => a.id === id);
}
/**
 * Matches the id exactly, so callers have to handle undefined for an id that is no longer sold.
 */
export function voucherGoodById(id: string): VoucherGood | undefined {
  return VOUCHER_GOODS.find((v) => v.id === id);
}
