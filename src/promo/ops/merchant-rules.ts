/*
 * Holds the fixed texts and icons of a merchant's page and works out its figures. Rating and heat
 * come from a hash of the merchant id alone, so nothing is stored and each redraw gives the same
 * numbers. The distance is taken from the catalogue passed in, over active promotions only.
 * Gallery and introduction are looked up by category and id, each with a general fallback.
 */
import { activeIn } from "./plaza-rules";
import { promoDistIn, type Catalogue } from "./catalogue";
import { hashStr, type Merchant, type Promo } from "../rules/records";

/** The merchant page's fixed figures and texts. */

export const TIER_META: Readonly<Record<string, { label: string; icon: string; kind: string }>> = {
  L0: { label: "免费", icon: "🔕", kind: "free" },
  L1: { label: "付费", icon: "💰", kind: "paid" },
  L2: { label: "竞价", icon: "⚡", kind: "bid" },
  L3: { label: "VIP", icon: "👑", kind: "vip" },
};

export const MERCHANT_GALLERY: Readonly<Record<string, readonly string[]>> = {
  餐饮: ["🍲", "🥘", "🍜", "🥗", "🍖", "🥟"],
  咖啡饮品: ["☕", "🥐", "🍰", "🧋", "🍩", "🥤"],
  汽车服务: ["🚗", "🧼", "🛞", "🔧", "🛠️", "🧽"],
  商超: ["🛒", "🧃", "🍞", "🧴", "🥫", "🍉"],
  停车服务: ["🅿️", "🚧", "🚙", "🛣️", "📷", "🛗"],
  购物: ["🛍️", "👗", "👟", "🧥", "👜", "💄"],
  生活服务: ["💊", "🌿", "🧴", "🩺", "💉", "🩹"],
  休闲: ["💆", "🛋️", "🪑", "🍵", "🧖", "🌿"],
};

export const MERCHANT_INTRO: Readonly<Record<string, string>> = {
  m_001:
    "山城火锅始于2009年，坚持牛油老火锅底料现炒，店内设大厅与包厢共120个座位，营业至深夜。充电车主凭当日充电订单到店，可享饮品赠送与专属折扣。",
  m_002:
    "星巴克咖啡观音桥店提供手冲与季节限定饮品，靠窗座位适合充电等待时小坐办公。凭当日充电订单点单，可享免费升杯或第二杯半价。",
  m_003:
    "车乐汇洗车专注快洗与精洗十余年，配备无接触洗车设备，15分钟即可完成一次速洗。充电车主凭订单享洗车立减，消费后积分自动到账。",
  m_004:
    "永辉便利店24小时营业，零食、饮料与日用品一应俱全，距充电场站步行3分钟。凭当日充电订单购物满额立减，并赠送平台积分。",
  m_005:
    "澄舟停车场由澄舟停车场运营方统一管理，车位宽敞并配有交流慢充车位。充电期间凭订单减免停车费，并赠送占位时长。",
  m_006:
    "新世纪百货涵盖服饰、家居与美妆，周末常有品牌特卖。单笔充电满额的车主凭订单到服务台领取购物券，当日有效。",
  m_007:
    "康心大药房提供常用药品、保健品与健康咨询，执业药师全天在岗。凭当日充电订单消费满额立减，处方药除外。",
  m_008:
    "悦SPA·泰式按摩由泰国认证技师提供传统泰式与足部按摩，设独立包厢，营业至凌晨。充电等待时到店，凭订单享按摩8折。",
};

/** 4.0 to 4.9, fixed for a merchant. */
export function merchantRating(m: Pick<Merchant, "id">): string {
  // A hash ending in 9 gives 4 + 0.9 = "4.9"; one ending in 0 gives "4.0", where toFixed keeps the
  // zero.
  return (4 + (hashStr(m.id) % 10) / 10).toFixed(1);
}

/** "近30天 n 次领取" and "区域热榜 Top k", fixed for a merchant. */
export function merchantHeat(m: Pick<Merchant, "id">): { n: number; k: number } {
  const h = hashStr(m.id);
  // For a non-negative hash n runs from 30 to 499 and k from 1 to 8: remainders of 129 and 7 give
  // 159 and 8.
  return { n: 30 + (h % 470), k: (h % 8) + 1 };
}

export function merchantPromosIn(cat: Catalogue, id: string): Promo[] {
  return activeIn(cat).filter((p) => p.merchantId === id);
}

/** The nearest distance among the merchant's active promotions, or nothing. */
export function merchantDistIn(cat: Catalogue, id: string): number | undefined {
  let best: number | undefined;
  for (const p of merchantPromosIn(cat, id)) {
    const d = promoDistIn(cat, p);
    // 0 is a real distance, so both tests are against undefined; promotions without a known
    // distance are passed over.
    if (d !== undefined && (best === undefined || d < best)) best = d;
  }
  return best;
}

export function merchantIntro(m: Pick<Merchant, "id" | "name" | "type">): string {
  return (
    MERCHANT_INTRO[m.id] ??
    `「${m.name || "本店"}」为${m.type || "生活"}类商家，已入驻充电平台商家合作体系，为充电车主提供专属优惠与服务。`
  );
}

export function galleryOf(type: string): readonly string[] {
  // The 生活服务 entry must stay in the table, since the fallback asserts that it exists.
  return MERCHANT_GALLERY[type.trim()] ?? MERCHANT_GALLERY["生活服务"]!;
}
