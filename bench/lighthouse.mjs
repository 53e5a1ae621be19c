// Lighthouse's mobile audit (its defaults: a phone on slow 4G with a 4× slower CPU) of the client
// as `npm start` serves it, on a fresh device (the login screen): the median of a few runs of the
// four scores and the paint metrics.
//
// Lighthouse is not a dependency of the project. Install it anywhere outside the tree
// (`npm install lighthouse` in a folder of your own) and name its command line in LIGHTHOUSE, e.g.
// `LIGHTHOUSE=<folder>/node_modules/.bin/lighthouse node bench/lighthouse.mjs`; without it this
// says so and exits 0. BENCH_RUNS sets the number of runs (default 3). The client is built unless
// dist/ exists (BENCH_BUILD=1 forces it) and served by the reference server on a free port with a
// throw-away database.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT, chromiumPath, ensureBuilt, median, table } from "./lib.mjs";

const LIGHTHOUSE = process.env.LIGHTHOUSE;
if (!LIGHTHOUSE) {
  console.log(
    "lighthouse: not run. Install Lighthouse outside the project (npm install lighthouse in a " +
      "folder of your own) and run LIGHTHOUSE=<that folder>/node_modules/.bin/lighthouse " +
      "node bench/lighthouse.mjs",
  );
  process.exit(0);
}
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** A port nobody listens on right now. */
function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

ensureBuilt();
const dir = mkdtempSync(join(tmpdir(), "cz-lighthouse-"));
const port = await freePort();
const server = spawn(process.execPath, ["--import", "tsx", "server/start.ts"], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(port), CZ_DB_PATH: join(dir, "cz.sqlite") },
  stdio: ["ignore", "pipe", "inherit"],
});
await new Promise((resolve, reject) => {
  server.stdout.on("data", (b) => {
    if (String(b).includes(`:${port}`)) resolve();
  });
  server.on("exit", (code) => reject(new Error(`the server ended (${code})`)));
});

const METRICS = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["speed-index", "Speed Index"],
  ["total-blocking-time", "TBT"],
  ["cumulative-layout-shift", "CLS"],
];
/** One Lighthouse run into `out`. */
function audit(out) {
  execFileSync(
    LIGHTHOUSE,
    [
      `http://127.0.0.1:${port}/`,
      "--form-factor=mobile",
      "--chrome-flags=--headless --no-sandbox --disable-gpu",
      "--output=json",
      `--output-path=${out}`,
      "--quiet",
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: "inherit" },
  );
}

const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const out = join(dir, `run-${i}.json`);
    // Lighthouse now and then fails to record a load on a busy machine: that run is tried again.
    for (let attempt = 1; ; attempt++) {
      try {
        audit(out);
        break;
      } catch (e) {
        if (attempt === 3) throw e;
      }
    }
    runs.push(JSON.parse(readFileSync(out, "utf8")));
  }
} finally {
  server.kill("SIGTERM");
  rmSync(dir, { recursive: true, force: true });
}

const categories = Object.keys(runs[0].categories);
console.log(`lighthouse, mobile (median of ${RUNS} runs), fresh device`);
table([
  ["category", "score"],
  ...categories.map((c) => [
    c,
    String(Math.round(median(runs.map((r) => r.categories[c].score)) * 100)),
  ]),
]);
table([
  ["metric", "median"],
  ...METRICS.map(([id, name]) => {
    const v = median(runs.map((r) => r.audits[id].numericValue));
    return [name, id === "cumulative-layout-shift" ? v.toFixed(3) : `${Math.round(v)} ms`];
  }),
]);
// What Lighthouse still finds to improve (audits below full marks in the last run).
const open = Object.entries(runs[runs.length - 1].audits)
  .filter(([, a]) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== "informative")
  .filter(([, a]) => !["notApplicable", "manual"].includes(a.scoreDisplayMode))
  .map(([id, a]) => `${id}${a.displayValue ? ` (${a.displayValue})` : ""}`);
if (open.length) console.log(`below full marks: ${open.join("; ")}`);
