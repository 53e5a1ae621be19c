import { str } from "../../data/num";
import type { Merchant } from "../../promo/rules/records";

/** Reservation and booking rules the promotion views and the service bookings draw on. */

/** The occupancy rate in yuan an hour when a station gives none. */
export const RESV_SELF_RATE = 10;

/** The services each bookable merchant category offers. */
export const BOOK_SERVICES: Readonly<Record<string, readonly string[]>> = {
  餐饮: ["座位", "包厢"],
  休闲: ["按摩", "包厢", "座位"],
};

export function merchantCanBook(m: Pick<Merchant, "type">): boolean {
  return m.type.trim() in BOOK_SERVICES;
}

export function merchantBookServices(m: Pick<Merchant, "type">): readonly string[] {
  return BOOK_SERVICES[m.type.trim()] ?? ["座位"];
}

export const BOOK_SERVICE_EMOJI: Readonly<Record<string, string>> = {
  座位: "🪑",
  按摩: "💆",
  包厢: "🛋️",
};

export function bookServiceEmoji(service: string): string {
  return BOOK_SERVICE_EMOJI[service] ?? "🛎️";
}

/** The payment choices of the dialog: the stored word and its chip. */
export const BOOK_PAY_MODES: readonly { value: string; label: string }[] = [
  { value: "到店付", label: "💳 到店付" },
  { value: "平台付", label: "🌐 平台付" },
];

/** Status → tag colour and text; any other status is shown like "待确认". */
export const BOOK_ST_MAP: Readonly<Record<string, readonly [tone: string, text: string]>> = {
  待确认: ["yellow", "待确认 · 商家确认中"],
  已确认: ["blue", "已确认"],
  已到店: ["cyan", "已到店"],
  已完成: ["green", "已完成"],
  已取消: ["grey", "已取消"],
};

export function bookStatusTag(status: string): readonly [tone: string, text: string] {
  return BOOK_ST_MAP[status] ?? BOOK_ST_MAP["待确认"]!;
}

/** The bookings a merchant still serves: the plaza shows "已预约" while the driver holds one. */
export const ACTIVE_BOOK: readonly string[] = ["待确认", "已确认", "已到店"];

export const BOOK_MSG = {
  noPromo: "活动不存在",
  ended: "活动已结束",
  cantBook: "该商家暂未开通服务预约（仅餐饮/休闲类商家可预约座位/按摩/包厢）",
  pickPromo: "请选择活动",
  login: "请先登录",
  time: "请选择预约时间",
  cantCancel: "该预约不可取消",
  onlyPending: "仅「待确认」的预约可取消",
} as const;

/** The payment line of a booking card. */
export function bookPayText(payMethod: string): string {
  return payMethod === "平台付" ? "💳 平台付 · 到店核销后由平台结算" : "💳 到店付 · 到店后支付";
}

/** The plaza's disabled button of a held booking: "待商家确认" while it awaits the merchant. */
export function bookedLabel(status: string): string {
  return `🛎️ 已预约 · ${status === "待确认" ? "待商家确认" : status}`;
}

/**
 * The status of the driver's first active booking at each merchant, in the order given (the
 * newest first, as stored).
 */
export function bookedByMerchant(books: readonly Record<string, unknown>[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const b of books) {
    const st = str(b.status);
    const mid = str(b.merchantId);
    if (mid !== "" && ACTIVE_BOOK.includes(st) && !out.has(mid)) out.set(mid, st);
  }
  return out;
}

/** Whether a booking may be cancelled now, or the refusal: only while it awaits the merchant. */
export function bookCancelRefusal(b: Record<string, unknown> | undefined): string | null {
  if (!b) return BOOK_MSG.cantCancel;
  return str(b.status) === "待确认" ? null : BOOK_MSG.onlyPending;
}
