/**
 * Rounds to the cent on the exact binary value of the number, halves toward positive infinity:
 * 2.675 → 2.67 (stored just below the half), 0.125 → 0.13, −0.125 → −0.12. A value that is not a
 * finite number counts as 0, so a bad record can't spread NaN into stored amounts.
 */
export function r2(x: number): number {
  if (!Number.isFinite(x)) return 0;
  if (Math.abs(x) >= 1e15) return x;
  let res: number;
  if (x >= 0) {
    // toFixed rounds the exact value and takes the larger candidate on a tie.
    res = Number(x.toFixed(2));
  } else {
    const y = -x;
    // A tie at half a cent is only possible for multiples of 1/8 (0.125, 0.375, …): round it down.
    const tie = Number.isInteger(y * 8) && !Number.isInteger(y * 4);
    res = tie ? -Math.floor(y * 100) / 100 : -Number(y.toFixed(2));
  }
  return res === 0 ? 0 : res;
}

/** Shows an amount with two decimals. */
export function yuan(x: number): string {
  return r2(x).toFixed(2);
}

/** The shortest decimal form of an amount: 5 → "5", 1.5 → "1.5", 0.25 → "0.25". */
export function shortAmount(x: number): string {
  return String(r2(x));
}
