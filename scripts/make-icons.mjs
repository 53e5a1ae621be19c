// Draws the app icons (a green rounded square with a white lightning bolt) as PNG files.
// Run: node scripts/make-icons.mjs
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

/**
 * Corners are divided by 96, giving fractions of the icon's side as in icon, so (54, 12) becomes
 * (0.5625, 0.125). Keep their order, because inPoly joins neighbours.
 */
const BOLT = [
  [54, 12],
  [26, 54],
  [44, 54],
  [38, 84],
  [70, 40],
  [52, 40],
].map(([x, y]) => [x / 96, y / 96]);

/**
 * Casts a ray towards larger x and flips inside at each edge it crosses, so an odd count means
 * inside.
 */
function inPoly(x, y, poly) {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    // The first test skips horizontal edges, so yj - yi is never 0 in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Bitwise CRC-32 as PNG uses it. The closing >>> 0 makes the result unsigned, since writeUInt32BE
 * rejects negatives.
 */
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function icon(size) {
  const ss = 4; // supersampling per axis
  const rows = [];
  const r = 0.25;
  for (let py = 0; py < size; py++) {
    // The extra first byte stays 0, PNG's "no filter" mark for the row.
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let cover = 0;
      let white = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          const x = (px + (sx + 0.5) / ss) / size;
          const y = (py + (sy + 0.5) / ss) / size;
          // Both distances are positive only in a corner, so the circle test cuts nothing else.
          const dx = Math.max(r - x, 0, x - (1 - r));
          const dy = Math.max(r - y, 0, y - (1 - r));
          if (dx * dx + dy * dy > r * r) continue;
          cover++;
          if (inPoly(x, y, BOLT)) white++;
        }
      const n = ss * ss;
      const t = (px + py) / (2 * size);
      const g = [0 + (10 - 0) * t, 201 + (61 - 201) * t, 133 + (44 - 133) * t];
      // White is a share of the covered samples, so edge pixels keep full colour and fade through
      // alpha alone.
      const wf = cover ? white / cover : 0;
      const o = 1 + px * 4;
      row[o] = Math.round(g[0] * (1 - wf) + 255 * wf);
      row[o + 1] = Math.round(g[1] * (1 - wf) + 255 * wf);
      row[o + 2] = Math.round(g[2] * (1 - wf) + 255 * wf);
      row[o + 3] = Math.round((255 * cover) / n);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 6, RGBA.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

for (const s of [192, 512])
  writeFileSync(new URL(`../public/icon-${s}.png`, import.meta.url), icon(s));
