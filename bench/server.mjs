/**
 * Throughput of the backend: `node --import tsx bench/server.mjs` (the server is TypeScript).
 *
 * Seeds a throw-away database through the service token with 1,000 drivers and 100,000 orders
 * (100 each, the demo driver's among them; `BENCH_ORDERS` sets another count), then drives each
 * route with a fixed number of keep-alive clients for a fixed time and prints requests per
 * second next to the health check, which stands for the cost of HTTP and routing alone. The
 * routes are called as the signed-in demo driver, so each request pays for its session check:
 * its own orders, the same list answered 304 to its ETag, a PUT of its orders (each request the
 * next of its 100, so the writes measure what a write costs rather than the wait for one row's
 * lock) and a balance change. SQLite runs in this process; PostgreSQL runs `npm start`'s entry
 * with WORKERS=1 and then WORKERS=2 on the same database (`BENCH_ENGINES=sqlite` or `postgres`
 * runs one engine alone).
 *
 * The load comes from `wrk` in its own process when it is installed (Debian's `wrk` package),
 * else from Node worker threads in this process (`BENCH_LOAD=node` picks those). Both keep the
 * same 64 connections open for every engine and process count: fewer leave one server process
 * waiting on its database between requests instead of working, so they measure the round trip
 * rather than what a process can serve, and a second process would have little to share. The
 * ratios are what to compare between machines and runs: the rates move with whatever else the
 * machine is doing.
 */
import http from "node:http";
import { execFile, spawnSync } from "node:child_process";
import { Worker, isMainThread, parentPort, workerData } from "node:worker_threads";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";

const CLIENTS = 64;
const LOAD_THREADS = 4;
const WARMUP_MS = 1000;
const RUN_MS = 2000;
/** Every route is measured this many times in turn; the table shows each route's median run. */
const ROUNDS = 3;
const ORDERS = Number(process.env.BENCH_ORDERS) || 100_000;
const DRIVERS = 1000;
const SEED_CLIENTS = 32;
const SERVICE_TOKEN = "bench-service-token";
const DEMO_ID = "u_demo";

/** The drivers' ids: the seeded demo driver and 999 more. */
const driverId = (/** @type {number} */ d) =>
  d === 0 ? DEMO_ID : `u_d${String(d).padStart(4, "0")}`;

/**
 * @param {number} i
 * @param {number} t0 ms since the epoch of the first order
 */
function order(i, t0) {
  const start = t0 + i * 37 * 60 * 1000;
  const durationMin = 20 + (i % 70);
  const kwh = Math.round((durationMin / 60) * (i % 3 === 0 ? 7 : 60) * 0.8 * 100) / 100;
  const energyFee = Math.round(kwh * 0.68 * 100) / 100;
  const serviceFee = Math.round(kwh * 0.4 * 100) / 100;
  const iso = (/** @type {number} */ ms) => new Date(ms).toISOString().slice(0, 19);
  return {
    id: `o_20261223${String(i).padStart(6, "0")}`,
    userId: driverId(i % DRIVERS),
    stationId: `s_demo${1 + (i % 3)}`,
    chargerCode: `GXQ-${"ABC"[i % 3]}-000${1 + (i % 2)}`,
    chargerType: i % 3 === 0 ? "AC" : "DC",
    startTime: iso(start),
    endTime: iso(start + durationMin * 60 * 1000),
    kwh,
    durationMin,
    energyFee,
    serviceFee,
    coupon: 0,
    total: Math.round((energyFee + serviceFee) * 100) / 100,
    prepaid: 50,
    refund: Math.round((50 - energyFee - serviceFee) * 100) / 100,
    status: "paid",
    paymentMethod: "balance",
    paidAt: iso(start + durationMin * 60 * 1000 + 5000),
  };
}

const agent = new http.Agent({ keepAlive: true });

/**
 * One request; resolves with the status (and the answer's ETag) once the whole answer has been
 * read.
 * @param {{port: number, method: string, path: string, body?: string, token?: string, etag?: string}} r
 * @returns {Promise<number>}
 */
function request(r) {
  return sent(r).then((a) => a.status);
}

/**
 * @param {{port: number, method: string, path: string, body?: string, token?: string, etag?: string}} r
 * @returns {Promise<{status: number, etag: string}>}
 */
function sent({ port, method, path, body, token, etag }) {
  return new Promise((resolve, reject) => {
    /** @type {Record<string, string>} */
    const headers = body === undefined ? {} : { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    if (etag) headers["if-none-match"] = etag;
    const req = http.request({ host: "127.0.0.1", port, method, path, agent, headers }, (res) => {
      res.on("data", () => {});
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, etag: String(res.headers.etag ?? "") }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * @typedef {object} Job
 * @property {number[]} ports the server processes, taken in turn by the clients
 * @property {"health" | "list" | "unchanged" | "put" | "balance"} route
 * @property {number} clients
 * @property {number} ms
 * @property {Record<string, unknown>[]} targets the driver's orders the PUT rewrites in turn
 * @property {string} token the session token the orders routes are called with
 * @property {string} etag the tag of the driver's orders list, for the 304 case
 */

/**
 * Runs `clients` loops of back-to-back requests for `ms`: the latencies and the failures.
 * @param {Job} job
 */
async function drive({ ports, route, clients, ms, targets, token, etag }) {
  let n = 0;
  const port = () => ports[n++ % ports.length] ?? 0;
  /** @type {() => Promise<number>} */
  const send =
    route === "health"
      ? () => request({ port: port(), method: "GET", path: "/api/health" })
      : route === "list"
        ? () => request({ port: port(), method: "GET", path: "/api/orders", token })
        : route === "unchanged"
          ? () => request({ port: port(), method: "GET", path: "/api/orders", token, etag })
          : route === "balance"
            ? () =>
                request({
                  port: port(),
                  method: "POST",
                  path: "/api/balance",
                  token,
                  body: JSON.stringify({ userId: DEMO_ID, delta: n % 2 ? 0.01 : -0.01 }),
                })
            : () => {
                const [path, body] = putOf(targets, n);
                return request({ port: port(), method: "PUT", path, token, body });
              };
  const end = performance.now() + ms;
  /** @type {number[]} */
  const latencies = [];
  let failures = 0;
  const loop = async () => {
    while (performance.now() < end) {
      const t = performance.now();
      const status = await send();
      latencies.push(performance.now() - t);
      if (status !== (route === "unchanged" ? 304 : 200)) failures++;
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  return { latencies, failures };
}

/**
 * The PUT of request `n`: the next of the driver's orders, its refund moved so each write
 * changes the record.
 * @param {Record<string, unknown>[]} targets
 * @param {number} n
 * @returns {[string, string]} the path and the body
 */
function putOf(targets, n) {
  const target = targets[n % targets.length] ?? {};
  const refund = (Math.floor(n / targets.length) % 100) / 100;
  return [
    `/api/orders/${encodeURIComponent(String(target.id))}`,
    JSON.stringify({ ...target, refund }),
  ];
}

/** @typedef {{rps: number, p50: number, p99: number, failures: number}} Run */

/**
 * Runs a job, warm-up first: req/s and latencies over the measured part.
 * @param {Omit<Job, "clients" | "ms">} job
 * @returns {Promise<Run>}
 */
function measure(job) {
  return WRK ? measureWithWrk(job) : measureInThreads(job);
}

/**
 * The job split over the load threads of this process.
 * @param {Omit<Job, "clients" | "ms">} job
 * @returns {Promise<Run>}
 */
async function measureInThreads(job) {
  const run = async (/** @type {number} */ ms) => {
    const t0 = performance.now();
    const parts = await Promise.all(
      Array.from({ length: LOAD_THREADS }, (_, i) => {
        const clients = Math.floor(CLIENTS / LOAD_THREADS) + (i < CLIENTS % LOAD_THREADS ? 1 : 0);
        return inWorker({ ...job, clients, ms });
      }),
    );
    return { parts, elapsed: (performance.now() - t0) / 1000 };
  };
  await run(WARMUP_MS);
  const { parts, elapsed } = await run(RUN_MS);
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const pct = (/** @type {number} */ p) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? 0;
  const failures = parts.reduce((sum, p) => sum + p.failures, 0);
  return { rps: latencies.length / elapsed, p50: pct(0.5), p99: pct(0.99), failures };
}

/** `wrk` when it is installed and not turned off, else null. */
const WRK =
  process.env.BENCH_LOAD !== "node" && spawnSync("wrk", ["--version"]).error === undefined
    ? "wrk"
    : null;

/** A Lua text literal: printable ASCII as it is, every other byte as a three-digit escape. */
const lua = (/** @type {string} */ text) =>
  `"${[...Buffer.from(text, "utf8")]
    .map((b) =>
      b >= 32 && b < 127 && b !== 34 && b !== 92
        ? String.fromCharCode(b)
        : `\\${String(b).padStart(3, "0")}`,
    )
    .join("")}"`;

/**
 * The wrk script of a job: its requests, and a last line `CZ <requests> <µs> <p50 µs> <p99 µs>
 * <failures>` that the run reads back. A request fails on a connection error, a timeout or an
 * answer other than the route's own (200, or 304 for the conditional read).
 * @param {Omit<Job, "clients" | "ms">} job
 */
function wrkScript({ route, targets, token, etag }) {
  const lines = [`wrk.headers["authorization"] = ${lua(`Bearer ${token}`)}`];
  if (route === "health") lines.length = 0;
  if (route === "unchanged") lines.push(`wrk.headers["if-none-match"] = ${lua(etag)}`);
  if (route === "put" || route === "balance") {
    lines.push(`wrk.headers["content-type"] = "application/json"`);
    const bodies =
      route === "put"
        ? // Ten rounds of the orders, each with its own refunds: 1,000 bodies.
          Array.from({ length: targets.length * 10 }, (_, n) => putOf(targets, n))
        : [0.01, -0.01].map((delta) => [
            "/api/balance",
            JSON.stringify({ userId: DEMO_ID, delta }),
          ]);
    lines.push(
      `local paths, bodies, n = {}, {}, 0`,
      ...bodies.map(([p, b], i) => `paths[${i + 1}], bodies[${i + 1}] = ${lua(p)}, ${lua(b)}`),
      `request = function()`,
      `  n = n + 1`,
      `  local i = n % #paths + 1`,
      `  return wrk.format(${lua(route === "put" ? "PUT" : "POST")}, paths[i], nil, bodies[i])`,
      `end`,
    );
  }
  const expected = route === "unchanged" ? 304 : 200;
  lines.push(
    `local threads = {}`,
    `setup = function(thread) table.insert(threads, thread) end`,
    `wrong = 0`,
    // wrk hands the body to this hook, so the lists (the big answers) are checked through
    // its own count of answers other than 2xx and 3xx instead.
    route === "list" || route === "health"
      ? ""
      : `response = function(status) if status ~= ${expected} then wrong = wrong + 1 end end`,
    `done = function(summary, latency)`,
    `  local e = summary.errors`,
    `  local failed = e.connect + e.read + e.write + e.timeout + e.status`,
    `  for _, t in ipairs(threads) do failed = failed + t:get("wrong") end`,
    `  io.write(string.format("CZ %d %d %.0f %.0f %d\\n", summary.requests, summary.duration,`,
    `    latency:percentile(50), latency:percentile(99), failed))`,
    `end`,
  );
  return lines.join("\n");
}

/**
 * The job driven by wrk, in its own process.
 * @param {Omit<Job, "clients" | "ms">} job
 * @returns {Promise<Run>}
 */
async function measureWithWrk(job) {
  const dir = mkdtempSync(join(tmpdir(), "cz-wrk-"));
  try {
    const script = join(dir, "job.lua");
    writeFileSync(script, wrkScript(job));
    const path = job.route === "health" ? "/api/health" : "/api/orders";
    // One port per engine here: several processes share theirs.
    const url = `http://127.0.0.1:${job.ports[0]}${path}`;
    const run = (/** @type {number} */ ms) =>
      new Promise((resolve, reject) => {
        const args = ["-t", String(LOAD_THREADS), "-c", String(CLIENTS)];
        args.push("-d", `${Math.round(ms / 1000)}s`, "-s", script, url);
        execFile(WRK, args, (err, stdout) => (err ? reject(err) : resolve(String(stdout))));
      });
    await run(WARMUP_MS);
    const out = /** @type {string} */ (await run(RUN_MS));
    const m = /^CZ (\d+) (\d+) (\d+) (\d+) (\d+)$/m.exec(out);
    if (!m) throw new Error(`wrk printed no result for ${job.route}: ${out}`);
    const [requests, us, p50, p99, failures] = m.slice(1).map(Number);
    return {
      rps: (requests ?? 0) / ((us ?? 1) / 1e6),
      p50: (p50 ?? 0) / 1000,
      p99: (p99 ?? 0) / 1000,
      failures: failures ?? 0,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * @param {Job} job
 * @returns {Promise<{latencies: number[], failures: number}>}
 */
function inWorker(job) {
  return new Promise((resolve, reject) => {
    // Plain JavaScript with Node's own modules: the load threads start without the TypeScript
    // loader the server process runs under, so its hooks don't weigh on the load side.
    const w = new Worker(new URL(import.meta.url), { workerData: job, execArgv: [] });
    w.once("message", resolve);
    w.once("error", reject);
    w.once("exit", (code) => code === 0 || reject(new Error(`load thread exited with ${code}`)));
  });
}

/**
 * Signs the demo driver in; its session token.
 * @param {number} port
 * @returns {Promise<string>}
 */
async function signIn(port) {
  const res = await fetch(`http://127.0.0.1:${port}/api/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: "13800000012", password: "123456" }),
  });
  const body = /** @type {{token?: string}} */ (await res.json());
  if (!body.token) throw new Error(`sign-in answered ${res.status}`);
  return body.token;
}

if (isMainThread) await main();
else {
  const result = await drive(/** @type {Job} */ (workerData));
  agent.destroy();
  parentPort?.postMessage(result);
}

/**
 * Runs `total` requests made by `make`, `SEED_CLIENTS` at a time; each must answer 201.
 * @param {number} total
 * @param {(i: number) => Parameters<typeof request>[0]} make
 */
async function inParallel(total, make) {
  let next = 0;
  const loop = async () => {
    for (let i = next++; i < total; i = next++) {
      const status = await request(make(i));
      if (status !== 201) throw new Error(`seeding request ${i} answered ${status}`);
    }
  };
  await Promise.all(Array.from({ length: SEED_CLIENTS }, loop));
}

/**
 * Fills the database through the service token: the drivers' accounts, then the orders.
 * @param {number} port
 */
async function seed(port) {
  const t = performance.now();
  const t0 = Date.UTC(2026, 11, 23, 0, 0, 0) - ORDERS * 37 * 60 * 1000;
  await inParallel(DRIVERS - 1, (i) => ({
    port,
    method: "POST",
    path: "/api/users",
    token: SERVICE_TOKEN,
    body: JSON.stringify({
      id: driverId(i + 1),
      username: `139${String(i + 1).padStart(8, "0")}`,
      name: `车主${i + 1}`,
      role: "user",
      balance: 100,
      score: 0,
    }),
  }));
  await inParallel(ORDERS, (i) => ({
    port,
    method: "POST",
    path: "/api/orders",
    token: SERVICE_TOKEN,
    body: JSON.stringify(order(i, t0)),
  }));
  console.log(
    `seeded ${DRIVERS} drivers and ${ORDERS} orders in ${((performance.now() - t) / 1000).toFixed(1)} s`,
  );
  // The demo driver's own orders, rewritten in turn by the PUT case.
  return Array.from({ length: Math.floor(ORDERS / DRIVERS) }, (_, k) => order(k * DRIVERS, t0));
}

/**
 * Measures every route against the server processes on `ports`.
 * @param {number[]} ports
 * @param {Record<string, unknown>[]} targets
 */
async function bench(ports, targets) {
  const port = ports[0] ?? 0;
  const token = await signIn(port);
  const first = await sent({ port, method: "GET", path: "/api/orders", token });
  if (first.status !== 200 || !first.etag) throw new Error(`the list answered ${first.status}`);
  const mine = await fetch(`http://127.0.0.1:${port}/api/orders`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((r) => /** @type {Promise<unknown[]>} */ (r.json()));
  const perDriver = ORDERS / DRIVERS;
  /** @type {[string, Job["route"]][]} */
  const cases = [
    ["GET /api/health", "health"],
    [`GET /api/orders (${mine.length})`, "list"],
    ["GET /api/orders → 304", "unchanged"],
    ["PUT /api/orders/:id", "put"],
    ["POST /api/balance", "balance"],
  ];
  /** @type {Run[][]} */
  const runs = cases.map(() => []);
  // The routes take turns, so a change in the machine's load weighs on all of them alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [, route]] of cases.entries()) {
      // The PUT changes the list: the 304 case asks with the tag of the list as it is now.
      const now = await sent({ port, method: "GET", path: "/api/orders", token });
      runs[i]?.push(await measure({ ports, route, targets, token, etag: now.etag }));
    }
  }
  const rows = cases.map(([name], i) => {
    const sorted = [...(runs[i] ?? [])].sort((x, y) => x.rps - y.rps);
    const mid = sorted[Math.floor(sorted.length / 2)] ?? { rps: 0, p50: 0, p99: 0, failures: 0 };
    const failures = sorted.reduce((sum, r) => sum + r.failures, 0);
    return { name, ...mid, failures, spread: sorted.map((r) => r.rps.toFixed(0)).join("/") };
  });
  const base = rows[0]?.rps || 1;
  console.log(
    `the driver's list holds ${mine.length} of ${ORDERS} orders (its own: ${perDriver})\n` +
      `${"route".padEnd(28)}${"req/s".padStart(10)}${"vs health".padStart(11)}` +
      `${"p50 ms".padStart(9)}${"p99 ms".padStart(9)}${"failed".padStart(8)}   runs (req/s)`,
  );
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(28)}${r.rps.toFixed(0).padStart(10)}${(r.rps / base).toFixed(3).padStart(11)}` +
        `${r.p50.toFixed(2).padStart(9)}${r.p99.toFixed(2).padStart(9)}${String(r.failures).padStart(8)}` +
        `   ${r.spread}`,
    );
  }
  if (rows.some((r) => r.failures > 0)) process.exitCode = 1;
  return Object.fromEntries(cases.map(([, route], i) => [route, rows[i]?.rps ?? 0]));
}

async function main() {
  // Loaded here only: the load threads run this file too and need no server.
  const { createServer } = await import("../server/app.ts");
  console.log(
    `${CLIENTS} keep-alive connections from ${WRK ? "wrk" : "Node"} in ${LOAD_THREADS} threads, ` +
      `${ROUNDS} rounds of ${RUN_MS / 1000} s per route (the median shown), ` +
      `Node ${process.version}, ${availableParallelism()} cores`,
  );
  /** @type {Record<string, Record<string, number>>} */
  const rates = {};
  // BENCH_ENGINES=postgres (or sqlite) runs one engine only.
  const engines = (process.env.BENCH_ENGINES ?? "sqlite,postgres").split(",");
  if (engines.includes("sqlite")) {
    const dir = mkdtempSync(join(tmpdir(), "cz-bench-"));
    const app = createServer({ dbPath: join(dir, "bench.sqlite"), serviceToken: SERVICE_TOKEN });
    try {
      await app.listen({ host: "127.0.0.1", port: 0 });
      const addr = app.server.address();
      if (!addr || typeof addr !== "object") throw new Error("no address");
      console.log("\nSQLite, in this process");
      const targets = await seed(addr.port);
      rates.sqlite = await bench([addr.port], targets);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }

  const { pgBinDir, startCluster } = await import("../server/pg-cluster.ts");
  if (!engines.includes("postgres")) {
    agent.destroy();
    return;
  }
  if (!pgBinDir()) {
    console.log("\nPostgreSQL not installed: its runs are skipped");
    agent.destroy();
    return;
  }
  const { startServer } = await import("../server/spawn-server.ts");
  const { default: pg } = await import("pg");
  const cluster = startCluster();
  try {
    /** @type {Record<string, unknown>[] | null} */
    let targets = null;
    for (const workers of [1, 2]) {
      const server = startServer({
        PORT: "0",
        DATABASE_URL: cluster.url,
        CZ_SERVICE_TOKEN: SERVICE_TOKEN,
        WORKERS: String(workers),
      });
      try {
        const port = Number(new URL(await server.address).port);
        console.log(`\nPostgreSQL, WORKERS=${workers}`);
        if (!targets) {
          targets = await seed(port);
          // What autovacuum would do a minute later: statistics for the freshly filled table.
          const client = new pg.Client({ connectionString: cluster.url });
          await client.connect();
          await client.query("ANALYZE");
          await client.end();
        }
        rates[`pg${workers}`] = await bench([port], targets);
      } finally {
        server.proc.kill("SIGTERM");
        await server.exited;
      }
    }
  } finally {
    cluster.destroy();
  }
  const { sqlite = {}, pg1 = {}, pg2 = {} } = rates;
  const ratio = (/** @type {number | undefined} */ a, /** @type {number | undefined} */ b) =>
    a && b ? (a / b).toFixed(2) : "n/a";
  console.log(
    `\nPostgreSQL's own-orders GET against SQLite's: ${ratio(pg1.list, sqlite.list)}; ` +
      `WORKERS=2 against WORKERS=1: ${ratio(pg2.list, pg1.list)} on that GET, ` +
      `${ratio(pg2.health, pg1.health)} on health`,
  );
  agent.destroy();
}
