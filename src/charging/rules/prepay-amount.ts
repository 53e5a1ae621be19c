/**
 * Prepayment amounts are whole yuan typed as plain digits. Anything else ("12.5", "1e3",
 * "0x10", "5.0") is refused rather than read the way a number parser would.
 */
export function wholeYuan(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

export type AmountCheck = { ok: true; amount: number } | { ok: false; toast: string };

/** The amount to prepay: the custom text when there is one, else the chosen tier. */
export function checkPrepayAmount(customText: string, chosen: number): AmountCheck {
  const t = customText.trim();
  if (t === "") {
    return Number.isSafeInteger(chosen) && chosen >= 1
      ? { ok: true, amount: chosen }
      : { ok: false, toast: "请选择预充金额" };
  }
  const n = wholeYuan(t);
  if (n !== null) return { ok: true, amount: n };
  const v = Number(t);
  // "0", "-5", "0.5" and text without any digit are no amount at all.
  const noAmount = Number.isFinite(v) ? v < 1 : !/\d/.test(t);
  return { ok: false, toast: noAmount ? "请选择预充金额" : "预充金额需为整数元" };
}
