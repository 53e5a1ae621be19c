/**
 * `npm start`: serves the built client and the API on one port.
 *
 * Environment: HOST (127.0.0.1), PORT (8787; 0 picks a free one), DATABASE_URL (a PostgreSQL
 * connection string; unset keeps the embedded SQLite file), WORKERS (server processes sharing
 * the port, default 1; more than one needs DATABASE_URL), CZ_DB_PATH (server/data/cz.sqlite in
 * the repository), CZ_DEFAULT_PASSWORD, CZ_SERVICE_TOKEN (the partner front ends'
 * token with full access; unset turns it off), and CZ_DEMO_USERNAME, CZ_DEMO_NAME,
 * CZ_DEMO_BALANCE, CZ_DEMO_SCORE, CZ_DEMO_FAMILY_USERNAME, CZ_DEMO_FAMILY_NAME for the accounts
 * seeded into a new database.
 */
import cluster from "node:cluster";
import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "./app";
import { openPgStore } from "./pg-store";
import type { Store } from "./store";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const env = process.env;

const text = (v: string | undefined) =>
  typeof v === "string" && v.trim() !== "" ? v.trim() : undefined;

function number(name: string): number | undefined {
  const v = text(env[name]);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (!Number.isFinite(n)) {
    console.error(`${name} must be a number`);
    process.exit(1);
  }
  return n;
}

const host = text(env.HOST) ?? "127.0.0.1";
const port = number("PORT") ?? 8787;
const databaseUrl = text(env.DATABASE_URL);
const workers = number("WORKERS") ?? 1;
if (!Number.isInteger(workers) || workers < 1) {
  console.error("WORKERS must be a whole number of at least 1");
  process.exit(1);
}
if (workers > 1 && !databaseUrl) {
  console.error(
    `WORKERS=${workers} needs DATABASE_URL: the SQLite file is served by one process; ` +
      `start without WORKERS, or on PostgreSQL`,
  );
  process.exit(1);
}

if (workers > 1 && cluster.isPrimary) runPrimary(workers);
else await serve(cluster.isWorker);

/** `host:port` as a browser takes it (IPv6 in brackets). */
function shown(address: string, family: string | number, p: number): string {
  return `${family === "IPv6" || family === 6 ? `[${address}]` : address}:${p}`;
}

/**
 * Runs one server process: opens the database, listens, and on SIGTERM or SIGINT stops taking
 * connections, lets the running requests finish and closes the database. A cluster worker
 * leaves telling the address to the primary process.
 */
async function serve(isWorker: boolean): Promise<void> {
  const dbPath = resolve(text(env.CZ_DB_PATH) ?? join(root, "server", "data", "cz.sqlite"));
  if (!databaseUrl) mkdirSync(dirname(dbPath), { recursive: true });

  let store: Store | undefined;
  if (databaseUrl) {
    try {
      store = await openPgStore({ connectionString: databaseUrl });
    } catch (err) {
      console.error(`cannot start on PostgreSQL: ${err instanceof Error ? err.message : "error"}`);
      process.exit(1);
    }
  }

  const app = createServer({
    ...(store ? { store } : { dbPath }),
    staticDir: join(root, "dist"),
    defaultPassword: text(env.CZ_DEFAULT_PASSWORD) ?? "123456",
    demo: {
      username: text(env.CZ_DEMO_USERNAME),
      name: text(env.CZ_DEMO_NAME),
      balance: number("CZ_DEMO_BALANCE"),
      score: number("CZ_DEMO_SCORE"),
    },
    family: { username: text(env.CZ_DEMO_FAMILY_USERNAME), name: text(env.CZ_DEMO_FAMILY_NAME) },
    serviceToken: text(env.CZ_SERVICE_TOKEN) ?? null,
  });

  try {
    await app.listen({ host, port });
  } catch (err) {
    console.error(
      `cannot listen on ${host}:${port}: ${err instanceof Error ? err.message : "error"}`,
    );
    await app.close();
    process.exit(1);
  }

  if (!isWorker) {
    const addr = app.server.address();
    const where =
      addr && typeof addr === "object"
        ? shown(addr.address, addr.family, addr.port)
        : `${host}:${port}`;
    console.log(`澄舟充电 client and API on http://${where}`);
  }

  let closing = false;
  /** Closes the server and with it the database, so the write-ahead log is folded back in. */
  function shutDown() {
    if (closing) return;
    closing = true;
    // A request that never finishes must not keep the process alive for ever.
    setTimeout(() => process.exit(1), 5000).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`error while closing: ${err instanceof Error ? err.message : "error"}`);
        process.exit(1);
      },
    );
  }
  process.once("SIGINT", shutDown);
  process.once("SIGTERM", shutDown);
}

/**
 * The primary of several server processes on one port (Node's cluster hands each new
 * connection to one of them). It tells the address once all listen; replaces a process that
 * ends while serving (a failed replacement is tried again after a pause growing to 30 s); gives
 * up at start when one can't start; and on SIGTERM or SIGINT asks every process to finish its
 * running requests, then ends.
 */
function runPrimary(count: number): void {
  // The processes take connections from the shared socket themselves. Handed out in turn by
  // this process instead, a connection passed to a process that has just died is never
  // answered nor closed.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const alive = new Set<number>();
  const listening = new Set<number>();
  let up = false;
  let closing = false;
  let failed = false;
  let pause = 0;

  const fork = () => {
    const w = cluster.fork();
    alive.add(w.id);
  };

  const stopAll = (signal: NodeJS.Signals) => {
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill(signal);
  };

  cluster.on("listening", (w, addr) => {
    listening.add(w.id);
    pause = 0;
    if (up) console.error(`server process ${w.process.pid} serves in its place`);
    if (up || listening.size < count) return;
    up = true;
    console.log(
      `澄舟充电 client and API on http://${shown(addr.address ?? host, addr.addressType ?? 4, addr.port)}`,
    );
  });

  cluster.on("exit", (w, code, signal) => {
    alive.delete(w.id);
    const served = listening.delete(w.id);
    if (closing || !up) {
      if (code !== 0) failed = true;
      if (!closing) {
        // One process could not start (the port, the database): none serves.
        closing = true;
        failed = true;
        stopAll("SIGTERM");
      }
      if (alive.size === 0) process.exit(failed ? 1 : 0);
      return;
    }
    const how = signal ?? `code ${code}`;
    console.error(`server process ${w.process.pid} ended (${how}); starting another`);
    if (served) {
      fork();
      return;
    }
    pause = Math.min(30_000, Math.max(1000, pause * 2));
    setTimeout(() => closing || fork(), pause);
  });

  const shutDown = () => {
    if (closing) return;
    closing = true;
    setTimeout(() => process.exit(1), 10_000).unref();
    if (alive.size === 0) process.exit(0);
    stopAll("SIGTERM");
  };
  process.once("SIGINT", shutDown);
  process.once("SIGTERM", shutDown);

  for (let i = 0; i < count; i++) fork();
}
