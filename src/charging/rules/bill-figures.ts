import { r2 } from "../../data/money";
import { num, str } from "../../data/num";
import type { Order, Payment, Price } from "../../data/records";

/**
 * The energy fee split into its peak and valley lines at the current rates. The stored fee is
 * divided in proportion, so the two lines always add up to it whatever the rates are now.
 */
export function energySplit(
  energyFee: number,
  kwh: number,
  p: Price,
): { peakKwh: number; valleyKwh: number; peakPart: number; valleyPart: number } {
  const peakKwh = kwh * 0.82;
  const valleyKwh = kwh * 0.18;
  const pk = peakKwh * p.peak;
  const vl = valleyKwh * p.valley;
  const peakPart = pk + vl === 0 ? 0 : r2((energyFee * pk) / (pk + vl));
  return { peakKwh, valleyKwh, peakPart, valleyPart: r2(energyFee - peakPart) };
}

/** 207 → "3小时27分", 48 → "48分". */
export function durationText(min: unknown): string {
  const m = Math.max(0, Math.round(num(min, 0)));
  const h = Math.floor(m / 60);
  return `${h > 0 ? `${h}小时` : ""}${m % 60}分`;
}

/**
 * The credit bill's due date (YYYY-MM-10) as the order holds it; "" when the order has none or
 * another front end stored something that is not text.
 */
export function creditDue(o: Pick<Order, "creditDueDate">): string {
  return typeof o.creditDueDate === "string" ? o.creditDueDate : "";
}

export type BillKind = "free" | "credit" | "paid" | "completed" | "refund" | "cancelled";

/** How the bill reads an order: a cancelled one as such, free and credit charges next, then by status. */
export function billKind(o: Pick<Order, "isFree" | "paymentMethod" | "status">): BillKind {
  if (o.status === "cancelled") return "cancelled";
  if (o.isFree === true) return "free";
  if (o.status === "paid") return "paid";
  if (o.paymentMethod === "credit") return "credit";
  if (o.status === "completed") return "completed";
  if (o.status === "refund") return "refund";
  return "cancelled";
}

export const STATUS_TAG: Record<BillKind, { text: string; tone: string }> = {
  free: { text: "免费", tone: "green" },
  paid: { text: "已支付", tone: "green" },
  credit: { text: "次月结算", tone: "blue" },
  completed: { text: "待支付", tone: "orange" },
  refund: { text: "已退款", tone: "red" },
  cancelled: { text: "已取消", tone: "grey" },
};

/** An order's money fields as numbers, whatever another front end wrote. */
export function billMoney(o: Order): {
  kwh: number;
  energyFee: number;
  serviceFee: number;
  coupon: number;
  memSvDisc: number;
  pcChargeDisc: number;
  total: number;
  prepaid: number;
  refund: number;
} {
  return {
    kwh: num(o.kwh, 0),
    energyFee: num(o.energyFee, 0),
    serviceFee: num(o.serviceFee, 0),
    coupon: num(o.coupon, 0),
    memSvDisc: num(o.memSvDisc, 0),
    pcChargeDisc: num(o.pcChargeDisc, 0),
    total: num(o.total, 0),
    prepaid: num(o.prepaid, 0),
    refund: num(o.refund, 0),
  };
}

/**
 * The service row's figure: the rate times the energy, before the membership's discount. The
 * stored fee is the discounted one; the "👑" line below the rows takes it back off, so the rows
 * less the discount lines give the total.
 */
export function serviceRowFee(m: { serviceFee: number; memSvDisc: number }): number {
  return r2(m.serviceFee + m.memSvDisc);
}

export interface RefundLine {
  amount: number;
  account: string;
}

/**
 * The refunds the payment records hold for an order (a cancelled order's prepayment goes back
 * this way), each as a positive amount with its account: none, one, or as many as a partner left.
 */
export function refundLines(orderId: string, payments: readonly Payment[]): RefundLine[] {
  return payments
    .filter((p) => p.orderId === orderId && p.type === "refund")
    .map((p) => ({ amount: r2(Math.abs(num(p.amount, 0))), account: str(p.account) }));
}
