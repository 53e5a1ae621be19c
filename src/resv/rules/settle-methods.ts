/**
 * The payment methods of settlements made on the platform itself (exit settlement, premium
 * membership, parking month card): the platform balance and two wallets.
 */
export interface SettlePayMethod {
  id: "balance" | "wechat" | "alipay";
  name: string;
  /** The short account text shown under the name. */
  acc: string;
  /** The account text written in payments. */
  account: string;
  ic: string;
  cls: string;
}

export const SETTLE_PAY_METHODS: readonly SettlePayMethod[] = [
  {
    id: "balance",
    name: "余额支付",
    acc: "平台余额",
    account: "平台余额",
    ic: "余",
    cls: "balance",
  },
  {
    id: "wechat",
    name: "微信支付",
    acc: "尾号1234",
    account: "微信(尾号1234)",
    ic: "微",
    cls: "wechat",
  },
  {
    id: "alipay",
    name: "支付宝",
    acc: "尾号5678",
    account: "支付宝(尾号5678)",
    ic: "支",
    cls: "alipay",
  },
];

/** The method with that id, else the balance. */
export function settlePayMethodById(id: unknown): SettlePayMethod {
  return SETTLE_PAY_METHODS.find((m) => m.id === id) ?? SETTLE_PAY_METHODS[0]!;
}
