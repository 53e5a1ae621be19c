/*
 * Runs the plate helpers over tables of typed text; validity is checked on the normalised form, so
 * lower case and blanks alone do not fail a plate.
 */
import { describe, expect, it } from "vitest";
import { isGreenPlate, limitPlateText, normalizePlate } from "./plate";

describe("plates", () => {
  it.each([
    [" 渝ad 12345 ", "渝AD12345", true],
    ["渝AD12345", "渝AD12345", true],
    ["\t京a\u3000b c1 2 3\n", "京ABC123", false],
    ["渝AD1234", "渝AD1234", false],
    ["渝AD123456", "渝AD123456", false],
    ["AAD12345", "AAD12345", false],
    ["渝1D12345", "渝1D12345", false],
    ["渝AD1234😀", "渝AD1234😀", false],
    ["<b>渝AD</b>", "<B>渝AD</B>", false],
    ["渝ＡD12345", "渝ＡD12345", false],
    ["", "", false],
  ])("%j → %j (valid: %s)", (typed, normal, valid) => {
    expect(normalizePlate(typed)).toBe(normal);
    expect(isGreenPlate(normalizePlate(typed))).toBe(valid);
  });

  it("reads anything that is not text as no plate", () => {
    expect(normalizePlate(undefined)).toBe("");
    expect(normalizePlate(12345)).toBe("");
    expect(isGreenPlate(null)).toBe(false);
  });

  // Nine non-blank characters fit, and the cut comes at the tenth: the blank before "7" therefore
  // survives. An emoji counts once, because the loop walks code points, not UTF-16 units.
  it.each([
    [" 渝ad 12345 ", " 渝ad 12345 "],
    ["渝AD123456789", "渝AD123456"],
    ["  渝 A D 1 2 3 4 5 6 7", "  渝 A D 1 2 3 4 5 6 "],
    ["😀😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀😀"],
  ])("the field keeps %j as %j: only characters besides blanks count", (typed, kept) => {
    expect(limitPlateText(typed)).toBe(kept);
  });
});
