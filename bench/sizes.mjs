// The client's JavaScript, chunk by chunk: raw and gzipped size, and whether the first frame
// loads it (index.html's module script and the modules it preloads). Against it, the same code
// built as one bundle, the floor that splitting into chunks is held to: many small files
// gzip worse than one. Then the stylesheets the same way: the one index.html links blocks the
// first paint; the others come with their chunks.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { DIST, ROOT, ensureBuilt, table } from "./lib.mjs";

/** Every stylesheet of a build, with its sizes and whether index.html links it. */
function stylesheets(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const start = new Set(
    [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*\shref="\/([^"]+\.css)"/g)].map((m) => m[1]),
  );
  return readdirSync(join(dist, "assets"))
    .filter((f) => f.endsWith(".css"))
    .map((f) => {
      const b = readFileSync(join(dist, "assets", f));
      const name = `assets/${f}`;
      return {
        f: name,
        raw: b.length,
        gz: gzipSync(b, { level: 9 }).length,
        start: start.has(name),
      };
    })
    .sort((a, b) => a.gz - b.gz);
}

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

const css = stylesheets(DIST);
console.log("");
table([
  ["stylesheet", "KB", "KB gzipped", "first frame"],
  ...css.map((c) => [c.f, kb(c.raw), kb(c.gz), c.start ? "yes" : ""]),
]);
const startCss = css.filter((c) => c.start);
console.log(
  `Styles before the first frame: ${kb(sum(startCss, "raw"))} KB, ${kb(sum(startCss, "gz"))} KB gzipped; ` +
    `all styles: ${kb(sum(css, "raw"))} KB, ${kb(sum(css, "gz"))} KB gzipped in ${css.length} files`,
);
console.log("");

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
