/**
 * The REST backend of the car-owner client: the client's shared collections kept in SQLite,
 * sign-in with session tokens, atomic balance changes, and the built client served alongside.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import Fastify from "fastify";
import fastifyStatic from "@fastify/static";
import { isCollection, openStore } from "./store.mjs";
import { hashPassword, newToken, sameText, tokenDigest, verifyPassword } from "./passwords.mjs";
import { seedDemo } from "./seed.mjs";

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_ID_LENGTH = 200;
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/**
 * Fixed answers for the request errors Fastify raises itself, so an error never echoes what the
 * request carried.
 */
const REQUEST_ERRORS = new Map([
  ["FST_ERR_CTP_BODY_TOO_LARGE", "request body too large"],
  ["FST_ERR_CTP_INVALID_JSON_BODY", "malformed JSON"],
  ["FST_ERR_CTP_EMPTY_JSON_BODY", "empty JSON body"],
  ["FST_ERR_CTP_INVALID_MEDIA_TYPE", "unsupported content type"],
  ["FST_ERR_CTP_INVALID_CONTENT_LENGTH", "body length does not match Content-Length"],
]);

/**
 * @typedef {object} ServerOptions
 * @property {string} dbPath the SQLite file (created when missing; its folder must exist)
 * @property {string} [staticDir] the built client, served at `/` when the folder exists
 * @property {number} [bodyLimit] largest request body in bytes (default 1 MiB)
 * @property {boolean | Record<string, unknown>} [logger] off by default; true or pino options
 *   (e.g. `{level, stream}`) turn it on
 * @property {string} [defaultPassword] the password of accounts without one (default "123456")
 * @property {import("./seed.mjs").DemoAccount} [demo] overrides of the seeded demo account
 * @property {boolean} [seed] seed an empty database (default true)
 * @property {number} [sessionTtlMs] lifetime of a session token (default 30 days)
 * @property {() => number} [now] the clock, ms since the epoch (default Date.now)
 */

/**
 * Builds the server, not yet listening. The database opens now and closes with the server.
 * @param {ServerOptions} options
 */
export function createServer(options) {
  const {
    dbPath,
    staticDir,
    bodyLimit = 1024 * 1024,
    logger = false,
    defaultPassword = "123456",
    demo = {},
    seed = true,
    sessionTtlMs = 30 * DAY_MS,
    now = Date.now,
  } = options;
  if (typeof dbPath !== "string" || dbPath === "") throw new TypeError("dbPath is required");

  const store = openStore(dbPath);
  const app = Fastify({
    bodyLimit,
    logger: loggerOptions(logger),
    // Record ids travel in the path percent-encoded: up to 200 characters of up to 12 bytes each.
    routerOptions: { maxParamLength: MAX_ID_LENGTH * 12 },
    // Raised before routing (a broken percent-escape in the path), so the error handler below
    // never sees it; answered in the same shape.
    frameworkErrors: (_err, _req, reply) => reply.code(400).send({ error: "malformed URL" }),
  });
  app.addHook("onClose", async () => store.close());
  if (seed) {
    app.addHook("onReady", async () => {
      await seedDemo(store, { demo, password: defaultPassword, nowMs: now() });
    });
  }

  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== "string" || !LOOPBACK_ORIGIN.test(origin)) return;
    reply
      .header("Access-Control-Allow-Origin", origin)
      .header("Vary", "Origin")
      .header("Access-Control-Allow-Methods", "GET,POST,PUT,OPTIONS")
      .header("Access-Control-Allow-Headers", "Content-Type, Authorization");
    if (req.method === "OPTIONS") {
      reply.header("Access-Control-Max-Age", "600").code(204).send();
      return reply;
    }
  });

  app.setErrorHandler((err, req, reply) => {
    const code = /** @type {{statusCode?: unknown}} */ (err).statusCode;
    const status = typeof code === "number" && code >= 400 && code < 600 ? code : 500;
    if (status >= 500) {
      // The message and stack only: the error object may hold a reference to the request.
      req.log.error({ err: { type: err.name, message: err.message, stack: err.stack } }, "failed");
      return reply.code(status).send({ error: "internal error" });
    }
    const known = REQUEST_ERRORS.get(/** @type {{code?: string}} */ (err).code ?? "");
    return reply.code(status).send({ error: known ?? "bad request" });
  });

  const clientDir = staticDir ? resolve(staticDir) : null;
  const serveClient = clientDir !== null && existsSync(clientDir);
  const hasIndex = serveClient && existsSync(join(clientDir, "index.html"));
  if (serveClient) app.register(fastifyStatic, { root: clientDir, prefix: "/" });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?", 1)[0] ?? "";
    const isApi = path === "/api" || path.startsWith("/api/");
    if (hasIndex && !isApi && (req.method === "GET" || req.method === "HEAD")) {
      // Any other page path belongs to the client's own navigation.
      return reply.sendFile("index.html");
    }
    return reply.code(404).send({ error: "not found" });
  });

  app.get("/api/health", async () => ({ ok: true }));

  app.post("/api/login", async (req, reply) => {
    const body = req.body;
    if (
      !isPlainObject(body) ||
      typeof body.username !== "string" ||
      typeof body.password !== "string"
    ) {
      return reply.code(400).send({ error: "username and password must be text" });
    }
    const account = await checkLogin(body.username, body.password);
    if (!account) return reply.code(401).send({ error: "wrong username or password" });
    const token = newToken();
    const at = now();
    store.purgeSessions(at);
    store.addSession({
      tokenHash: tokenDigest(token),
      userId: account.id,
      expiresAt: at + sessionTtlMs,
    });
    return { user: account.user, token };
  });

  /**
   * The account the username and password open, or null. Several accounts may share a
   * username in the shared store; the oldest one the password opens wins.
   * @param {string} username
   * @param {string} password
   */
  async function checkLogin(username, password) {
    const accounts = store.usersNamed(username);
    if (accounts.length === 0) {
      // Spend the same work as for a known account, so timing doesn't tell which names exist.
      await verifyPassword(password, await dummyHash());
      return null;
    }
    for (const a of accounts) {
      const ok = a.pwhash
        ? await verifyPassword(password, a.pwhash)
        : sameText(password, defaultPassword);
      if (ok) return a;
    }
    return null;
  }

  /** The user behind the request's bearer token, or null. */
  function sessionUser(/** @type {import("fastify").FastifyRequest} */ req) {
    const token = bearerToken(req);
    if (token === null) return null;
    const userId = store.sessionUserId(tokenDigest(token), now());
    return userId === null ? null : (store.get("users", userId) ?? null);
  }

  app.get("/api/session", async (req, reply) => {
    const user = sessionUser(req);
    if (!user) return reply.code(401).send({ error: "not signed in" });
    return { user };
  });

  app.post("/api/logout", async (req, reply) => {
    const token = bearerToken(req);
    if (token === null) return reply.code(401).send({ error: "not signed in" });
    // Signing out twice, or with an expired token, is still a sign-out.
    store.deleteSession(tokenDigest(token));
    return { ok: true };
  });

  app.post("/api/balance", async (req, reply) => {
    const body = /** @type {Record<string, unknown>} */ (req.body);
    if (!isPlainObject(body) || typeof body.userId !== "string" || body.userId === "") {
      return reply.code(400).send({ error: "userId must be a non-empty text" });
    }
    const { userId, delta } = body;
    if (typeof delta !== "number" || !Number.isFinite(delta)) {
      return reply.code(400).send({ error: "delta must be a finite number" });
    }
    const opId =
      typeof body.opId === "string" && body.opId !== "" && body.opId.length <= 200
        ? body.opId
        : undefined;
    const balance = store.addToBalance(userId, delta, opId);
    if (balance === null) return reply.code(404).send({ error: "not found" });
    return { balance };
  });

  app.get("/api/:col", async (req, reply) => {
    const { col } = /** @type {{col: string}} */ (req.params);
    if (!isCollection(col)) return reply.code(404).send({ error: "unknown collection" });
    return reply.type("application/json; charset=utf-8").send(store.list(col));
  });

  app.post("/api/:col", async (req, reply) => {
    const { col } = /** @type {{col: string}} */ (req.params);
    if (!isCollection(col)) return reply.code(404).send({ error: "unknown collection" });
    const body = req.body;
    if (!isPlainObject(body)) return reply.code(400).send({ error: "body must be a JSON object" });
    const id = body.id;
    if (!validId(id))
      return reply
        .code(400)
        .send({ error: "id must be a non-empty text of at most 200 characters" });
    const pwhash = col === "users" ? await newPasswordHash(body) : null;
    const result = store.save(col, { ...body, id }, pwhash);
    return reply.code(result === "created" ? 201 : 200).send({ ok: true, id });
  });

  app.put("/api/:col/:id", async (req, reply) => {
    const { col, id } = /** @type {{col: string, id: string}} */ (req.params);
    if (!isCollection(col)) return reply.code(404).send({ error: "unknown collection" });
    if (!validId(id))
      return reply
        .code(400)
        .send({ error: "id must be a non-empty text of at most 200 characters" });
    const body = req.body;
    if (!isPlainObject(body)) return reply.code(400).send({ error: "body must be a JSON object" });
    const pwhash = col === "users" ? await newPasswordHash(body) : null;
    if (!store.replace(col, id, { ...body, id }, pwhash)) {
      return reply.code(404).send({ error: "not found" });
    }
    return { ok: true, id };
  });

  return app;
}

/**
 * The hash of a user record's new password; null when it carries none (an absent or empty
 * password keeps the stored hash).
 * @param {Record<string, unknown>} record
 */
async function newPasswordHash(record) {
  const pw = record.password;
  return typeof pw === "string" && pw !== "" ? hashPassword(pw) : null;
}

/** @type {Promise<string> | null} */
let dummy = null;
/** A hash of a random password, made once; unknown usernames are checked against it. */
function dummyHash() {
  dummy ??= hashPassword(newToken());
  return dummy;
}

/**
 * @param {unknown} v
 * @returns {v is Record<string, unknown>}
 */
function isPlainObject(v) {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * @param {unknown} id
 * @returns {id is string}
 */
function validId(id) {
  return typeof id === "string" && id !== "" && id.length <= MAX_ID_LENGTH;
}

/**
 * The token of an `Authorization: Bearer <token>` header, or null.
 * @param {import("fastify").FastifyRequest} req
 */
function bearerToken(req) {
  const h = req.headers.authorization;
  if (typeof h !== "string") return null;
  const m = /^Bearer +(\S+) *$/i.exec(h);
  return m ? /** @type {string} */ (m[1]) : null;
}

/**
 * Logger settings that log a request as its method and path only: no headers (the
 * Authorization token), no query, and never a body.
 * @param {boolean | Record<string, unknown>} logger
 */
function loggerOptions(logger) {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      .../** @type {Record<string, unknown>} */ (base.serializers ?? {}),
      req: (/** @type {{method: string, url: string}} */ req) => ({
        method: req.method,
        url: String(req.url).split("?", 1)[0],
      }),
      res: (/** @type {{statusCode: number}} */ res) => ({ statusCode: res.statusCode }),
    },
  };
}
