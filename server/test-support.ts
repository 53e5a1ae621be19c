/**
 * Helpers for the server's tests: servers on a real SQLite file in a fresh temporary folder,
 * and request shortcuts on top of Fastify's `inject`. Requests carry the partner service token
 * unless a test gives its own headers, so tests of the data rules need no sign-in.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import { createServer, type ServerOptions } from "./app";

export const SERVICE_TOKEN = "test-service-token-0123456789";
export const SERVICE = Object.freeze({ authorization: `Bearer ${SERVICE_TOKEN}` });
export const NO_AUTH = Object.freeze({});

export type TempDb = Awaited<ReturnType<typeof tempDb>>;

/**
 * A temporary database folder; `open` starts a server on its file (several may be open at
 * once, like two processes), `cleanup` closes them all and removes the folder.
 */
export async function tempDb(defaults: Partial<ServerOptions> = {}) {
  const dir = await mkdtemp(join(tmpdir(), "cz-server-"));
  const dbPath = join(dir, "cz.sqlite");
  const open = new Set<FastifyInstance>();
  return {
    dir,
    dbPath,
    async open(more: Partial<ServerOptions> = {}) {
      const app = createServer({ serviceToken: SERVICE_TOKEN, ...defaults, ...more, dbPath });
      open.add(app);
      await app.ready();
      return app;
    },
    async close(app: FastifyInstance) {
      open.delete(app);
      await app.close();
    },
    async cleanup() {
      for (const app of open) await app.close();
      open.clear();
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
