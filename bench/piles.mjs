// Entering 我的桩 (the tap on the My page's pile row: the entry operation and the page's render):
// median script time with 100 grants of the driver (half enabled and shared), 500 stations,
// 2,000 orders and 1,000 fault reports, as a ratio to the demo store's three grants; and the
// store writes each entry makes (the first entry binds the piles; later ones should make none).
// Serves the built dist/ (build first: `npx vite build`); prints a table and exits 0.
import {
  ensureBuilt,
  filledStore,
  measureCases,
  median,
  ms,
  openWithStore,
  ratio,
  showPage,
  table,
} from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const WARMUP = 5;

ensureBuilt();

/** The demo store: the client seeds the demo driver's three grants itself. */
function demoStore() {
  const s = filledStore(0, 0);
  delete s.cp_stations;
  delete s.cp_orders;
  return s;
}

function bigStore() {
  const s = filledStore(500, 2000);
  const grants = [];
  for (let i = 0; i < 100; i++) {
    const on = i % 2 === 0;
    grants.push({
      id: `g_b${i}`,
      code: `GXQ-P-${String(i + 1).padStart(4, "0")}`,
      toUser: "13800000012",
      toStation: `澄舟充电站·测试${i * 5}`,
      model: i % 3 ? "7kW交流桩" : "60kW直流快充桩",
      grantedAt: "2026-08-22T11:00:00",
      status: on ? "已启用" : "待启用",
      ...(on ? { enabledAt: "2026-08-22T12:00:00" } : {}),
      ownerType: "owner",
      shareMode: on ? "shared" : "private",
      price: 1 + (i % 5) / 10,
      profit: on ? 12.5 : 0,
      ...(on && i % 4 === 0
        ? { lat: 29.56, lng: 106.55, address: `测试小区${i}`, locationSet: true }
        : {}),
    });
  }
  const reports = [];
  for (let i = 0; i < 1000; i++) {
    reports.push({
      id: `fr_${i}`,
      chargerCode:
        i % 10 === 0 ? `GXQ-P-${String((i % 100) + 1).padStart(4, "0")}` : `B${i % 500}-3`,
      code: "E1002",
      name: "过压保护",
      desc: "输入电压过高",
      level: ["紧急", "重要", "一般"][i % 3],
      stationName: `澄舟充电站·测试${i % 500}`,
      time: "2026-12-20T02:00:00",
      status: ["待处理", "处理中", "已处理"][i % 3],
      userId: i % 7 === 0 ? "u_demo" : "u_other",
    });
  }
  return { ...s, cp_pile_grants: grants, cp_fault_reports: reports, czc_share_demo: true };
}

/**
 * Enters 我的桩 from the My page (on show) `count` times; script time and store writes of each
 * entry.
 */
function measureInPage({ count, warmup }) {
  const writes = { n: 0 };
  const orig = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    writes.n++;
    return orig.call(this, k, v);
  };
  const enter = () => {
    document.getElementById("pilesBack").click();
    document.getElementById("myPilesRow").click();
  };
  writes.n = 0;
  const t0 = performance.now();
  document.getElementById("myPilesRow").click();
  const first = performance.now() - t0;
  const firstWrites = writes.n;
  for (let i = 0; i < warmup; i++) enter();
  const times = [];
  let later = 0;
  for (let k = 0; k < count; k++) {
    document.getElementById("pilesBack").click();
    writes.n = 0;
    const t = performance.now();
    document.getElementById("myPilesRow").click();
    times.push(performance.now() - t);
    later = Math.max(later, writes.n);
  }
  Storage.prototype.setItem = orig;
  return { first, firstWrites, times, later };
}

async function measure(browser, url, store) {
  const { ctx, page } = await openWithStore(browser, url, store);
  await showPage(page, "#tab-my", "#myPilesRow");
  // The pages' code comes in its own chunk, fetched after the first frame: the taps are timed
  // once it is there, else the first ones would only wait for it and draw nothing.
  await page.waitForFunction(() =>
    performance.getEntriesByType("resource").some((e) => /\/assets\/piles-[^/]*\.js$/.test(e.name)),
  );
  await page.waitForTimeout(300);
  const r = await page.evaluate(measureInPage, { count: RUNS, warmup: WARMUP });
  const cards = await page.locator("#pileList > li").count();
  await ctx.close();
  return { ...r, median: median(r.times), cards };
}

async function main() {
  const [small, big] = await measureCases(measure, [demoStore(), bigStore()]);
  table([
    ["store", "cards", "first entry (ms)", "writes", "entry median (ms)", "writes (later)"],
    [
      "demo (3 grants)",
      small.cards,
      ms(small.first),
      small.firstWrites,
      ms(small.median),
      small.later,
    ],
    ["100 grants, 500 st.", big.cards, ms(big.first), big.firstWrites, ms(big.median), big.later],
  ]);
  console.log(
    `ratio of the entry medians: ${ratio(small.median, big.median)}; ` +
      `median of ${RUNS} entries (operation and render, script time of the tap)`,
  );
}

try {
  await main();
} catch (e) {
  console.log(`piles: benchmark could not run: ${e instanceof Error ? e.message : e}`);
}
process.exit(0);
