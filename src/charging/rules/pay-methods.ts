/** The external payment channels, in display order; the first is the default. */
export interface PayMethod {
  id: string;
  name: string;
  acc: string;
  account: string;
  label: string;
  ic: string;
  cls: string;
}

export const PAY_METHODS: readonly PayMethod[] = [
  {
    id: "wechat",
    name: "微信支付",
    acc: "尾号1234",
    account: "微信(尾号1234)",
    label: "微信支付(尾号1234)",
    ic: "微",
    cls: "wechat",
  },
  {
    id: "alipay",
    name: "支付宝",
    acc: "尾号5678",
    account: "支付宝(尾号5678)",
    label: "支付宝(尾号5678)",
    ic: "支",
    cls: "alipay",
  },
  {
    id: "bankcard",
    name: "银行卡",
    acc: "招商银行储蓄卡 尾号9012",
    account: "招商银行(尾号9012)",
    label: "银行卡(招商银行 尾号9012)",
    ic: "银",
    cls: "bank",
  },
];

export const CREDIT_PAY_METHOD: PayMethod = {
  id: "credit",
  name: "信用充电",
  acc: "先充后付·次月结算",
  account: "信用充电(次月结算)",
  label: "信用充电(次月结算)",
  ic: "信",
  cls: "credit",
};

export const defPayMethod: PayMethod = PAY_METHODS[0]!;

/** The credit method for "credit", the listed method with that id, else the default. */
export function payMethodById(id: unknown): PayMethod {
  if (id === "credit") return CREDIT_PAY_METHOD;
  return PAY_METHODS.find((m) => m.id === id) ?? defPayMethod;
}
