/** The 21 × 21 pattern drawn from a verification code; the same code always gives the same one. */

export const QR_N = 21;

/** 32-bit FNV-1a over the text's 16-bit units, unsigned. */
export function qrSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

const FINDERS: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, 13],
  [13, 0],
];

function reserved(r: number, c: number): boolean {
  return (r <= 8 && c <= 8) || (r <= 8 && c >= 12) || (r >= 12 && c <= 8);
}

/** xorshift32 whose right shift copies the sign bit; numbers in [0, 1). */
function generator(seed: number): () => number {
  let s = seed | 0;
  return () => {
    s ^= s << 13;
    s ^= s >> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

export function qrCells(text: string): boolean[][] {
  const g: boolean[][] = Array.from({ length: QR_N }, () => Array<boolean>(QR_N).fill(false));
  for (const [r0, c0] of FINDERS)
    for (let r = Math.max(0, r0 - 1); r <= Math.min(QR_N - 1, r0 + 7); r++)
      for (let c = Math.max(0, c0 - 1); c <= Math.min(QR_N - 1, c0 + 7); c++) {
        const line = r === r0 || r === r0 + 6 || c === c0 || c === c0 + 6;
        const core = r >= r0 + 2 && r <= r0 + 4 && c >= c0 + 2 && c <= c0 + 4;
        g[r]![c] = line || core;
      }
  for (let k = 8; k <= 12; k++) {
    g[k]![6] = k % 2 === 0;
    g[6]![k] = k % 2 === 0;
  }
  const next = generator(qrSeed(text));
  for (let r = 0; r < QR_N; r++)
    for (let c = 0; c < QR_N; c++) {
      if (g[r]![c] || reserved(r, c)) continue;
      g[r]![c] = next() > 0.5;
    }
  return g;
}
