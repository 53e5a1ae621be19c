// Time to the first rendered home page from a filled store, against a blank page's load in the
// same browser, plus the gzipped size of the app's JavaScript. A copy of the rendered home page
// as static HTML (the same styles, no script) shows what the page costs without any script: the
// floor under the client's own figure.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { DIST, ensureBuilt, filledStore, launch, median, serveDist, table } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

ensureBuilt();
const pages = {};
const srv = await serveDist(pages);
const browser = await launch();

/** The home page as the client first draws it from the filled store, with its scripts taken out. */
async function staticHome() {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: "block",
  });
  const page = await ctx.newPage();
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
  }, store);
  await page.goto(srv.url + "/?api=off");
  await page.waitForFunction(homeReady, null, { polling: "raf" });
  const html = await page.evaluate(() => {
    for (const el of document.querySelectorAll(
      "script, link[rel=modulepreload], link[rel=manifest]",
    ))
      el.remove();
    return `<!doctype html>${document.documentElement.outerHTML}`;
  });
  await ctx.close();
  return html;
}

async function timeLoad(path, store, ready) {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: "block",
  });
  const page = await ctx.newPage();
  if (store)
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
    }, store);
  await page.goto(srv.url + path);
  await page.waitForFunction(ready, null, { polling: "raf" });
  const ms = await page.evaluate(() => performance.now());
  await ctx.close();
  return ms;
}

const homeReady = () => {
  const h = document.getElementById("page-home");
  return (
    !!h && !h.hidden && h.childElementCount > 0 && document.getElementById("loginOverlay")?.hidden
  );
};

const store = filledStore(200, 2000);
pages["/static-home.html"] = await staticHome();
const blank = [];
const empty = [];
const filled = [];
const still = [];
for (let i = 0; i < RUNS; i++) {
  blank.push(await timeLoad("/blank.html", null, () => document.readyState === "complete"));
  empty.push(
    await timeLoad("/?api=off", null, () => !document.getElementById("loginOverlay")?.hidden),
  );
  filled.push(await timeLoad("/?api=off", store, homeReady));
  still.push(await timeLoad("/static-home.html", store, homeReady));
}
await browser.close();
await srv.close();

let js = 0;
let jsGz = 0;
for (const f of readdirSync(join(DIST, "assets"))) {
  if (!f.endsWith(".js")) continue;
  const b = readFileSync(join(DIST, "assets", f));
  js += b.length;
  jsGz += gzipSync(b, { level: 9 }).length;
}

const b = median(blank);
console.log("startup (median of", RUNS, "loads, ms since navigation start)");
table([
  ["case", "median ms", "× blank"],
  ["blank page", b.toFixed(1), "1.00"],
  ["login screen, empty store", median(empty).toFixed(1), (median(empty) / b).toFixed(2)],
  [
    "home page, 200 stations + 2000 orders",
    median(filled).toFixed(1),
    (median(filled) / b).toFixed(2),
  ],
  ["the same home page as static HTML", median(still).toFixed(1), (median(still) / b).toFixed(2)],
]);
console.log(
  `app JavaScript: ${(js / 1024).toFixed(1)} KB, ${(jsGz / 1024).toFixed(1)} KB gzipped (budget 80 KB)`,
);
