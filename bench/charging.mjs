// Script time of one charging tick on the charging page, against a plain redraw of the same page
// (the empty render of a tick: nothing recomputed), and of settling a charge with 2,000 stored
// orders, against an empty order list. Serves the built dist/ with `vite preview` (build first: `npx vite build`); prints a
// table and exits 0.
//
// Nothing in the client is changed for this: an init script wraps the page's timers and times
// the callbacks of the 1200 ms tick and of the 1300 ms confirmed stop (which settles the charge).
// It also shortens the payment and authentication waits, and for the tick run the tick itself, so
// the run takes seconds; the callbacks do exactly what they do at their real pace.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DIST, filledStore, launch, median, ms, ratio, serveDist, table } from "./lib.mjs";

const TICKS = Number(process.env.BENCH_RUNS ?? 40);
const TICK_WARMUP = 5;
const SETTLES = Number(process.env.BENCH_SETTLES ?? 7);
const BATCH = 6;

if (!existsSync(join(DIST, "index.html"))) {
  console.log("charging: dist/ is missing; run `npx vite build` first");
  process.exit(0);
}

/** The built client on a loopback port (the benchmarks' shared static server). */
async function startPreview() {
  const srv = await serveDist();
  return { url: srv.url, stop: () => void srv.close() };
}

/**
 * Runs in the page before the client: seeds the store once and wraps the timers. `fastTick`
 * also runs the 1200 ms tick every 25 ms.
 */
function instrument({ store, fastTick }) {
  if (!sessionStorage.getItem("__bench")) {
    sessionStorage.setItem("__bench", "1");
    localStorage.clear();
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v));
  }
  const timed = (fn, list) =>
    function (...args) {
      const t0 = performance.now();
      try {
        return fn.apply(this, args);
      } finally {
        list.push(performance.now() - t0);
      }
    };
  window.__bench = { tick: [], settle: [] };
  const every = window.setInterval.bind(window);
  const after = window.setTimeout.bind(window);
  window.setInterval = (fn, ms, ...rest) =>
    ms === 1200
      ? every(timed(fn, window.__bench.tick), fastTick ? 25 : ms, ...rest)
      : every(fn, ms, ...rest);
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms === 1300) return after(timed(fn, window.__bench.settle), 10, ...rest);
    if (ms === 1500 || ms === 1100 || ms === 1900) return after(fn, 10, ...rest);
    return after(fn, ms, ...rest);
  };
}

/** A store with the demo account signed in, a few stations and `orders` finished orders. */
function benchStore(orders) {
  const s = filledStore(20, orders);
  // An AC charger charges for 69 ticks from 60 %: room for every sample in one charge.
  s.cp_stations[0].chargers[1].status = "idle";
  return s;
}

async function openClient(browser, url, store, fastTick) {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: "block",
  });
  const page = await ctx.newPage();
  await page.addInitScript(instrument, { store, fastTick });
  await page.goto(`${url}/?api=off`);
  await page.waitForFunction(() => document.getElementById("page-home")?.hidden === false);
  return { ctx, page };
}

async function startCharge(page, code, amount) {
  await page.locator("#tab-scan").click();
  await page.locator("#pileNo").fill(code);
  await page.locator("#pileGo").click();
  await page.locator(`#maskPrepay [data-amt="${amount}"]`).click();
  await page.locator("#prepayConfirm").click();
  await page.locator("#page-charging").waitFor({ state: "visible" });
}

/** Median time of the tick callbacks while the charging page shows, and of an empty render. */
async function tickRun(browser, url) {
  const { ctx, page } = await openClient(browser, url, benchStore(0), true);
  await startCharge(page, "B0-1", 500);
  await page.waitForFunction((n) => window.__bench.tick.length >= n, TICK_WARMUP + TICKS);
  const ticks = await page.evaluate(
    ([w, n]) => window.__bench.tick.slice(w, w + n),
    [TICK_WARMUP, TICKS],
  );
  // The same page drawn again without a simulation step: a tap on the live bill's fold.
  const redraw = await page.evaluate(
    ([runs, batch]) => {
      const fold = document.getElementById("chgFold");
      const out = [];
      for (let k = 0; k < runs; k++) {
        const t0 = performance.now();
        for (let j = 0; j < batch; j++) document.getElementById("chgFold").click();
        out.push((performance.now() - t0) / batch);
      }
      return { out, found: !!fold };
    },
    [TICKS, BATCH],
  );
  await ctx.close();
  return { tick: median(ticks), redraw: median(redraw.out), found: redraw.found };
}

/** Median time of the confirmed stop's settlement, one charge after another. */
async function settleRun(browser, url, orders) {
  const { ctx, page } = await openClient(browser, url, benchStore(orders), false);
  for (let i = 0; i < SETTLES; i++) {
    await startCharge(page, "B0-0", 50);
    await page.waitForFunction(() => window.__bench.tick.length > 0);
    await page.evaluate(() => (window.__bench.tick.length = 0));
    await page.locator("#btnStop").click();
    await page.locator("#stopConfirm").click();
    await page.waitForFunction((n) => window.__bench.settle.length > n, i);
    await page.locator("#maskDone").waitFor({ state: "visible" });
    await page.locator("#doneOk").click();
  }
  const times = await page.evaluate(() => window.__bench.settle);
  await ctx.close();
  return median(times);
}

async function main() {
  const preview = await startPreview();
  const browser = await launch();
  let tick;
  let settle0;
  let settle2000;
  try {
    tick = await tickRun(browser, preview.url);
    settle0 = await settleRun(browser, preview.url, 0);
    settle2000 = await settleRun(browser, preview.url, 2000);
  } finally {
    await browser.close();
    preview.stop();
  }
  table([
    ["measure", "script (ms)", "baseline", "baseline (ms)", "ratio"],
    [
      "one tick, charging page",
      ms(tick.tick),
      "plain redraw",
      ms(tick.redraw),
      ratio(tick.redraw, tick.tick),
    ],
    [
      "settle a charge, 2000 orders",
      ms(settle2000),
      "0 orders",
      ms(settle0),
      ratio(settle0, settle2000),
    ],
  ]);
  console.log(
    `median of ${TICKS} ticks and ${SETTLES} settlements; plain redraw: the same page drawn from a tap on the live bill's fold, nothing recomputed${tick.found ? "" : " (control not found)"}`,
  );
}

try {
  await main();
} catch (e) {
  console.log(`charging: benchmark could not run: ${e instanceof Error ? e.message : e}`);
}
process.exit(0);
