/**
 * Throughput of the backend: `node --import tsx bench/server.mjs` (the server is TypeScript).
 *
 * Starts the server on a throw-away database holding 2,000 orders, then drives each route with
 * a fixed number of keep-alive clients for a fixed time and prints requests per second next to
 * the health check, which stands for the cost of HTTP and routing alone. The orders routes are
 * called as the signed-in demo driver, so each request pays for its session check. The clients
 * run in worker threads, so the server's event loop does nothing but serve.
 */
import http from "node:http";
import { Worker, isMainThread, parentPort, workerData } from "node:worker_threads";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const CLIENTS = 16;
const LOAD_THREADS = 4;
const WARMUP_MS = 500;
const RUN_MS = 3000;
const ORDERS = 2000;
const SERVICE_TOKEN = "bench-service-token";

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
    id: `o_20261223${String(i).padStart(4, "0")}`,
    userId: i % 5 === 0 ? "u_demo" : `u_${1000 + (i % 50)}`,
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
 * One request; resolves with the status once the whole answer has been read.
 * @param {{port: number, method: string, path: string, body?: string, token?: string}} r
 * @returns {Promise<number>}
 */
function request({ port, method, path, body, token }) {
  return new Promise((resolve, reject) => {
    /** @type {Record<string, string>} */
    const headers = body === undefined ? {} : { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = http.request({ host: "127.0.0.1", port, method, path, agent, headers }, (res) => {
      res.on("data", () => {});
      res.on("end", () => resolve(res.statusCode ?? 0));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * @typedef {object} Job
 * @property {number[]} ports the server processes, taken in turn by the clients
 * @property {"health" | "list" | "put" | "balance"} route
 * @property {number} clients
 * @property {number} ms
 * @property {Record<string, unknown>} target the order the PUT rewrites
 * @property {string} token the session token the orders routes are called with
 */

/**
 * Runs `clients` loops of back-to-back requests for `ms`: the latencies and the failures.
 * @param {Job} job
 */
async function drive({ ports, route, clients, ms, target, token }) {
  let n = 0;
  const putPath = `/api/orders/${encodeURIComponent(String(target.id))}`;
  const port = () => ports[n++ % ports.length] ?? 0;
  /** @type {() => Promise<number>} */
  const send =
    route === "health"
      ? () => request({ port: port(), method: "GET", path: "/api/health" })
      : route === "list"
        ? () => request({ port: port(), method: "GET", path: "/api/orders", token })
        : route === "balance"
          ? () =>
              request({
                port: port(),
                method: "POST",
                path: "/api/balance",
                token,
                body: JSON.stringify({ userId: "u_demo", delta: n % 2 ? 0.01 : -0.01 }),
              })
          : () =>
              request({
                port: port(),
                method: "PUT",
                path: putPath,
                token,
                body: JSON.stringify({ ...target, refund: (n % 100) / 100 }),
              });
  const end = performance.now() + ms;
  /** @type {number[]} */
  const latencies = [];
  let failures = 0;
  const loop = async () => {
    while (performance.now() < end) {
      const t = performance.now();
      const status = await send();
      latencies.push(performance.now() - t);
      if (status < 200 || status >= 300) failures++;
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  return { latencies, failures };
}

/**
 * Runs a job split over the load threads, warm-up first; req/s over the measured part.
 * @param {Omit<Job, "clients" | "ms">} job
 */
async function measure(job) {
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
 * Fills the database through the first process, then measures every route.
 * @param {number[]} ports
 */
async function bench(ports) {
  const port = ports[0] ?? 0;
  const t0 = Date.UTC(2026, 11, 23, 0, 0, 0) - ORDERS * 37 * 60 * 1000;
  for (let i = 0; i < ORDERS; i++) {
    const status = await request({
      port,
      method: "POST",
      path: "/api/orders",
      body: JSON.stringify(order(i, t0)),
      token: SERVICE_TOKEN,
    });
    if (status !== 201) throw new Error(`seeding order ${i} answered ${status}`);
  }
  const target = order(ORDERS / 2, t0);
  const token = await signIn(port);
  /** @type {[string, Job["route"]][]} */
  const cases = [
    ["GET /api/health", "health"],
    [`GET /api/orders (${ORDERS})`, "list"],
    ["PUT /api/orders/:id", "put"],
    ["POST /api/balance", "balance"],
  ];
  /** @type {{name: string, rps: number, p50: number, p99: number, failures: number}[]} */
  const rows = [];
  for (const [name, route] of cases)
    rows.push({ name, ...(await measure({ ports, route, target, token })) });
  const base = rows[0]?.rps ?? 1;
  console.log(
    `${"route".padEnd(26)}${"req/s".padStart(10)}${"vs health".padStart(11)}` +
      `${"p50 ms".padStart(9)}${"p99 ms".padStart(9)}${"failed".padStart(8)}`,
  );
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(26)}${r.rps.toFixed(0).padStart(10)}${(r.rps / base).toFixed(3).padStart(11)}` +
        `${r.p50.toFixed(2).padStart(9)}${r.p99.toFixed(2).padStart(9)}${String(r.failures).padStart(8)}`,
    );
  }
  if (rows.some((r) => r.failures > 0)) process.exitCode = 1;
}

async function main() {
  // Loaded here only: the load threads run this file too and need no server.
  const { createServer } = await import("../server/app.ts");
  console.log(
    `${CLIENTS} keep-alive clients in ${LOAD_THREADS} threads, ${RUN_MS / 1000} s per route, ` +
      `Node ${process.version}`,
  );
  const dir = mkdtempSync(join(tmpdir(), "cz-bench-"));
  const app = createServer({ dbPath: join(dir, "bench.sqlite"), serviceToken: SERVICE_TOKEN });
  try {
    await app.listen({ host: "127.0.0.1", port: 0 });
    const addr = app.server.address();
    if (!addr || typeof addr !== "object") throw new Error("no address");
    console.log("\nSQLite, in this process");
    await bench([addr.port]);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const { pgBinDir, startCluster } = await import("../server/pg-cluster.ts");
  if (!pgBinDir()) {
    console.log("\nPostgreSQL not installed: its runs are skipped");
    agent.destroy();
    return;
  }
  const { startServer } = await import("../server/spawn-server.ts");
  for (const processes of [1, 2]) {
    const cluster = startCluster();
    const env = { PORT: "0", DATABASE_URL: cluster.url, CZ_SERVICE_TOKEN: SERVICE_TOKEN };
    const servers = [];
    try {
      for (let i = 0; i < processes; i++) servers.push(startServer(env));
      const ports = await Promise.all(
        servers.map(async (s) => Number(new URL(await s.address).port)),
      );
      console.log(`\nPostgreSQL, ${processes} server process${processes > 1 ? "es" : ""}`);
      await bench(ports);
    } finally {
      for (const s of servers) s.kill();
      cluster.destroy();
    }
  }
  agent.destroy();
}
