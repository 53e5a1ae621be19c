// Script time of opening the community tab, of a like (read, change, write whole, re-render) and
// of sending a comment, with 500 posts of 5 comments each in the store, as a ratio to the same
// with the demo posts; and the size of `cp_posts`. Serves the built dist/; prints a table.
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

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const BATCH = 4;
const WARMUP = 4;
const POSTS = 500;
const TOPICS = ["充电避坑", "车友打卡", "闲置配件"];

ensureBuilt();

function pad(n) {
  return String(n).padStart(2, "0");
}

/** 500 posts of 5 comments each, written by 50 drivers over the last days. */
function manyPosts() {
  const posts = [];
  for (let i = 0; i < POSTS; i++) {
    const at = `2026-12-${pad(1 + (i % 22))}T${pad(i % 24)}:00:00`;
    posts.push({
      id: `po_b${i}`,
      userId: `u_b${i % 50}`,
      userName: `车友${i % 50}`,
      avatar: "🚗",
      topic: TOPICS[i % 3],
      title: `第 ${i} 帖：观音桥站快充实测与排队经验分享`,
      content:
        "今天下午在观音桥站用直流桩实测了一次，二十分钟充到百分之八十，功率一直很稳，旁边的洗车店还有充电车主专享价，推荐给大家。".repeat(
          2,
        ),
      likes: i % 40,
      likedBy: Array.from({ length: i % 5 }, (_, k) => `u_b${k}`),
      comments: Array.from({ length: 5 }, (_, k) => ({
        id: `cm_b${i}_${k}`,
        userId: `u_b${(i + k) % 50}`,
        userName: `车友${(i + k) % 50}`,
        avatar: "🔋",
        content: k % 2 ? "收藏了，感谢分享" : "实测数据太有用了，我上周也是八成就拔枪了",
        quality: k % 2 === 0,
        reward: k % 2 ? "" : "+5度电",
        createdAt: at,
      })),
      createdAt: at,
      reward: "+5积分",
    });
  }
  return posts;
}

/**
 * Times `count` samples of `batch` interactions of one kind inside the page, after a few
 * unmeasured ones, and gives the time per interaction of each sample. Layout left pending by the
 * previous step is flushed before the clock starts, so it is not counted against the tap. Tab
 * openings alternate with a return to the home page, which is not counted; "layout" is the
 * layout the opened page then needs before it can be drawn.
 */
function measureInPage({ kind, count, warmup, batch }) {
  const $ = (s) => document.querySelector(s);
  const flush = () => void document.body.offsetHeight;
  const once = () => {
    if (kind === "open" || kind === "layout") {
      $("#tab-home").click();
      flush();
      const t0 = performance.now();
      $("#tab-community").click();
      const t1 = performance.now();
      flush();
      return kind === "open" ? t1 - t0 : performance.now() - t1;
    }
    const pid = $("#comList [data-post]").dataset.post;
    flush();
    let t0 = performance.now();
    if (kind === "like") {
      $(`[data-like="${pid}"]`).click();
    } else {
      // The send button only works while the post's comment box is open.
      if (document.getElementById(`cmtbox_${pid}`).hidden) $(`[data-cmt="${pid}"]`).click();
      flush();
      t0 = performance.now();
      document.getElementById(`cmt_${pid}`).value = "好";
      $(`[data-cmtsend="${pid}"]`).click();
    }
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

async function measure(browser, url, posts) {
  const store = filledStore(3, 0);
  if (posts) store.cp_posts = posts;
  const { ctx, page } = await openWithStore(browser, url, store);
  await page.locator("#tab-community").click();
  await page.waitForSelector("#comList [data-post]");
  const size = await page.evaluate(() => {
    const t = localStorage.getItem("cp_posts") ?? "";
    return { units: t.length, bytes: new TextEncoder().encode(t).length };
  });
  const out = { size };
  for (const kind of ["open", "layout", "like", "comment"])
    out[kind] = median(
      await page.evaluate(measureInPage, { kind, count: RUNS, warmup: WARMUP, batch: BATCH }),
    );
  await ctx.close();
  return out;
}

async function main() {
  const [demo, big] = await measureCases(measure, [null, manyPosts()]);
  table([
    ["interaction", "demo posts (ms)", `${POSTS} posts (ms)`, "ratio"],
    ["open the community tab", ms(demo.open), ms(big.open), ratio(demo.open, big.open)],
    ["  its layout after", ms(demo.layout), ms(big.layout), ratio(demo.layout, big.layout)],
    ["like", ms(demo.like), ms(big.like), ratio(demo.like, big.like)],
    ["send a comment", ms(demo.comment), ms(big.comment), ratio(demo.comment, big.comment)],
  ]);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `cp_posts: demo ${kb(demo.size.bytes)}, ${POSTS} posts × 5 comments ${kb(big.size.bytes)} (UTF-8; ${big.size.units} UTF-16 units)`,
  );
  console.log(
    `median of ${RUNS} samples of ${BATCH} interactions; script time of the tap handler (layout: the forced layout right after)`,
  );
}

try {
  await main();
} catch (e) {
  console.log(`community: benchmark could not run: ${e instanceof Error ? e.message : e}`);
}
process.exit(0);
