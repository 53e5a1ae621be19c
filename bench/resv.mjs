// Script time of entering My reservations (go("myresv") through the My page's row) and of
// redrawing the slot grid of the reservation dialog (a slot tap), with 2,000 reservations of 50
// drivers (200 the demo driver's, 20 of them lapsing) and 500 bookings in the store, as a ratio
// to the same with 10 reservations and 10 bookings; and how often a render writes
// `cp_reservations` (once when something lapsed, never otherwise). Serves the built dist/.
import {
  ensureBuilt,
  filledStore,
  measureCases,
  median,
  ms,
  openWithStore,
  ratio,
  table,
} from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const BATCH = 4;
const WARMUP = 6;
/** 10:00 in Chongqing; the lapsing reservations end ten minutes later. */
const T0 = Date.parse("2026-12-24T02:00:00Z");
const CASES = [
  { name: "10 reservations, 10 bookings", resv: 10, mine: 10, lapsing: 2, books: 10 },
  { name: "2,000 reservations, 500 bookings", resv: 2000, mine: 200, lapsing: 20, books: 500 },
];

ensureBuilt();

const iso = (ms) => new Date(ms).toISOString().slice(0, 19);
const STATUSES = ["待结算", "已取消", "已结算", "已核销", "待结算"];

/**
 * The reservations: the first `mine` the demo driver's (the first `lapsing` of them end ten
 * minutes after the start), the rest spread over 49 other drivers. Stations s_b0…s_b19; the
 * dialog's station s_b0 gets a share of them on slots A05–A10, so the grid has booked slots.
 */
function reservations(n, mine, lapsing) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const own = i < mine;
    const lapse = own && i < lapsing;
    const start = lapse ? T0 - 50 * 60000 : T0 + (1 + (i % 48)) * 3600000;
    out.push({
      id: `r_b${i}`,
      userId: own ? "u_demo" : `u_b${i % 49}`,
      userPhone: own ? "13800000012" : `139${String(i % 49).padStart(8, "0")}`,
      promoId: "p_001",
      merchantId: "m_001",
      stationId: `s_b${i % 20}`,
      chargerCode: `B${i % 20}-1`,
      chargerType: "AC",
      type: "车位",
      slot: `A${String(5 + (i % 6)).padStart(2, "0")}`,
      reserveTime: iso(start),
      duration: 60,
      status: lapse ? "待结算" : STATUSES[i % STATUSES.length],
      payMode: "",
      plate: "渝AD12345",
      placeFee: 0,
      code: `R${100000 + i}`,
      parkStart: iso(start),
      parkFee: 5,
      occupyRate: 10,
      createdAt: iso(T0 - 86400000),
    });
  }
  return out;
}

function bookings(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: `b_b${i}`,
    userId: i % 5 ? `u_b${i % 49}` : "u_demo",
    userPhone: i % 5 ? `139${String(i % 49).padStart(8, "0")}` : "13800000012",
    merchantId: "m_001",
    merchantName: "山城火锅",
    promoId: "p_001",
    service: "座位",
    bookTime: iso(T0 + (i % 72) * 3600000),
    status: ["待确认", "已确认", "已到店", "已完成", "已取消"][i % 5],
    code: `B${100000 + i}`,
    payMethod: i % 2 ? "平台付" : "到店付",
    createdAt: iso(T0 - 86400000),
  }));
}

/** In the page: samples of one interaction, each the mean of a small batch. */
function measureInPage({ kind, count, warmup, batch }) {
  let step = 0;
  const once =
    kind === "myresv"
      ? () => {
          document.getElementById("myresvBack").click();
          const t0 = performance.now();
          document.getElementById("myResvRow").click();
          return performance.now() - t0;
        }
      : () => {
          const slot = step++ % 2 ? "A01" : "A02";
          const t0 = performance.now();
          document.querySelector(`#resvSlotGrid [data-slot="${slot}"]`).click();
          return performance.now() - t0;
        };
  for (let i = 0; i < warmup; i++) once();
  const times = [];
  for (let k = 0; k < count; k++) {
    let sum = 0;
    for (let j = 0; j < batch; j++) sum += once();
    times.push(sum / batch);
  }
  return times;
}

/** Counts the client's writes of `cp_reservations` from here on. */
function countWrites() {
  window.__resvWrites = 0;
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    if (k === "cp_reservations") window.__resvWrites++;
    return set.call(this, k, v);
  };
}

async function measure(browser, url, c) {
  const store = {
    ...filledStore(20, 0),
    cp_reservations: reservations(c.resv, c.mine, c.lapsing),
    cp_merchant_bookings: bookings(c.books),
  };
  const { ctx, page } = await openWithStore(browser, url, store, {
    clock: new Date(T0),
    timezoneId: "Asia/Shanghai",
  });
  await page.waitForFunction(() => document.getElementById("tab-my") !== null);
  await page.click("#tab-my");
  // Twenty minutes on, the lapsing reservations are over: the next listing expires them.
  await page.clock.fastForward("20:00");
  await page.evaluate(countWrites);
  const writes = async () => page.evaluate(() => window.__resvWrites);
  await page.click("#myResvRow");
  const first = await writes();
  await page.click("#myresvBack");
  await page.click("#myResvRow");
  const second = (await writes()) - first;
  const expired = await page.locator("#myResvList .resv-card", { hasText: "已过期" }).count();
  const opts = { count: RUNS, warmup: WARMUP, batch: BATCH };
  const myresv = await page.evaluate(measureInPage, { kind: "myresv", ...opts });
  const quiet = (await writes()) - first - second;
  await page.click("#myresvGoPlaza");
  await page.locator('#plazaList .plaza-card[data-pid="p_001"] [data-resvp]').click();
  await page.locator('#resvTypes [data-resvtype="车位"]').click();
  const grid = await page.evaluate(measureInPage, { kind: "grid", ...opts });
  const booked = await page.locator("#resvSlotGrid .slot.booked").count();
  await ctx.close();
  return { myresv: median(myresv), grid: median(grid), first, second, quiet, expired, booked };
}

async function main() {
  const [small, big] = await measureCases(measure, CASES);
  table([
    ["interaction", CASES[0].name + " (ms)", CASES[1].name + " (ms)", "ratio"],
    ['go("myresv")', ms(small.myresv), ms(big.myresv), ratio(small.myresv, big.myresv)],
    ["slot grid redraw", ms(small.grid), ms(big.grid), ratio(small.grid, big.grid)],
  ]);
  table([
    ["cp_reservations writes", CASES[0].name, CASES[1].name],
    ["first listing (lapsed ones expire)", small.first, big.first],
    ["next listing", small.second, big.second],
    [`${RUNS * BATCH + WARMUP} more listings`, small.quiet, big.quiet],
    ["cards shown 已过期", small.expired, big.expired],
    ["booked slots in the grid", small.booked, big.booked],
  ]);
  console.log(`median of ${RUNS} samples of ${BATCH} taps; script time of the tap handler`);
}

try {
  await main();
} catch (e) {
  console.log(`resv: benchmark could not run: ${e instanceof Error ? e.message : e}`);
}
process.exit(0);
