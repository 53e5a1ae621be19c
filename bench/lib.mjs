// Shared pieces of the benchmarks: a static server for dist/, Debian's chromium, statistics.
import { chromium } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
/** The built client; `BENCH_DIST` points the benchmarks at another build (e.g. an older one). */
export const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(ROOT, "dist");

const BLANK = "<!doctype html><html><body><p>blank</p></body></html>";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
};

/** Builds the client unless dist/ exists (set BENCH_BUILD=1 to force a build); not for `BENCH_DIST`. */
export function ensureBuilt() {
  if (process.env.BENCH_DIST) return;
  if (process.env.BENCH_BUILD || !existsSync(join(DIST, "index.html")))
    execFileSync("npx", ["vite", "build"], { cwd: ROOT, stdio: "inherit" });
}

/**
 * Serves dist/ on a free loopback port; `/blank.html` is an empty page for baselines. `pages`
 * adds more HTML pages by path (set or changed while the server runs).
 */
export async function serveDist(pages = {}) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const extra = url.pathname === "/blank.html" ? BLANK : pages[url.pathname];
    if (extra !== undefined) {
      res.writeHead(200, { "content-type": TYPES[".html"] });
      res.end(extra);
      return;
    }
    let p = normalize(join(DIST, url.pathname === "/" ? "index.html" : url.pathname));
    if (!p.startsWith(DIST) || !existsSync(p) || statSync(p).isDirectory())
      p = join(DIST, "index.html");
    res.writeHead(200, { "content-type": TYPES[extname(p)] ?? "application/octet-stream" });
    createReadStream(p).pipe(res);
  });
  await new Promise((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
  });
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function table(rows) {
  const w = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const r of rows) console.log(r.map((c, i) => String(c).padEnd(w[i])).join("  "));
}

/** A store filled like a busy device: stations with chargers and many orders. */
export function filledStore(stations = 200, orders = 2000) {
  const st = [];
  for (let i = 0; i < stations; i++) {
    st.push({
      id: `s_b${i}`,
      name: `澄舟充电站·测试${i}`,
      address: `重庆市江北区测试路${i}号`,
      district: "观音桥商圈",
      city: "重庆",
      lat: 29.45 + (i % 30) * 0.01,
      lng: 106.4 + (i % 25) * 0.012,
      open: "24小时",
      chargers: Array.from({ length: 4 }, (_, j) => ({
        id: `c_b${i}_${j}`,
        code: `B${i}-${j}`,
        type: j % 2 ? "AC" : "DC",
        power: j % 2 ? 7 : 60,
        status: ["idle", "charging", "idle", "fault"][j],
        price: { peak: 1.08, flat: 0.68, valley: 0.32, service: 0.4 },
      })),
    });
  }
  const od = [];
  for (let i = 0; i < orders; i++) {
    od.push({
      id: `o_20261201${String(i + 1).padStart(4, "0")}`,
      userId: i % 3 ? "u_demo" : "u_other",
      stationId: `s_b${i % stations}`,
      chargerCode: `B${i % stations}-0`,
      chargerType: "DC",
      startTime: "2026-12-01T08:00:00",
      endTime: "2026-12-01T09:00:00",
      kwh: 20,
      durationMin: 60,
      energyFee: 18.86,
      serviceFee: 8,
      coupon: 0,
      total: 26.86,
      prepaid: 50,
      refund: 23.14,
      status: "paid",
      paymentMethod: "wechat",
      paymentAccount: "微信(尾号1234)",
      paidAt: "2026-12-01T09:00:00",
    });
  }
  return {
    cp_stations: st,
    cp_orders: od,
    cp_users: [
      {
        id: "u_demo",
        username: "13800000012",
        password: "123456",
        name: "演示车主",
        balance: 128.5,
        score: 1280,
      },
    ],
    cp_session: {
      userId: "u_demo",
      username: "13800000012",
      role: "user",
      name: "演示车主",
      loginAt: "2026-12-23T00:00:00.000Z",
    },
  };
}

/**
 * A fresh 375 × 812 page of the client in local mode on a store holding exactly `store` (written
 * once, before the first load; a reload keeps what the client wrote since). `opts.clock` starts
 * the page on Playwright's clock at that time; `opts.timezoneId` sets the page's time zone.
 */
export async function openWithStore(browser, url, store, opts = {}) {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: "block",
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
  });
  const page = await ctx.newPage();
  if (opts.clock) await page.clock.install({ time: opts.clock });
  await page.addInitScript((values) => {
    if (sessionStorage.getItem("__bench")) return;
    sessionStorage.setItem("__bench", "1");
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
  }, store);
  await page.goto(`${url}/?api=off`);
  return { ctx, page };
}

/**
 * Waits for the client's first screen (the home page on show), then shows another page as a driver
 * would, by a tap on `tap` (its tab or row), and resolves once `ready` is there. Only a shown page
 * is drawn, so a hidden page's content exists only after it has been shown.
 */
export async function showPage(page, tap, ready) {
  await page.waitForFunction(() => document.getElementById("page-home")?.hidden === false);
  await page.locator(tap).click();
  await page.waitForSelector(ready, { state: "attached" });
}

/**
 * Serves the build, runs `measure(browser, url, c)` for each case in turn in one browser, and
 * closes both whatever happens; resolves with the results in the order of the cases.
 */
export async function measureCases(measure, cases) {
  const srv = await serveDist();
  const browser = await launch();
  const out = [];
  try {
    for (const c of cases) out.push(await measure(browser, srv.url, c));
  } finally {
    await browser.close();
    await srv.close();
  }
  return out;
}

/** Milliseconds with two decimals, for the tables. */
export const ms = (x) => x.toFixed(2);

/** `x` as a multiple of `base`, one decimal (a base under 0.01 ms counts as 0.01). */
export const ratio = (base, x) => (x / Math.max(base, 0.01)).toFixed(1);
