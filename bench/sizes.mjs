// The client's JavaScript, chunk by chunk: raw and gzipped size, and whether the first frame
// loads it (index.html's module script and the modules it preloads). Against it, the same code
// built as one bundle, the floor that splitting into chunks is held to: many small files
// gzip worse than one.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { DIST, ROOT, ensureBuilt, table } from "./lib.mjs";

/**
 * Every JS file of a build, with its sizes and whether the start path loads it: index.html's
 * scripts (those in assets/ and plain ones beside it) and the modules it preloads.
 */
function chunks(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const start = new Set(
    [
      ...html.matchAll(
        /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g,
      ),
    ].map((m) => m[1]),
  );
  const files = [
    ...readdirSync(join(dist, "assets"))
      .filter((f) => f.endsWith(".js"))
      .map((f) => `assets/${f}`),
    ...[...start].filter((f) => !f.startsWith("assets/")),
  ];
  return files
    .map((f) => {
      const b = readFileSync(join(dist, f));
      return { f, raw: b.length, gz: gzipSync(b, { level: 9 }).length, start: start.has(f) };
    })
    .sort((a, b) => a.gz - b.gz);
}

const kb = (n) => (n / 1024).toFixed(1);
const sum = (list, k) => list.reduce((a, c) => a + c[k], 0);

ensureBuilt();
const split = chunks(DIST);
table([
  ["chunk", "KB", "KB gzipped", "first frame"],
  ...split.map((c) => [c.f, kb(c.raw), kb(c.gz), c.start ? "yes" : ""]),
]);

const oneDir = mkdtempSync(join(tmpdir(), "cz-one-"));
try {
  await build({
    root: ROOT,
    logLevel: "warn",
    build: {
      outDir: oneDir,
      emptyOutDir: true,
      rollupOptions: { output: { codeSplitting: false } },
    },
  });
  const one = chunks(oneDir);
  console.log(
    `JavaScript before the first frame: ${kb(
      sum(
        split.filter((c) => c.start),
        "gz",
      ),
    )} KB gzipped; ` +
      `the whole client: ${kb(sum(split, "gz"))} KB gzipped in ${split.length} files, ` +
      `${kb(sum(one, "gz"))} KB as one bundle`,
  );
} finally {
  rmSync(oneDir, { recursive: true, force: true });
}
