// Script time of drawing the My page (tapping its tab) with 2,000 orders and 500 posts of 20
// comments each in the store, which the member-level card scans on every draw, as a ratio to the
// same with 10 orders and no posts. Serves the built dist/; prints a table and exits 0.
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
const BATCH = 4;
const WARMUP = 6;
const CASES = [
  { name: "10 orders, no posts", orders: 10, posts: 0 },
  { name: "2,000 orders, 500 posts × 20 comments", orders: 2000, posts: 500 },
];

ensureBuilt();

/** Posts of the community, a third of them and of their comments by the demo driver. */
function posts(n) {
  const out = [];
  for (let i = 0; i < n; i++) {
    out.push({
      id: `po_${i}`,
      userId: i % 3 ? "u_other" : "u_demo",
      userName: "车友",
      topic: "充电避坑",
      title: `帖子${i}`,
      content: "内容",
      likes: 3,
      likedBy: [],
      createdAt: "2026-12-01T08:00:00",
      comments: Array.from({ length: 20 }, (_, j) => ({
        id: `cm_${i}_${j}`,
        userId: j % 3 ? "u_other" : i % 2 ? "u_demo" : "13800000012",
        userName: "车友",
        content: "评论",
        quality: j % 5 === 0,
        createdAt: "2026-12-01T08:00:00",
      })),
    });
  }
  return out;
}

function measureInPage({ count, warmup, batch }) {
  const my = document.getElementById("tab-my");
  const home = document.getElementById("tab-home");
  const once = () => my.click();
  for (let i = 0; i < warmup; i++) once();
  const times = [];
  for (let k = 0; k < count; k++) {
    home.click();
    const t0 = performance.now();
    for (let j = 0; j < batch; j++) once();
    times.push((performance.now() - t0) / batch);
  }
  return times;
}

async function measure(browser, url, c) {
  const store = { ...filledStore(20, c.orders), cp_posts: posts(c.posts) };
  const { ctx, page } = await openWithStore(browser, url, store);
  await showPage(page, "#tab-my", "#mbAct");
  const act = await page.locator("#mbAct").textContent();
  const times = await page.evaluate(measureInPage, { count: RUNS, warmup: WARMUP, batch: BATCH });
  await ctx.close();
  return { ms: median(times), act };
}

async function main() {
  const results = await measureCases(measure, CASES);
  const [small, big] = results;
  table([
    ["My page draw", "ms", "activity shown"],
    ...CASES.map((c, i) => [c.name, ms(results[i].ms), results[i].act]),
    ["ratio", ratio(small.ms, big.ms), ""],
  ]);
  console.log(`median of ${RUNS} samples of ${BATCH} draws; script time of the tab tap`);
}

try {
  await main();
} catch (e) {
  console.log(`member: benchmark could not run: ${e instanceof Error ? e.message : e}`);
}
process.exit(0);
