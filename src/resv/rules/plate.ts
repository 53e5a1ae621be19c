/** Licence plates of new-energy cars, as the reservation and account forms take them. */

/** Trimmed, upper-cased and without any whitespace inside: " 渝ad 12345 " → "渝AD12345". */
export function normalizePlate(text: unknown): string {
  if (typeof text !== "string") return "";
  return text.trim().toUpperCase().replace(/\s+/gu, "");
}

/**
 * A new-energy ("green") plate: exactly eight characters, a province character, a capital
 * letter, then six capitals or digits, as in 渝AD12345.
 */
export function isGreenPlate(plate: unknown): boolean {
  return typeof plate === "string" && /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{6}$/u.test(plate);
}

/** The plate field's length limit, counted without blanks (they are stripped on saving). */
export const PLATE_MAX = 9;

/**
 * The field's text cut after its `max`-th character that is not a blank, so blanks typed or
 * pasted around and inside a plate never count against the limit.
 */
export function limitPlateText(text: string, max = PLATE_MAX): string {
  let kept = 0;
  let out = "";
  for (const ch of text) {
    if (!/\s/u.test(ch)) {
      if (kept === max) break;
      kept++;
    }
    out += ch;
  }
  return out;
}
