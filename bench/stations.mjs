// Script time of redrawing the station list after a chip tap and after a keystroke in the search
// field, with 500 stations in the store, as a ratio to the same with 5 stations. Serves the built
// dist/ with `vite preview` (build first: `npx vite build`); prints a table and exits 0.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DIST, filledStore, launch, median, openWithStore, serveDist, table } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const BATCH = 6;
const WARMUP = 8;
const SIZES = [5, 500];

if (!existsSync(join(DIST, "index.html"))) {
  console.log("stations: dist/ is missing; run `npx vite build` first");
  process.exit(0);
}

/** The built client on a loopback port (the benchmarks' shared static server). */
async function startPreview() {
  const srv = await serveDist();
  return { url: srv.url, stop: () => void srv.close() };
}

/**
 * Times `count` samples of `batch` synchronous interactions inside the page (after a few
 * unmeasured ones) and gives the time per interaction of each sample; batching keeps the
 * browser's coarse timer from flattening small figures.
 */
function measureInPage({ kind, count, warmup, batch }) {
  const chips = ["空闲", "直流快充", "全部"];
  const words = ["测", "测试", "测试1", "测试", "测", ""];
  const input = document.getElementById("searchInput");
  let step = 0;
  const once = () => {
    const i = step++;
    if (kind === "chip") {
      document.querySelector(`#chips [data-chip="${chips[i % chips.length]}"]`).click();
    } else {
      input.value = words[i % words.length];
      input.dispatchEvent(new Event("input", { bubbles: true }));
    }
  };
  for (let i = 0; i < warmup; i++) once();
  const times = [];
  for (let k = 0; k < count; k++) {
    const t0 = performance.now();
    for (let j = 0; j < batch; j++) once();
    times.push((performance.now() - t0) / batch);
  }
  if (kind === "search") {
    input.value = "";
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }
  return times;
}

async function measure(browser, url, stations) {
  const { ctx, page } = await openWithStore(browser, url, filledStore(stations, 0));
  await page.waitForFunction(
    (n) => document.querySelectorAll("#stationList .st-card").length === n,
    stations,
  );
  const chip = await page.evaluate(measureInPage, {
    kind: "chip",
    count: RUNS,
    warmup: WARMUP,
    batch: BATCH,
  });
  const search = await page.evaluate(measureInPage, {
    kind: "search",
    count: RUNS,
    warmup: WARMUP,
    batch: BATCH,
  });
  await ctx.close();
  return { chip: median(chip), search: median(search) };
}

async function main() {
  const preview = await startPreview();
  const browser = await launch();
  const results = {};
  try {
    for (const n of SIZES) results[n] = await measure(browser, preview.url, n);
  } finally {
    await browser.close();
    preview.stop();
  }
  const ms = (x) => x.toFixed(2);
  const ratio = (a, b) => (b / Math.max(a, 0.01)).toFixed(1);
  const [small, big] = SIZES.map((n) => results[n]);
  table([
    ["interaction", `${SIZES[0]} stations (ms)`, `${SIZES[1]} stations (ms)`, "ratio"],
    ["chip tap", ms(small.chip), ms(big.chip), ratio(small.chip, big.chip)],
    ["search keystroke", ms(small.search), ms(big.search), ratio(small.search, big.search)],
  ]);
  console.log(
    `median of ${RUNS} samples of ${BATCH} interactions; script time of the tap or input handler`,
  );
}

try {
  await main();
} catch (e) {
  console.log(`stations: benchmark could not run: ${e instanceof Error ? e.message : e}`);
}
process.exit(0);
