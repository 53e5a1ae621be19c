/**
 * Helpers for the server's tests: servers on a real database, either a SQLite file in a fresh
 * temporary folder or a fresh schema of the run's throw-away PostgreSQL cluster, and request
 * shortcuts on top of Fastify's `inject`. Requests carry the partner service token unless a
 * test gives its own headers, so tests of the data rules need no sign-in.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import Database from "better-sqlite3";
import pg from "pg";
import { inject } from "vitest";
import { createServer, type ServerOptions } from "./app";
import { openPgStore } from "./pg-store";

export type Engine = "sqlite" | "postgres";
/** The engines the route tests run on: PostgreSQL too when the run has a cluster. */
export const ENGINES: Engine[] = inject("pgUrl") ? ["sqlite", "postgres"] : ["sqlite"];

/** A connection string to one schema of the run's cluster. */
export function pgUrlFor(schema: string): string {
  const url = new URL(inject("pgUrl"));
  url.searchParams.set("options", `-c search_path=${schema}`);
  return url.toString();
}

/** A fresh, empty schema of the run's cluster; `drop` removes it. */
export async function pgSchema(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `t_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: inject("pgUrl") });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${name}`);
  await admin.end();
  return {
    url: pgUrlFor(name),
    async drop() {
      const c = new pg.Client({ connectionString: inject("pgUrl") });
      await c.connect();
      await c.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
      await c.end();
    },
  };
}

export const SERVICE_TOKEN = "test-service-token-0123456789";
export const SERVICE = Object.freeze({ authorization: `Bearer ${SERVICE_TOKEN}` });
export const NO_AUTH = Object.freeze({});

export type TempDb = Awaited<ReturnType<typeof tempDb>>;

/**
 * A temporary database folder; `open` starts a server on its file (several may be open at
 * once, like two processes), `cleanup` closes them all and removes the folder.
 */
export async function tempDb(defaults: Partial<ServerOptions> & { engine?: Engine } = {}) {
  const { engine = "sqlite", ...base } = defaults;
  const dir = await mkdtemp(join(tmpdir(), "cz-server-"));
  const dbPath = join(dir, "cz.sqlite");
  const schema = engine === "postgres" ? await pgSchema() : null;
  const open = new Set<FastifyInstance>();
  return {
    dir,
    dbPath,
    engine,
    /** The PostgreSQL schema's connection string ("" on SQLite). */
    url: schema?.url ?? "",
    async open(more: Partial<ServerOptions> = {}) {
      const store = schema
        ? await openPgStore({ connectionString: schema.url, max: 4 })
        : undefined;
      const app = createServer({
        serviceToken: SERVICE_TOKEN,
        ...base,
        ...more,
        ...(store ? { store } : { dbPath }),
      });
      open.add(app);
      await app.ready();
      return app;
    },
    /** Every row of a table, read around the server as someone with the database would. */
    async rows(table: string): Promise<unknown[]> {
      if (!schema) {
        const raw = new Database(dbPath, { readonly: true });
        try {
          return raw.prepare(`SELECT * FROM "${table}"`).all();
        } finally {
          raw.close();
        }
      }
      const c = new pg.Client({ connectionString: schema.url });
      await c.connect();
      try {
        return (await c.query<Record<string, unknown>>(`SELECT * FROM "${table}"`)).rows;
      } finally {
        await c.end();
      }
    },
    async close(app: FastifyInstance) {
      open.delete(app);
      await app.close();
    },
    async cleanup() {
      for (const app of open) await app.close();
      open.clear();
      await schema?.drop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: string;
  // Parsed JSON answers are read freely by the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** A JSON request; the answer with its body parsed (`json` is undefined when it isn't JSON). */
export async function call(
  app: FastifyInstance,
  method: string,
  url: string,
  body?: unknown,
  sent: Record<string, string> = SERVICE,
): Promise<Answer> {
  const res = await app.inject({
    method: method as InjectOptions["method"],
    url,
    headers: body === undefined ? sent : { "content-type": "application/json", ...sent },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  const headers = res.headers as Record<string, unknown>;
  return { status: res.statusCode, headers, body: res.body, json };
}

/** Signs in; the token, failing the test when sign-in does. */
export async function login(app: FastifyInstance, username: string, password: string) {
  const res = await call(app, "POST", "/api/login", { username, password }, NO_AUTH);
  if (res.status !== 200) throw new Error(`login answered ${res.status}`);
  const { token } = res.json as { token: string };
  return token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
