/*
 * Checks how typed amounts and the chosen tier become either a whole-yuan prepayment or a toast,
 * and which text already counts while it is being typed.
 */
import { describe, expect, it } from "vitest";
import { checkPrepayAmount, wholeYuan } from "./prepay-amount";

describe("prepay amounts", () => {
  // The tier counts only when the text is blank: "000" with tier 50 is refused, not replaced by
  // 50. "１２" in full-width digits has no ASCII digit, so it gets the toast for no amount.
  it.each([
    ["35", 0, { ok: true, amount: 35 }],
    [" 35 ", 0, { ok: true, amount: 35 }],
    ["35", 50, { ok: true, amount: 35 }],
    ["", 50, { ok: true, amount: 50 }],
    ["  ", 20, { ok: true, amount: 20 }],
    ["", 0, { ok: false, toast: "请选择预充金额" }],
    ["0", 0, { ok: false, toast: "请选择预充金额" }],
    ["000", 50, { ok: false, toast: "请选择预充金额" }],
    ["-5", 0, { ok: false, toast: "请选择预充金额" }],
    ["0.5", 0, { ok: false, toast: "请选择预充金额" }],
    ["abc", 0, { ok: false, toast: "请选择预充金额" }],
    ["12.5", 0, { ok: false, toast: "预充金额需为整数元" }],
    ["5.0", 0, { ok: false, toast: "预充金额需为整数元" }],
    ["1e3", 0, { ok: false, toast: "预充金额需为整数元" }],
    ["0x10", 0, { ok: false, toast: "预充金额需为整数元" }],
    ["12abc", 0, { ok: false, toast: "预充金额需为整数元" }],
    ["１２", 0, { ok: false, toast: "请选择预充金额" }],
    ["99999999999999999999", 0, { ok: false, toast: "预充金额需为整数元" }],
  ])("%j with tier %s → %j", (text, tier, want) => {
    expect(checkPrepayAmount(text, tier)).toEqual(want);
  });

  // "+5" would pass a number parser as 5, but the digits-only pattern refuses the sign.
  it.each([
    ["50", 50],
    ["12.5", null],
    ["1e3", null],
    ["0", null],
    ["", null],
    ["+5", null],
  ])("while typing, %j counts as %s", (text, n) => {
    expect(wholeYuan(text)).toBe(n);
  });
});
