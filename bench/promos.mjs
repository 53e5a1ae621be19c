// Script time of one "领取" tap, of redrawing the nearby-promotions page after a sort-chip tap, of a
// keystroke in the plaza's search and a plaza chip tap, and of opening a merchant page, with 1,000
// promotions (600 paid; one merchant runs 200 of them), 200 merchants and 20,000 claims of 500
// drivers, as a ratio to the same with the demo catalogue in the same run. Serves the built dist/.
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
const WARMUP = 5;
const BATCH = 4;

// A failed build throws here, outside the try at the end, so it stops the script before any
// browser starts.
ensureBuilt();

/**
 * filledStore names its stations s_b0 and so on, not these; measure drops that station list before
 * seeding the page.
 */
const STATIONS = ["s_demo1", "s_demo2", "s_demo3"];

/** The big catalogue: store keys as a partner console would have written them. */
function bigCatalogue() {
  const merchants = Array.from({ length: 200 }, (_, i) => ({
    id: `m_b${i}`,
    name: `测试商家${i}`,
    phone: "13900000000",
    type: ["餐饮", "咖啡饮品", "汽车服务", "商超", "购物"][i % 5],
    status: "已通过",
    createdAt: "2026-12-01T00:00:00",
  }));
  // Every fifth promotion goes to m_b0, which makes 200. The other 800 spread over the 160
  // merchants whose number is not a multiple of 5, five each, and the remaining 39 merchants have
  // none. Paid fees run from 50 to 349.
  const promos = Array.from({ length: 1000 }, (_, i) => ({
    id: `p_b${i}`,
    merchantId: i % 5 === 0 ? "m_b0" : `m_b${i % 200}`,
    type: i < 600 ? "paid" : "free",
    fee: i < 600 ? 50 + (i % 300) : 0,
    bid: i % 7 === 0 ? 100 : 0,
    title: `测试活动${i}`,
    content: "凭当日充电订单到店出示即可享受优惠。",
    reward: "饮料1杯",
    rewardType: "到店礼",
    rewardValue: "饮料1杯",
    stations: [STATIONS[i % 3]],
    stationType: "partner",
    startTime: `2026-12-${String(1 + (i % 20)).padStart(2, "0")}T08:00:00`,
    endTime: "2027-12-31T23:59:59",
    status: "进行中",
    claims: i % 50,
    impressions: 100 + (i % 900),
  }));
  // 7 shares no factor with 1000, so each promotion gets exactly 20 claims. Each driver has 40, on
  // two promotions: u_b0 claims p_b0 at i = 0 and p_b500 at i = 500 (3500 % 1000), then p_b0
  // again. None belongs to u_demo, the signed-in driver.
  const claims = Array.from({ length: 20000 }, (_, i) => ({
    id: `c_b${i}`,
    promoId: `p_b${(i * 7) % 1000}`,
    userId: `u_b${i % 500}`,
    userPhone: `139${String(i % 500).padStart(8, "0")}`,
    claimedAt: "2026-12-20T08:00:00",
    status: ["已领取", "已核销", "已完成"][i % 3],
    code: `C${100000 + (i % 899999)}`,
  }));
  return { cp_merchants: merchants, cp_promos: promos, cp_promo_claims: claims };
}

/** In the page: `count` samples of the chosen interaction, each the mean of a small batch. */
function measureInPage({ kind, count, warmup, batch }) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // page globals, not the module's constants.
  const sorts = ["距离", "本场站", "推荐"];
  // Neighbouring words differ, also when the list wraps round, so every input event changes the
  // search text.
  const words = ["测", "测试", "测试1", "测试", "测", ""];
  const cats = ["餐饮", "咖啡饮品", "全部"];
  const search = document.getElementById("plazaSearch");
  const claimsText = localStorage.getItem("cp_promo_claims");
  let step = 0;
  const once = () => {
    // The sort, search and chip branches return 0 because the sampling loop below times their
    // whole batch from outside.
    if (kind === "sort") {
      document.querySelector(`#promoSort [data-psort="${sorts[step++ % 3]}"]`).click();
      return 0;
    }
    if (kind === "search") {
      search.value = words[step++ % words.length];
      search.dispatchEvent(new Event("input", { bubbles: true }));
      return 0;
    }
    if (kind === "chip") {
      document.querySelector(`#plazaCats [data-pcat="${cats[step++ % 3]}"]`).click();
      return 0;
    }
    if (kind === "merchant") {
      // Going back stays outside the clock. It needs a merchant page already open, which measure
      // sees to before this kind runs.
      document.getElementById("merchantBack").click();
      const t0 = performance.now();
      document.querySelector('#plazaList .plaza-card[data-mid="${MID}"] .card-open').click();
      return performance.now() - t0;
    }
    // Each claim tap starts from the same claims, restored outside the timed part.
    localStorage.setItem("cp_promo_claims", claimsText);
    document.querySelector('#promoSort [data-psort="推荐"]').click();
    // With two selectors the first match in document order wins, whichever selector it fits.
    const btn = document.querySelector("#promoList [data-claimp], #plazaFold [data-claimp]");
    const t0 = performance.now();
    btn.click();
    return performance.now() - t0;
  };
  for (let i = 0; i < warmup; i++) once();
  const times = [];
  for (let k = 0; k < count; k++) {
    // Claim and merchant steps include untimed preparation, so they time themselves and their sum
    // is averaged; for the other kinds one clock spans the batch.
    if (kind !== "claim" && kind !== "merchant") {
      const t0 = performance.now();
      for (let j = 0; j < batch; j++) once();
      times.push((performance.now() - t0) / batch);
    } else {
      let sum = 0;
      for (let j = 0; j < batch; j++) sum += once();
      times.push(sum / batch);
    }
  }
  localStorage.setItem("cp_promo_claims", claimsText);
  return times;
}

async function measure(browser, url, big) {
  const base = filledStore(3, 0);
  delete base.cp_stations;
  const store = big ? { ...base, ...bigCatalogue() } : base;
  // This is 10:00 on 24 December in Shanghai, after the latest start in the big catalogue (20
  // December) and before its common end, so all 1,000 promotions are within their dates.
  const { ctx, page } = await openWithStore(browser, url, store, {
    clock: new Date("2026-12-24T02:00:00Z"),
    timezoneId: "Asia/Shanghai",
  });
  await page.waitForFunction(() => document.querySelector("#promoEntry"));
  await page.click("#promoEntry");
  await page.waitForFunction(() => document.querySelectorAll("#promoList .promo-card").length > 0);
  await page.click("#plazaFoldHead");
  const opts = { count: RUNS, warmup: WARMUP, batch: BATCH };
  // Sort and claim must run before the plaza is opened, since they tap the promotions page.
  const sort = await page.evaluate(measureInPage, { kind: "sort", ...opts });
  const claim = await page.evaluate(measureInPage, { kind: "claim", ...opts });
  await page.click("#plazaGo");
  const search = await page.evaluate(measureInPage, { kind: "search", ...opts });
  // With the default 25 runs the search makes 105 steps and stops at "测试1"; clearing it keeps that
  // filter out of the chip timings.
  await page.evaluate(() => {
    const el = document.getElementById("plazaSearch");
    el.value = "";
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
  const chip = await page.evaluate(measureInPage, { kind: "chip", ...opts });
  const mid = big ? "m_b0" : "m_001";
  await page.evaluate(
    (m) => document.querySelector(`#plazaList .plaza-card[data-mid="${m}"] .card-open`).click(),
    mid,
  );
  // A plain string pattern replaces only the first occurrence, so the placeholder must not appear
  // earlier in measureInPage, not even in a comment.
  const fn = measureInPage.toString().replace("${MID}", mid);
  const merchant = await page.evaluate(`(${fn})(${JSON.stringify({ kind: "merchant", ...opts })})`);
  await ctx.close();
  return {
    sort: median(sort),
    claim: median(claim),
    search: median(search),
    chip: median(chip),
    merchant: median(merchant),
  };
}

async function main() {
  const [demo, big] = await measureCases(measure, [false, true]);
  table([
    ["interaction", "demo catalogue (ms)", "1,000 promotions (ms)", "ratio"],
    ["sort chip → renderPromos", ms(demo.sort), ms(big.sort), ratio(demo.sort, big.sort)],
    ["领取 tap", ms(demo.claim), ms(big.claim), ratio(demo.claim, big.claim)],
    ["plaza search keystroke", ms(demo.search), ms(big.search), ratio(demo.search, big.search)],
    ["plaza chip tap", ms(demo.chip), ms(big.chip), ratio(demo.chip, big.chip)],
    [
      "merchant page (200 promotions)",
      ms(demo.merchant),
      ms(big.merchant),
      ratio(demo.merchant, big.merchant),
    ],
  ]);
  console.log(`median of ${RUNS} samples of ${BATCH} interactions; script time of the tap handler`);
}

try {
  await main();
} catch (e) {
  console.log(`promos: benchmark could not run: ${e instanceof Error ? e.message : e}`);
}
// The exit status is 0 even after a caught error, which shows only as the printed line.
process.exit(0);
