// Script time of one waiting-reward redemption during a charge (the points change, the ledger
// written back whole, the dialog and the My page drawn again) with a full points store: 20,000
// ledger entries, 2,000 vouchers and 2,000 blind-box draws of 50 users. The baseline is the same
// tap on a store without them. Serves the built dist/ (build first: `npx vite build`); prints a
// table and exits 0.
//
// Nothing in the client is changed for this: an init script seeds the store and holds the
// charging tick back (the charge stays at its start), shortens the payment and authentication
// waits, and each sample is one synchronous click on a reward button, timed in the page.
import { ensureBuilt, filledStore, measureCases, median, ms, ratio, table } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const USERS = 50;

ensureBuilt();

function instrument({ store }) {
  if (!sessionStorage.getItem("__bench")) {
    sessionStorage.setItem("__bench", "1");
    localStorage.clear();
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v));
  }
  const every = window.setInterval.bind(window);
  const after = window.setTimeout.bind(window);
  window.setInterval = (fn, ms, ...rest) => every(fn, ms === 1200 ? 1e9 : ms, ...rest);
  window.setTimeout = (fn, ms, ...rest) =>
    after(fn, ms === 1500 || ms === 1100 || ms === 1900 ? 10 : ms, ...rest);
}

const ts = (i) => `2026-12-${String(1 + (i % 20)).padStart(2, "0")}T08:00:00`;

/** The demo driver on a few stations; with `full`, the points collections of 50 users. */
function benchStore(full) {
  const s = filledStore(20, 0);
  s.cp_stations[0].chargers[1].status = "idle";
  s.cp_users[0].score = 1_000_000;
  if (!full) return s;
  const user = (i) => (i % USERS === 0 ? "u_demo" : `u_b${i % USERS}`);
  s.cp_points_log = Array.from({ length: 20_000 }, (_, i) => ({
    id: `pl_${1e12 + i}`,
    userId: user(i),
    type: ["checkin", "post", "comment", "charge_wait"][i % 4],
    points: [2, 5, 1, 10][i % 4],
    note: "每日签到",
    createdAt: ts(i),
  }));
  s.cp_vouchers = Array.from({ length: 2000 }, (_, i) => ({
    id: `v_${1e12 + i}`,
    userId: user(i),
    userPhone: "13800000012",
    goodsId: "v1",
    code: `CZV${String(i).padStart(6, "A")}`,
    merchantId: "m_002",
    merchantName: "星巴克咖啡",
    name: "拿铁咖啡券",
    emoji: "☕",
    desc: "任意中杯拿铁免费1杯 · 有效期30天",
    cost: 100,
    settle: 9.9,
    status: i % 3 ? "待核销" : "已核销",
    createdAt: ts(i),
    verifiedAt: null,
    source: "商城兑换",
  }));
  s.cp_blindbox = Array.from({ length: 2000 }, (_, i) => ({
    id: `bb_${1e12 + i}`,
    userId: user(i),
    cost: 10,
    prizeId: "b1",
    prize: "洗车券",
    prizeEmoji: "🚗",
    prizeDesc: "到店精洗立减10元",
    merchantId: "m_003",
    merchantName: "车乐汇洗车",
    settle: 10,
    status: "未解锁",
    invited: false,
    code: null,
    createdAt: ts(i),
    unlockedAt: null,
  }));
  return s;
}

/** Median script time of a reward tap in the waiting-rewards dialog of a running charge. */
async function redeemRun(browser, url, full) {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: "block",
  });
  const page = await ctx.newPage();
  await page.addInitScript(instrument, { store: benchStore(full) });
  await page.goto(`${url}/?api=off`);
  await page.waitForFunction(() => document.getElementById("page-home")?.hidden === false);
  await page.locator("#tab-scan").click();
  await page.locator("#pileNo").fill("B0-1");
  await page.locator("#pileGo").click();
  await page.locator('#maskPrepay [data-amt="500"]').click();
  await page.locator("#prepayConfirm").click();
  await page.locator("#boredChip").waitFor({ state: "visible" });
  const times = [];
  for (let i = 0; i < RUNS + 2; i++) {
    // Each reward can be held once: the samples start from no rewards held.
    await page.evaluate(() => localStorage.removeItem("cp_redemptions"));
    await page.locator("#boredChip").click();
    const t = await page.evaluate(() => {
      const btn = document.querySelector('#maskBored [data-bored="coffee"]');
      if (!btn) return -1;
      const t0 = performance.now();
      btn.click();
      return performance.now() - t0;
    });
    if (t < 0) throw new Error("reward button not found");
    if (i >= 2) times.push(t);
    await page.locator("#boredLater").click();
  }
  const ledger = await page.evaluate(
    () => JSON.parse(localStorage.getItem("cp_points_log") ?? "[]").length,
  );
  await ctx.close();
  return { ms: median(times), ledger };
}

async function main() {
  const [empty, full] = await measureCases(redeemRun, [false, true]);
  table([
    ["measure", "script (ms)", "baseline", "baseline (ms)", "ratio"],
    [
      "waiting-reward redemption, full points store",
      ms(full.ms),
      "empty store",
      ms(empty.ms),
      ratio(empty.ms, full.ms),
    ],
  ]);
  console.log(
    `median of ${RUNS} taps; full store: 20,000 ledger entries (${full.ledger} after the run), 2,000 vouchers, 2,000 draws of ${USERS} users`,
  );
}

try {
  await main();
} catch (e) {
  console.log(`points: benchmark could not run: ${e instanceof Error ? e.message : e}`);
}
process.exit(0);
