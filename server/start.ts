/**
 * `npm start`: serves the built client and the API on one port.
 *
 * Environment: HOST (127.0.0.1), PORT (8787; 0 picks a free one), DATABASE_URL (a PostgreSQL
 * connection string; unset keeps the embedded SQLite file), CZ_DB_PATH (server/data/cz.sqlite in
 * the repository), CZ_DEFAULT_PASSWORD, CZ_SERVICE_TOKEN (the partner front ends'
 * token with full access; unset turns it off), and CZ_DEMO_USERNAME, CZ_DEMO_NAME,
 * CZ_DEMO_BALANCE, CZ_DEMO_SCORE, CZ_DEMO_FAMILY_USERNAME, CZ_DEMO_FAMILY_NAME for the accounts
 * seeded into a new database.
 */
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
const dbPath = resolve(text(env.CZ_DB_PATH) ?? join(root, "server", "data", "cz.sqlite"));
if (!text(env.DATABASE_URL)) mkdirSync(dirname(dbPath), { recursive: true });

const databaseUrl = text(env.DATABASE_URL);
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

const addr = app.server.address();
const shown =
  addr && typeof addr === "object"
    ? `${addr.family === "IPv6" ? `[${addr.address}]` : addr.address}:${addr.port}`
    : `${host}:${port}`;
console.log(`澄舟充电 client and API on http://${shown}`);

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
