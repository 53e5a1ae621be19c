/**
 * The REST backend of the car-owner client: the client's shared collections kept in a database,
 * sign-in with session tokens, access rules, atomic balance changes, password reset by text
 * message, and the built client served alongside (see web.ts).
 */
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from "fastify";
import fastifyRateLimit from "@fastify/rate-limit";
import { conditionalList } from "./etag";
import { apiRoutes, MAX_ID_LENGTH, type Limit } from "./routes";
import { seedDemo, type DemoAccount, type FamilyAccount } from "./seed";
import { DevSmsOutbox, type SmsSender } from "./sms";
import { openSqliteStore } from "./sqlite-store";
import { webClient } from "./web";
import type { Store } from "./store";
import { DEMO_ACCOUNTS } from "../src/data/demo-accounts";

const DAY_MS = 24 * 60 * 60 * 1000;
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

export interface ServerOptions {
  /** The SQLite file (created when missing; its folder must exist). */
  dbPath?: string;
  /** A store opened by the caller instead of the SQLite file; it closes with the server. */
  store?: Store;
  /** The built client, served at `/` when the folder exists. */
  staticDir?: string | undefined;
  /** Largest request body in bytes (default 1 MiB). */
  bodyLimit?: number;
  /** Off by default; true or pino options (e.g. `{level, stream}`) turn it on. */
  logger?: boolean | Record<string, unknown>;
  /** The password of accounts without one (default "123456"). */
  defaultPassword?: string;
  /** Overrides of the seeded demo driver and family account. */
  demo?: DemoAccount;
  family?: FamilyAccount;
  /** Seed an empty database (default true). */
  seed?: boolean;
  /** Lifetime of a session token (default 30 days). */
  sessionTtlMs?: number;
  /** The clock, ms since the epoch (default Date.now). */
  now?: () => number;
  /** The partner front ends' token with full access; none (the default) turns it off. */
  serviceToken?: string | null | undefined;
  /** Where reset codes go; the development outbox by default. */
  sms?: SmsSender;
  /** Sign-in and reset attempts allowed per username and per address. */
  limits?: { perUser?: Limit; perAddress?: Limit };
}

/** Attempts per username: 10 in 5 minutes; per address: 30 a minute. */
export const DEFAULT_LIMITS = Object.freeze({
  perUser: Object.freeze({ max: 10, windowMs: 5 * 60 * 1000 }),
  perAddress: Object.freeze({ max: 30, windowMs: 60 * 1000 }),
});

/** Builds the server, not yet listening. The database opens now and closes with the server. */
export function createServer(options: ServerOptions): FastifyInstance {
  const {
    dbPath,
    staticDir,
    bodyLimit = 1024 * 1024,
    logger = false,
    defaultPassword = DEMO_ACCOUNTS.defaultPassword,
    demo = {},
    family = {},
    seed = true,
    sessionTtlMs = 30 * DAY_MS,
    now = Date.now,
    serviceToken = null,
    limits = {},
  } = options;
  if (!options.store && (typeof dbPath !== "string" || dbPath === "")) {
    throw new TypeError("dbPath is required");
  }
  const devOutbox = options.sms ? null : new DevSmsOutbox(now);
  const sms = options.sms ?? (devOutbox as DevSmsOutbox);

  const store = options.store ?? openSqliteStore(dbPath as string);
  const app = Fastify({
    bodyLimit,
    logger: loggerOptions(logger),
    // Record ids travel in the path percent-encoded: up to 200 characters of up to 12 bytes each.
    routerOptions: { maxParamLength: MAX_ID_LENGTH * 12 },
    // Raised before routing (a broken percent-escape in the path), so the error handler below
    // never sees it; answered in the same shape.
    frameworkErrors: (_err, _req, reply: FastifyReply) =>
      void reply.code(400).send({ error: "malformed URL" }),
  });
  app.addHook("onClose", async () => store.close());
  if (seed) {
    app.addHook("onReady", async () => {
      await seedDemo(store, { demo, family, password: defaultPassword, nowMs: now() });
    });
  }

  app.addHook("onRequest", async (req, reply) => {
    // JSON answers are never to be read as anything else (the client's own files get the
    // full set of security headers in web.ts).
    void reply.header("x-content-type-options", "nosniff");
    const origin = req.headers.origin;
    if (typeof origin !== "string" || !LOOPBACK_ORIGIN.test(origin)) return;
    void reply
      .header("Access-Control-Allow-Origin", origin)
      .header("Vary", "Origin")
      .header("Access-Control-Allow-Methods", "GET,POST,PUT,OPTIONS")
      .header("Access-Control-Allow-Headers", "Content-Type, Authorization, If-None-Match")
      .header("Access-Control-Expose-Headers", "ETag");
    if (req.method === "OPTIONS") {
      void reply.header("Access-Control-Max-Age", "600").code(204).send();
      return reply;
    }
  });

  app.addHook("onSend", conditionalList);

  app.setErrorHandler((err, req, reply) => {
    const e = err as { statusCode?: unknown; code?: unknown; name?: string; message?: string };
    const code = e.statusCode;
    const status = typeof code === "number" && code >= 400 && code < 600 ? code : 500;
    if (status === 503) {
      // The database is away (a restart); the client may try again.
      return reply.code(503).send({ error: "service unavailable" });
    }
    if (status >= 500) {
      // The message and stack only: the error object may hold a reference to the request.
      const stack = err instanceof Error ? err.stack : undefined;
      req.log.error({ err: { type: e.name, message: e.message, stack } }, "failed");
      return reply.code(status).send({ error: "internal error" });
    }
    const known = REQUEST_ERRORS.get(typeof e.code === "string" ? e.code : "");
    return reply.code(status).send({ error: known ?? "bad request" });
  });

  void app.register(fastifyRateLimit, { global: false });
  // The built client with its security headers and compression, apart from the API: JSON
  // answers skip those hooks, which would cost every API call its time.
  void app.register(webClient, { staticDir });

  void app.register(apiRoutes, {
    store,
    sms,
    devOutbox,
    serviceToken: serviceToken === "" ? null : serviceToken,
    defaultPassword,
    sessionTtlMs,
    now,
    limits: {
      perUser: limits.perUser ?? DEFAULT_LIMITS.perUser,
      perAddress: limits.perAddress ?? DEFAULT_LIMITS.perAddress,
    },
  });

  return app;
}

/**
 * Logger settings that log a request as its method and path only: no headers (the
 * Authorization token), no query, and never a body.
 */
function loggerOptions(logger: boolean | Record<string, unknown>): FastifyServerOptions["logger"] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      ...((base.serializers ?? {}) as Record<string, unknown>),
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        url: String(req.url).split("?", 1)[0],
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
