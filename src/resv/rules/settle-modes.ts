/** Who pays the exit settlement: the merchant's gift or the driver. */
export const GIFT_MODE = "商家赠送";
export const SELF_MODE = "车主自付";
export type SettleMode = typeof GIFT_MODE | typeof SELF_MODE;
