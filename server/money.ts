/** Amounts on the server: the cent rounding the client applies too, and stored amounts read. */

/**
 * Rounds to the cent on the exact binary value of the number, halves toward positive infinity,
 * the same rule the client applies to the balance it keeps locally (so both sides agree to the
 * cent): 2.675 → 2.67 (its double lies just below the half), 0.125 → 0.13, −0.125 → −0.12,
 * 0.1 + 0.2 → 0.3.
 *
 * A double can only sit exactly on a half cent when it is an odd multiple of 1/8 (the decimal
 * 0.xx5 has to be a binary fraction), and for those x·100 is exact, so `Math.ceil` settles the
 * tie upward. Every other value has one nearest cent, which `toFixed` finds from the exact value.
 * Magnitudes from 1e15 on have no cents left to round and come back as they are.
 */
export function roundCents(x: number): number {
  if (Math.abs(x) >= 1e15) return x;
  let r;
  if (Number.isInteger(x * 8) && !Number.isInteger(x * 4)) r = Math.ceil(x * 100) / 100;
  else r = Math.sign(x) * Number(Math.abs(x).toFixed(2));
  return r === 0 ? 0 : r; // no −0 in stored amounts
}

/**
 * A stored amount read as a number: a finite number as it is, numeric text (which the shared
 * store format may hold) as its value, anything else or nothing as 0.
 */
export function amount(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * The new balance of a change, or null when a debit would take it below 0 (a credit onto a
 * balance that is already negative, from a partner's data, still goes through).
 */
export function nextBalance(stored: unknown, delta: number): number | null {
  const balance = roundCents(amount(stored) + delta);
  return delta < 0 && balance < 0 ? null : balance;
}
