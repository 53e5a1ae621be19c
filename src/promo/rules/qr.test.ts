/*
 * Pins the claim-code pattern: the seed, the fixed cells and the generator's sign-copying shift.
 * `logicalCells` redraws the random cells with the other shift, so the last test can show that the
 * choice changes the result.
 */
import { describe, expect, it } from "vitest";
import { qrCells, qrSeed } from "./qr";

function logicalCells(text: string): boolean[][] {
  // The same pattern with a logical shift in the generator's second step.
  const g = qrCells(text).map((r) => [...r]);
  let s = qrSeed(text) | 0;
  const next = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
  for (let r = 0; r < 21; r++)
    for (let c = 0; c < 21; c++) {
      const res = (r <= 8 && c <= 8) || (r <= 8 && c >= 12) || (r >= 12 && c <= 8);
      const timing = (r === 6 && c >= 8 && c <= 12) || (c === 6 && r >= 8 && r <= 12);
      // Must skip just the cells `qrCells` skips, so both generators advance in step: 441 cells
      // less 243 reserved and the dark timing cells (6,10) and (10,6) leave 196 draws.
      if (res || (timing && (timing ? (r === 6 ? c : r) % 2 === 0 : false))) continue;
      g[r]![c] = next() > 0.5;
    }
  return g;
}

describe("the claim-code pattern", () => {
  it("FNV-1a seed", () => {
    expect(qrSeed("")).toBe(2166136261);
    // Above 2^31, so a signed result would fail here.
    expect(qrSeed("a")).toBe(0xe40c292c);
  });

  it("draws finder marks, timing cells and 196 random cells, the same every time", () => {
    const g = qrCells("C123456");
    expect(g).toHaveLength(21);
    expect(g.every((r) => r.length === 21)).toBe(true);
    // Finder at (0,13): its top line reaches column 12; the 3 × 3 core is dark, the ring light.
    expect(g[0]!.slice(12, 21).every(Boolean)).toBe(true);
    expect(g[3]![16]).toBe(true);
    expect(g[1]![14]).toBe(false);
    // The finder's side lines run one cell past its corner, to row 7; row 8 is reserved but stays
    // light.
    expect(g[7]![0]).toBe(true);
    expect(g[8]![0]).toBe(false);
    expect(g[14]![2]).toBe(false);
    expect([8, 10, 12].map((k) => g[k]![6])).toEqual([true, true, true]);
    expect(g[6]![10]).toBe(true);
    expect(qrCells("C123456")).toEqual(g);
    expect(qrCells("C654321")).not.toEqual(g);
  });

  it("uses the arithmetic shift: a logical one differs for nearly every code", () => {
    let differs = 0;
    for (let i = 0; i < 50; i++) {
      const code = `C${100000 + i * 17713}`;
      // Compared as text because `!==` on arrays compares references.
      if (JSON.stringify(logicalCells(code)) !== JSON.stringify(qrCells(code))) differs++;
    }
    expect(differs).toBeGreaterThan(45);
  });
});
