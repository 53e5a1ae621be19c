/*
 * Pins the arithmetic and the case order behind the bill: the peak and valley split, the duration
 * text and the kind an order reads as. The functions are called directly with plain values, so no
 * store or page is needed.
 */
import { describe, expect, it } from "vitest";
import { DEF_PRICE } from "../../data/records";
import { billKind, durationText, energySplit } from "./bill-figures";

describe("bill figures", () => {
  // 39 × 0.82 = 31.98 and 39 × 0.18 = 7.02 kWh, shown to one decimal. Valley is the remainder,
  // 36.78 - 34.53 = 2.25.
  it("39 kWh with an energy fee of 36.78: peak ¥34.53, valley ¥2.25, × 32.0 and × 7.0 kWh", () => {
    const s = energySplit(36.78, 39, { ...DEF_PRICE });
    expect(s.peakPart).toBe(34.53);
    expect(s.valleyPart).toBe(2.25);
    expect(s.peakKwh.toFixed(1)).toBe("32.0");
    expect(s.valleyKwh.toFixed(1)).toBe("7.0");
  });

  // With zero rates the peak part is 0 and valley takes the whole fee, which avoids dividing by
  // zero.
  it.each([
    ["rates changed since", 36.78, { peak: 2, flat: 0, valley: 0.1, service: 0 }],
    ["zero rates", 10, { peak: 0, flat: 0, valley: 0, service: 0 }],
    ["odd cents", 0.01, { ...DEF_PRICE }],
  ])("the two lines always add up to the stored fee (%s)", (_n, fee, p) => {
    const s = energySplit(fee, 39, p);
    // Compared in whole cents, since adding two decimals can leave a floating-point residue.
    expect(Math.round((s.peakPart + s.valleyPart) * 100)).toBe(Math.round(fee * 100));
  });

  it.each([
    [207, "3小时27分"],
    [48, "48分"],
    [60, "1小时0分"],
    [0, "0分"],
    [undefined, "0分"],
    ["90", "1小时30分"],
  ])("%s minutes read %s", (m, text) => {
    expect(durationText(m)).toBe(text);
  });

  // Overlapping fields pin the order of the checks: cancelled wins over free and credit, and paid
  // wins over credit. An unknown status falls through to cancelled.
  it.each([
    [{ isFree: true, status: "paid", paymentMethod: "" }, "free"],
    [{ status: "paid", paymentMethod: "wechat" }, "paid"],
    [{ status: "paid", paymentMethod: "credit" }, "paid"],
    [{ status: "completed", paymentMethod: "credit" }, "credit"],
    [{ status: "completed", paymentMethod: "alipay" }, "completed"],
    [{ status: "completed" }, "completed"],
    [{ status: "refund", paymentMethod: "wechat" }, "refund"],
    [{ status: "cancelled", paymentMethod: "wechat" }, "cancelled"],
    [{ status: "cancelled", paymentMethod: "credit" }, "cancelled"],
    [{ status: "cancelled", isFree: true }, "cancelled"],
    [{ status: "whatever" }, "cancelled"],
  ])("%j reads as %s", (o, kind) => {
    expect(billKind(o)).toBe(kind);
  });
});
