/**
 * Helpers for the server's tests: servers on a real SQLite file in a fresh temporary folder,
 * and request shortcuts on top of Fastify's `inject`.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "./app.mjs";

/**
 * A temporary database folder; `open` starts a server on its file (several may be open at
 * once, like two processes), `cleanup` closes them all and removes the folder.
 * @param {Partial<import("./app.mjs").ServerOptions>} [defaults]
 */
export async function tempDb(defaults = {}) {
  const dir = await mkdtemp(join(tmpdir(), "cz-server-"));
  const dbPath = join(dir, "cz.sqlite");
  /** @type {Set<import("fastify").FastifyInstance>} */
  const open = new Set();
  return {
    dir,
    dbPath,
    /** @param {Partial<import("./app.mjs").ServerOptions>} [more] */
    async open(more = {}) {
      const app = createServer({ ...defaults, ...more, dbPath });
      open.add(app);
      await app.ready();
      return app;
    },
    /** @param {import("fastify").FastifyInstance} app */
    async close(app) {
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

/**
 * A JSON request; the answer with its body parsed (`json` is undefined when it isn't JSON).
 * @param {import("fastify").FastifyInstance} app
 * @param {string} method
 * @param {string} url
 * @param {unknown} [body] sent as JSON
 * @param {Record<string, string>} [headers]
 */
export async function call(app, method, url, body, headers = {}) {
  const res = await app.inject({
    method: /** @type {import("fastify").HTTPMethods} */ (method),
    url,
    headers: body === undefined ? headers : { "content-type": "application/json", ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, headers: res.headers, body: res.body, json };
}

/**
 * Signs in; the token, failing the test when sign-in does.
 * @param {import("fastify").FastifyInstance} app
 * @param {string} username
 * @param {string} password
 */
export async function login(app, username, password) {
  const res = await call(app, "POST", "/api/login", { username, password });
  if (res.status !== 200) throw new Error(`login answered ${res.status}`);
  return /** @type {string} */ (res.json.token);
}

/** @param {string} token */
export const bearer = (token) => ({ authorization: `Bearer ${token}` });
