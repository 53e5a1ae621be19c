// The charging records page with 2,000 orders of the driver against 20: the script time of the
// tap that opens it (to its first screen), how many orders that screen draws, and the longest
// task while the driver scrolls to the end (the page draws the rest in steps as the end comes
// near; no step should come near the 50 ms of a long task). Serves the built dist/ (build first:
// `npx vite build`); prints a table and exits 0.
import { ensureBuilt, filledStore, measureCases, median, ms, ratio, table } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

ensureBuilt();

/** `n` finished orders of the demo driver spread over the last months, some cancelled. */
function benchStore(n) {
  const s = filledStore(50, n);
  s.cp_orders.forEach((o, i) => {
    const day = 1 + (i % 28);
    const month = 12 - (Math.floor(i / 28) % 12);
    o.userId = "u_demo";
    o.startTime =
      o.endTime = `2026-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}T08:00:00`;
    o.status = i % 17 === 0 ? "cancelled" : "paid";
  });
  return s;
}

/** In the page: opens the records from the My page and scrolls to the end. */
async function openAndScroll() {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  document.getElementById("tab-my").click();
  await frame();
  await frame();
  // Long tasks from here on: the records page's own, not the My page's.
  const longest = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longest.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  const t0 = performance.now();
  document.getElementById("myOrdersRow").click();
  while (!document.querySelector("#page-records [data-rec]"))
    await new Promise((r) => setTimeout(r, 0));
  const open = performance.now() - t0;
  const first = document.querySelectorAll("#page-records [data-rec]").length;
  await frame();
  const beforeScroll = longest.length;
  const page = document.getElementById("page-records");
  const steps = [];
  const count = () => document.querySelectorAll("#page-records [data-rec]").length;
  for (let i = 0; i < 200 && document.getElementById("recordsMore"); i++) {
    const n = count();
    const t = performance.now();
    // The driver keeps scrolling toward the end until the next orders are there.
    for (let w = 0; w < 60 && count() === n; w++) {
      page.scrollTop = page.scrollHeight;
      await frame();
    }
    if (count() === n) break;
    steps.push(performance.now() - t);
  }
  await frame();
  const total = document.querySelectorAll("#page-records [data-rec]").length;
  const scrollLong = longest.slice(beforeScroll);
  const openLong = longest.slice(0, beforeScroll);
  return {
    open,
    first,
    total,
    steps: steps.length,
    maxLong: Math.max(0, ...scrollLong),
    openLong: Math.max(0, ...openLong),
  };
}

async function measure(browser, url, n) {
  const runs = [];
  for (let r = 0; r < RUNS; r++) {
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      serviceWorkers: "block",
    });
    const page = await ctx.newPage();
    const store = benchStore(n);
    await page.addInitScript((values) => {
      if (sessionStorage.getItem("__bench")) return;
      sessionStorage.setItem("__bench", "1");
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
    }, store);
    await page.goto(`${url}/?api=off`);
    await page.waitForSelector("#stationList .st-card");
    // The records chunk is loaded once per run, as on a phone's first visit.
    runs.push(await page.evaluate(openAndScroll));
    await ctx.close();
  }
  return {
    n,
    open: median(runs.map((r) => r.open)),
    first: runs[0].first,
    total: runs[0].total,
    steps: runs[0].steps,
    maxLong: Math.max(...runs.map((r) => r.maxLong)),
    openLong: Math.max(...runs.map((r) => r.openLong)),
  };
}

const [small, big] = await measureCases(measure, [20, 2000]);
table([
  [
    "orders",
    "open to first screen (ms)",
    "× 20",
    "first screen",
    "drawn at the end",
    "steps",
    "long task opening (ms)",
    "long task scrolling (ms)",
  ],
  ...[small, big].map((r) => [
    String(r.n),
    ms(r.open),
    ratio(small.open, r.open),
    String(r.first),
    String(r.total),
    String(r.steps),
    r.openLong ? ms(r.openLong) : "none over 50",
    r.maxLong ? ms(r.maxLong) : "none over 50",
  ]),
]);
