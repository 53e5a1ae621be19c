// Time to the first frame of the home page from a filled store, against a blank page's first
// frame in the same browser, plus the gzipped size of the app's JavaScript.
//
// - Each load is a cold start: a new browser context (no HTTP cache, no compiled code kept), the
//   service worker blocked. A store is written into the context by a page of the same origin
//   before the measured load, as a device holds it between runs; writing 1.2 MB from the harness
//   inside the measured load would time the harness, not the client.
// - The time is taken in the page: when the first frame whose page shows the home list is drawn
//   (the blank page: its first frame once loaded), in ms since navigation start. Asking from the
//   harness afterwards would add its own round trips to every case.
// - "demo data alone" is a signed-in driver on a store the client seeds itself; the filled store
//   adds 200 stations and 2,000 orders. A copy of the filled home page as static HTML (the same
//   styles, no script) is what the screen costs to show without any script: the floor under the
//   client's own figure.
// - "reading the store once" is the static copy with one read of the filled store where the
//   client's first script reads it: the part of the client's figure that any page drawing from
//   the store pays before it can draw.
// BENCH_DIST=<folder> measures another build of the client (e.g. an older one, for a before/after);
// BENCH_SAVE_STATIC=<file> writes the static copy out, to trace it apart.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { DIST, ensureBuilt, filledStore, launch, median, serveDist, table } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

ensureBuilt();
const pages = {};
const srv = await serveDist(pages);
const browser = await launch();

const filled = filledStore(200, 2000);
const demoAlone = { cp_users: filled.cp_users, cp_session: filled.cp_session };

/** Probes each animation frame and keeps the time of the first one that shows the page. */
function probe(kind) {
  const shown = () => {
    if (kind === "blank") return document.readyState === "complete";
    if (kind === "login") return document.getElementById("loginOverlay")?.hidden === false;
    const h = document.getElementById("page-home");
    return (
      !!h && !h.hidden && h.childElementCount > 0 && document.getElementById("loginOverlay")?.hidden
    );
  };
  const tick = () => {
    if (!shown()) return requestAnimationFrame(tick);
    // A frame's style, layout and paint run after its animation-frame callbacks, so the time is
    // taken in the first task after them: when the frame is drawn, however much of that work the
    // page did before (a page whose load event came first has laid itself out already).
    const ch = new MessageChannel();
    ch.port1.onmessage = () => (window.__shownAt = performance.now());
    ch.port2.postMessage(0);
    // The static copy is taken of this very frame: idle work after it grows the home list.
    if (kind === "capture") window.__firstFrame = document.documentElement.outerHTML;
  };
  requestAnimationFrame(tick);
}

/** The stored texts' total length, as a page of the origin sees it. */
const storedLength = () => {
  let n = 0;
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    n += k.length + (localStorage.getItem(k) ?? "").length;
  }
  return n;
};

async function freshContext(store) {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: "block",
  });
  if (store) {
    const p = await ctx.newPage();
    await p.goto(srv.url + "/blank.html");
    await p.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
    }, store);
    const want = await p.evaluate(storedLength);
    await p.close();
    // Another page may read the store before the writer's last changes reached it: wait until
    // a fresh page sees all of it, so the measured load starts on the whole store.
    const check = await ctx.newPage();
    for (let tries = 0; ; tries++) {
      await check.goto(srv.url + "/blank.html");
      if ((await check.evaluate(storedLength)) === want) break;
      if (tries === 50) throw new Error("the store written before the load never showed whole");
      await check.waitForTimeout(50);
    }
    await check.close();
  }
  return ctx;
}

async function timeLoad(path, store, kind) {
  const ctx = await freshContext(store);
  const page = await ctx.newPage();
  await page.addInitScript(probe, kind);
  await page.goto(srv.url + path);
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { polling: 20 });
  const ms = await page.evaluate(() => window.__shownAt);
  await ctx.close();
  return ms;
}

/** The home page as the client first draws it from the filled store, with its scripts taken out. */
async function staticHome() {
  const ctx = await freshContext(filled);
  const page = await ctx.newPage();
  await page.addInitScript(probe, "capture");
  await page.goto(srv.url + "/?api=off");
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { polling: "raf" });
  const html = await page.evaluate(() => {
    const doc = new DOMParser().parseFromString(window.__firstFrame, "text/html");
    for (const el of doc.querySelectorAll("script, link[rel=modulepreload], link[rel=manifest]"))
      el.remove();
    return `<!doctype html>${doc.documentElement.outerHTML}`;
  });
  await ctx.close();
  return html;
}

pages["/static-home.html"] = await staticHome();
if (process.env.BENCH_SAVE_STATIC)
  writeFileSync(process.env.BENCH_SAVE_STATIC, pages["/static-home.html"]);
// The same copy with one read of the store at the end of its body, where the client's first script
// reads it: the first read loads the whole stored area into the page (a cost that grows with the
// store), which any client that draws from the store pays before it can draw.
pages["/static-home-read.html"] = pages["/static-home.html"].replace(
  "</body>",
  '<script>localStorage.getItem("cp_session")</script></body>',
);
const cases = [
  ["blank page", "/blank.html", null, "blank"],
  ["login screen, empty store", "/?api=off", null, "login"],
  ["home page, demo data alone", "/?api=off", demoAlone, "home"],
  ["home page, 200 stations + 2000 orders", "/?api=off", filled, "home"],
  ["the same home page as static HTML", "/static-home.html", filled, "home"],
  ["the static copy, reading the store once", "/static-home-read.html", filled, "home"],
];
const times = cases.map(() => []);
for (let i = 0; i < RUNS; i++)
  for (const [j, [, path, store, kind]] of cases.entries())
    times[j].push(await timeLoad(path, store, kind));
await browser.close();
await srv.close();

// The start path is what index.html loads itself (its module script and the modules it preloads);
// every other chunk is loaded when first needed, or prefetched once the first frame is up.
const html = readFileSync(join(DIST, "index.html"), "utf8");
const startFiles = new Set(
  [
    ...html.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/assets\/([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]),
);
let js = 0;
let jsGz = 0;
let startGz = 0;
for (const f of readdirSync(join(DIST, "assets"))) {
  if (!f.endsWith(".js")) continue;
  const b = readFileSync(join(DIST, "assets", f));
  const gz = gzipSync(b, { level: 9 }).length;
  js += b.length;
  jsGz += gz;
  if (startFiles.has(f)) startGz += gz;
}

const med = times.map(median);
const [blank, , demo, full] = med;
console.log(
  "startup (median of",
  RUNS,
  "cold loads, ms since navigation start to the first frame)",
);
table([
  ["case", "median ms", "× blank"],
  ...cases.map(([name], j) => [name, med[j].toFixed(1), (med[j] / blank).toFixed(2)]),
]);
console.log(
  `filled store ÷ demo data alone: ${(full / demo).toFixed(2)}; ` +
    `client ÷ its static copy: ${(full / med[4]).toFixed(2)} (${(full - med[4]).toFixed(1)} ms over it); ` +
    `the store's first read adds ${(med[5] - med[4]).toFixed(1)} ms to the copy`,
);
console.log(
  `JavaScript before the first frame: ${(startGz / 1024).toFixed(1)} KB gzipped (budget 50 KB); ` +
    `the whole client: ${(js / 1024).toFixed(1)} KB, ${(jsGz / 1024).toFixed(1)} KB gzipped`,
);
