/**
 * The REST API. Bodies are JSON both ways; every error answers `{error: "<text>"}` and never
 * echoes what the request carried. Credentials travel as `Authorization: Bearer <token>`: a
 * session token from `POST /api/login`, or the partner service token (full access; off when the
 * server has none).
 *
 *   GET  /api/health                          open      → {ok: true} | 503 {ok: false} (the
 *                                                         database doesn't answer)
 *   POST /api/login     {username, password}  open      → {user, token} | 400 | 401 | 429
 *   GET  /api/session                         session   → {user} | 401
 *   POST /api/logout                          token     → {ok: true} | 401
 *   POST /api/password  {oldPassword, newPassword}
 *                                             session   → {ok: true} | 400 | 401 | 403 (old
 *                                                         password wrong) | 429
 *   POST /api/sms-codes {username}            open      → {ok: true} for any number | 400 |
 *                                                         429 (a code went out < 60 s ago)
 *   POST /api/password-reset {username, code, newPassword}
 *                                             open      → {ok: true} | 400 (wrong, expired,
 *                                                         used or over-tried code; a new
 *                                                         password under 6 characters) | 404
 *                                                         (no such account) | 429
 *   GET  /api/sms-outbox                      service   → [{phone, code, sentAt}] | 401 | 403
 *   POST /api/balance   {userId, delta, opId?}
 *                                             own user  → {balance} | 400 | 401 | 403 | 404 |
 *                                                         409 (would go below 0; unchanged)
 *   POST /api/score     {userId?, delta, opId?}
 *   POST /api/kwh-credit {userId?, delta, opId?}
 *                                             own user  → {score} / {kwhCredit} | 400 | 401 |
 *                                                         403 | 404 | 409 (would go below 0;
 *                                                         unchanged, with the total)
 *   GET  /api/users?username=…                signed in → {id, username, name} | 404 | 429
 *                                                         (limited like sign-ins)
 *   GET  /api/:col                            signed in → [records], newest first; a driver
 *                                                         gets what visibility.ts gives it
 *                                                         (in users its own record only);
 *                                                         with an ETag, and 304 without a body
 *                                                         when If-None-Match names it
 *   GET  /api/:col/:id                        signed in → record | 404 (unknown, or not the
 *                                                         driver's to read)
 *   POST /api/:col      record                signed in → 201/200 {ok: true, id} | 400 | 401 |
 *                                                         403 | 409 {error, reason}: in a
 *                                                         collection the devices number, an
 *                                                         id that exists ("id_taken"), a
 *                                                         shown code that exists
 *                                                         ("code_taken"), a running order
 *                                                         on a charger that has one
 *                                                         ("charger_busy")
 *   PUT  /api/:col/:id  record                signed in → {ok: true, id} | 400 | 401 | 403 | 404
 *   DELETE /api/:col/:id                      own record of favorites, invoices (the service
 *                                             token: any record of them) → {ok: true, id} |
 *                                             401 | 403 | 404
 *
 * 401: no valid session or service token. 403: a valid caller that may not do this. 503
 * `{error}`: the database doesn't answer; every route that needs it answers so until it is back.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isCollection, PRIVATE_COLLECTIONS, type Collection } from "../src/data/records";
import {
  CODED,
  mayMoveBalance,
  mayWrite,
  NUMBERED,
  ownedByOrNone,
  userToStore,
  type Caller,
} from "./access";
import {
  hashPassword,
  newToken,
  sameDigest,
  sameText,
  tokenBytes,
  tokenDigest,
  verifyPassword,
} from "./passwords";
import { databaseCheck } from "./health";
import { issueCode, useCode } from "./reset";
import { SessionCache } from "./session-cache";
import type { DevSmsOutbox, SmsSender } from "./sms";
import type { BalanceResult, Counter, CreateChecks, Rec, Store, StoredUser } from "./store";
import { needsUsername, visibleRecord, type Viewer } from "./visibility";

export const MAX_ID_LENGTH = 200;
const MIN_PASSWORD = 6;
const MAX_TEXT = 200;

export interface Limit {
  max: number;
  windowMs: number;
}

export interface ApiOptions {
  store: Store;
  sms: SmsSender;
  /** The development sender, when it is the one in use: read by `GET /api/sms-outbox`. */
  devOutbox: DevSmsOutbox | null;
  serviceToken: string | null;
  defaultPassword: string;
  sessionTtlMs: number;
  now: () => number;
  /** Sign-in and reset attempts per username and per address. */
  limits: { perUser: Limit; perAddress: Limit };
}

/** The API routes, registered as a plugin after the rate-limit plugin. */
export function apiRoutes(api: FastifyInstance, o: ApiOptions, done: () => void): void {
  const { store, now } = o;

  /**
   * Counts an attempt under the key; the seconds to wait when it is over the limit, else null.
   * The counts live in the database, so every server process on it shares them.
   */
  async function overLimit(key: string, limit: Limit): Promise<number | null> {
    const at = now();
    const h = await store.hitLimit(key, limit.windowMs, at);
    return h.count > limit.max ? Math.max(1, Math.ceil((h.resetAt - at) / 1000)) : null;
  }

  /**
   * Counts the attempt against the address and then against `who` (the username tried, or for
   * a lookup the asking account); true after answering 429 when one of them must wait.
   */
  async function limited(req: FastifyRequest, reply: FastifyReply, who?: string) {
    const keys: [string, Limit][] = [[`addr:${req.ip}`, o.limits.perAddress]];
    if (who !== undefined) keys.push([who, o.limits.perUser]);
    for (const [key, limit] of keys) {
      const wait = await overLimit(key, limit);
      if (wait !== null) {
        void reply
          .code(429)
          .header("retry-after", String(wait))
          .send({ error: "too many attempts, try again later" });
        return true;
      }
    }
    return false;
  }
  const byName = (req: FastifyRequest) => `user:${textField(req.body, "username") ?? ""}`;

  const serviceDigest = o.serviceToken === null ? null : tokenBytes(o.serviceToken);
  const sessions = new SessionCache(now);

  /** Who is asking: the service token, a live session, or nobody. */
  async function callerOf(req: FastifyRequest): Promise<Caller> {
    const token = bearerToken(req);
    if (token === null) return { kind: "none" };
    // One digest serves both the comparison with the service token and the session lookup.
    const digest = tokenBytes(token);
    if (serviceDigest !== null && sameDigest(digest, serviceDigest)) return { kind: "service" };
    const tokenHash = digest.toString("hex");
    const session =
      sessions.get(tokenHash) ??
      (await sessions.load(tokenHash, () => store.session(tokenHash, now())));
    if (!session) return { kind: "none" };
    return { kind: "driver", userId: session.userId, tokenHash };
  }

  /** The caller, or null after answering 401. */
  async function signedIn(req: FastifyRequest, reply: FastifyReply): Promise<Caller | null> {
    const caller = await callerOf(req);
    if (caller.kind !== "none") return caller;
    void reply.code(401).send({ error: "not signed in" });
    return null;
  }

  const forbidden = (reply: FastifyReply) => reply.code(403).send({ error: "not allowed" });

  let dummy: Promise<string> | null = null;
  /** A hash of a random password, made once; unknown usernames are checked against it. */
  const dummyHash = () => (dummy ??= hashPassword(newToken()));

  /** Does the password open the account? Accounts without a hash take the default password. */
  const opens = (a: StoredUser, password: string) =>
    a.pwhash
      ? verifyPassword(password, a.pwhash)
      : Promise.resolve(sameText(password, o.defaultPassword));

  /**
   * The account the username and password open, or null. Several accounts may share a
   * username in the shared store; the oldest one the password opens wins.
   */
  async function checkLogin(username: string, password: string): Promise<StoredUser | null> {
    const accounts = await store.usersNamed(username);
    if (accounts.length === 0) {
      // Spend the same work as for a known account, so timing doesn't tell which names exist.
      await verifyPassword(password, await dummyHash());
      return null;
    }
    for (const a of accounts) if (await opens(a, password)) return a;
    return null;
  }

  const databaseAnswers = databaseCheck(store);
  api.get("/api/health", async (_req, reply) =>
    (await databaseAnswers()) ? { ok: true } : reply.code(503).send({ ok: false }),
  );

  api.post("/api/login", async (req, reply) => {
    const username = textField(req.body, "username");
    const password = textField(req.body, "password");
    if (username === null || password === null) {
      return reply.code(400).send({ error: "username and password must be text" });
    }
    if (await limited(req, reply, byName(req))) return reply;
    const account = await checkLogin(username, password);
    if (!account) return reply.code(401).send({ error: "wrong username or password" });
    const token = newToken();
    const at = now();
    await store.purgeSessions(at);
    await store.purgeLimits(at);
    await store.addSession({
      tokenHash: tokenDigest(token),
      userId: account.id,
      expiresAt: at + o.sessionTtlMs,
    });
    return { user: account.user, token };
  });

  api.get("/api/session", async (req, reply) => {
    const caller = await callerOf(req);
    const user = caller.kind === "driver" ? await store.get("users", caller.userId) : undefined;
    if (!user) return reply.code(401).send({ error: "not signed in" });
    return { user };
  });

  api.post("/api/logout", async (req, reply) => {
    const token = bearerToken(req);
    if (token === null) return reply.code(401).send({ error: "not signed in" });
    // Signing out twice, or with an expired token, is still a sign-out.
    const tokenHash = tokenDigest(token);
    try {
      await store.deleteSession(tokenHash);
    } finally {
      sessions.forget(tokenHash);
    }
    return { ok: true };
  });

  api.post("/api/password", async (req, reply) => {
    const caller = await signedIn(req, reply);
    if (!caller) return reply;
    const oldPassword = textField(req.body, "oldPassword");
    const newPassword = textField(req.body, "newPassword");
    if (oldPassword === null || newPassword === null) {
      return reply.code(400).send({ error: "oldPassword and newPassword must be text" });
    }
    if (caller.kind !== "driver") return forbidden(reply);
    if (newPassword.length < MIN_PASSWORD) {
      return reply.code(400).send({ error: "the new password is too short" });
    }
    if (await limited(req, reply)) return reply;
    const account = await store.user(caller.userId);
    if (!account || !(await opens(account, oldPassword))) {
      return reply.code(403).send({ error: "wrong password" });
    }
    await store.setPasswordHash(account.id, await hashPassword(newPassword));
    // Other devices signed in with the old password sign in again.
    try {
      await store.deleteUserSessions(account.id, caller.tokenHash);
    } finally {
      sessions.forgetUser(account.id, caller.tokenHash);
    }
    return { ok: true };
  });

  api.post("/api/sms-codes", async (req, reply) => {
    const username = textField(req.body, "username");
    if (username === null || username === "") {
      return reply.code(400).send({ error: "username must be a non-empty text" });
    }
    if (await limited(req, reply, byName(req))) return reply;
    if (!(await issueCode(store, o.sms, username, now()))) {
      return reply
        .code(429)
        .header("retry-after", "60")
        .send({ error: "a code was sent less than 60 seconds ago" });
    }
    return { ok: true };
  });

  api.post("/api/password-reset", async (req, reply) => {
    const username = textField(req.body, "username");
    const code = textField(req.body, "code");
    const newPassword = textField(req.body, "newPassword");
    if (username === null || code === null || newPassword === null) {
      return reply.code(400).send({ error: "username, code and newPassword must be text" });
    }
    if (await limited(req, reply, byName(req))) return reply;
    // The code is used up before anything else is looked at, as on the device.
    if (!(await useCode(store, username, code, now()))) {
      return reply.code(400).send({ error: "wrong or expired code" });
    }
    if (newPassword.length < MIN_PASSWORD) {
      return reply.code(400).send({ error: "the new password is too short" });
    }
    const [account] = await store.usersNamed(username);
    if (!account) return reply.code(404).send({ error: "not registered" });
    await store.setPasswordHash(account.id, await hashPassword(newPassword));
    try {
      await store.deleteUserSessions(account.id);
    } finally {
      sessions.forgetUser(account.id);
    }
    return { ok: true };
  });

  api.get("/api/sms-outbox", async (req, reply) => {
    const caller = await signedIn(req, reply);
    if (!caller) return reply;
    if (caller.kind !== "service") return forbidden(reply);
    return o.devOutbox?.messages() ?? [];
  });

  /**
   * A change of a user's balance, points or kWh credit by delta, never below 0, once per
   * operation id. The balance names its account; points and credit default to the caller's.
   * A refused debit answers 409 with the points or credit left (the balance's stays private
   * to its own route's answers, as before).
   */
  function deltaRoute(
    path: string,
    field: "balance" | Counter,
    apply: (userId: string, delta: number, opId: string | undefined) => Promise<BalanceResult>,
  ) {
    api.post(path, async (req, reply) => {
      const caller = await signedIn(req, reply);
      if (!caller) return reply;
      const body = req.body;
      const given = textField(body, "userId");
      const userId =
        given ?? (field !== "balance" && caller.kind === "driver" ? caller.userId : "");
      if (userId === "") return reply.code(400).send({ error: "userId must be a non-empty text" });
      const delta = isPlainObject(body) ? body.delta : undefined;
      if (typeof delta !== "number" || !Number.isFinite(delta)) {
        return reply.code(400).send({ error: "delta must be a finite number" });
      }
      if (!mayMoveBalance(caller, userId)) return forbidden(reply);
      const op = textField(body, "opId");
      const opId = op !== null && op !== "" && op.length <= MAX_TEXT ? op : undefined;
      const result = await apply(userId, delta, opId);
      if (result.kind === "unknown") return reply.code(404).send({ error: "not found" });
      if (result.kind === "negative") {
        return field === "balance"
          ? reply.code(409).send({ error: "insufficient balance" })
          : reply.code(409).send({ error: "not enough left", [field]: result.balance });
      }
      return { [field]: result.balance };
    });
  }
  deltaRoute("/api/balance", "balance", (u, d, op) => store.addToBalance(u, d, op));
  // Points count as 1000 on an account that has none yet, as on the device.
  deltaRoute("/api/score", "score", (u, d, op) => store.addToCounter(u, "score", d, op, 1000));
  deltaRoute("/api/kwh-credit", "kwhCredit", (u, d, op) =>
    store.addToCounter(u, "kwhCredit", d, op, 0),
  );

  /** The driver's account id and username, for the reads that compare the username. */
  async function viewerOf(caller: Caller & { kind: "driver" }, col: Collection): Promise<Viewer> {
    if (!needsUsername(col)) return { userId: caller.userId, username: "" };
    const u = await store.user(caller.userId);
    const name = u?.user.username;
    return { userId: caller.userId, username: typeof name === "string" ? name : "" };
  }

  /**
   * One account by its phone number, for adding a family member: its id, username and name,
   * or 404. Counted like sign-ins (per address and per asking account), and beyond the limit
   * every number gets the same 429, so the lookup can't list the accounts.
   */
  async function lookupUser(req: FastifyRequest, reply: FastifyReply, caller: Caller) {
    const { username } = req.query as { username?: unknown };
    if (typeof username !== "string" || username === "" || username.length > 1000) {
      return reply.code(400).send({ error: "username must be a non-empty text" });
    }
    if (caller.kind === "driver" && (await limited(req, reply, `lookup:${caller.userId}`))) {
      return reply;
    }
    const [account] = await store.usersNamed(username);
    if (!account) return reply.code(404).send({ error: "not found" });
    const u = account.user;
    return { id: account.id, username: u.username, name: typeof u.name === "string" ? u.name : "" };
  }

  /** The collection of the path, or null after answering 404. */
  function collectionOf(req: FastifyRequest, reply: FastifyReply): Collection | null {
    const { col } = req.params as { col: string };
    if (isCollection(col)) return col;
    void reply.code(404).send({ error: "unknown collection" });
    return null;
  }

  api.get("/api/:col", async (req, reply) => {
    const col = collectionOf(req, reply);
    if (!col) return reply;
    const caller = await signedIn(req, reply);
    if (!caller) return reply;
    if (col === "users" && (req.query as { username?: unknown }).username !== undefined) {
      return lookupUser(req, reply, caller);
    }
    const body =
      caller.kind === "driver"
        ? await store.listFor(col, await viewerOf(caller, col))
        : await store.list(col);
    return reply.type("application/json; charset=utf-8").send(body);
  });

  /** The collection, caller and record id of a request on one record, or null once answered. */
  async function oneRecord(
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<{ col: Collection; caller: Caller; id: string } | null> {
    const col = collectionOf(req, reply);
    if (!col) return null;
    const caller = await signedIn(req, reply);
    if (!caller) return null;
    const { id } = req.params as { id: string };
    if (validId(id)) return { col, caller, id };
    void badId(reply);
    return null;
  }

  api.get("/api/:col/:id", async (req, reply) => {
    const one = await oneRecord(req, reply);
    if (!one) return reply;
    const { col, caller, id } = one;
    const stored = await store.get(col, id);
    const shown =
      stored && caller.kind === "driver"
        ? visibleRecord(col, await viewerOf(caller, col), stored)
        : (stored ?? null);
    if (!shown) return reply.code(404).send({ error: "not found" });
    return shown;
  });

  /**
   * A users write: the record to store and the new password hash (null keeps the stored one).
   * Only a partner's write sets a password this way; a driver's goes through its own route.
   */
  async function userWrite(caller: Caller, stored: Rec | undefined, body: Rec) {
    const record = userToStore(caller, stored, body);
    const pw = body.password;
    const pwhash =
      caller.kind === "service" && typeof pw === "string" && pw !== ""
        ? await hashPassword(pw)
        : null;
    return { record, pwhash };
  }

  api.post("/api/:col", async (req, reply) => {
    const col = collectionOf(req, reply);
    if (!col) return reply;
    const caller = await signedIn(req, reply);
    if (!caller) return reply;
    const body = req.body;
    if (!isPlainObject(body)) return reply.code(400).send({ error: "body must be a JSON object" });
    const id = body.id;
    if (!validId(id)) return badId(reply);
    // Ids (and shown codes) the devices make themselves: a second device's record with a
    // taken one must not replace the first, whoever's it is; the answer tells only that it
    // is taken (the client takes the next free one and sends again). The check and the
    // write are one step.
    if (NUMBERED.has(col)) {
      if (!mayWrite(caller, col, undefined, body, id)) return forbidden(reply);
      const result = await store.createUnique(col, { ...body, id }, createChecks(col, body));
      if (result !== "created")
        return reply.code(409).send({ error: CLASH[result], reason: result });
      return reply.code(201).send({ ok: true, id });
    }
    if (col !== "users") {
      // The common case in one statement, as for a PUT: a partner's write, or a driver's
      // write of its own or an unowned record; anything else is looked at below.
      const record = { ...body, id };
      const done =
        caller.kind === "service"
          ? await store.save(col, record)
          : caller.kind === "driver" && ownsBody(caller.userId, col, body)
            ? await store.saveOwned(col, record, caller.userId)
            : "refused";
      if (done !== "refused")
        return reply.code(done === "created" ? 201 : 200).send({ ok: true, id });
    }
    const stored = await store.get(col, id);
    if (!mayWrite(caller, col, stored, body, id)) return forbidden(reply);
    const { record, pwhash } =
      col === "users" ? await userWrite(caller, stored, body) : { record: body, pwhash: null };
    const result = await store.save(col, { ...record, id }, pwhash);
    return reply.code(result === "created" ? 201 : 200).send({ ok: true, id });
  });

  api.put("/api/:col/:id", async (req, reply) => {
    const one = await oneRecord(req, reply);
    if (!one) return reply;
    const { col, caller, id } = one;
    const body = req.body;
    if (!isPlainObject(body)) return reply.code(400).send({ error: "body must be a JSON object" });
    if (col !== "users") {
      // The common case in one statement: a partner's write, or a driver's write of its own
      // or an unowned record. Anything else is looked at below, to tell 404 from 403.
      const record = { ...body, id };
      if (caller.kind === "service" && (await store.replace(col, id, record)))
        return { ok: true, id };
      if (
        caller.kind === "driver" &&
        ownsBody(caller.userId, col, body) &&
        (await store.replaceOwned(col, id, record, caller.userId))
      ) {
        return { ok: true, id };
      }
    }
    const stored = await store.get(col, id);
    if (!stored) return reply.code(404).send({ error: "not found" });
    if (!mayWrite(caller, col, stored, body, id)) return forbidden(reply);
    const { record, pwhash } =
      col === "users" ? await userWrite(caller, stored, body) : { record: body, pwhash: null };
    if (!(await store.replace(col, id, { ...record, id }, pwhash))) {
      return reply.code(404).send({ error: "not found" });
    }
    return { ok: true, id };
  });

  api.delete("/api/:col/:id", async (req, reply) => {
    const one = await oneRecord(req, reply);
    if (!one) return reply;
    const { col, caller, id } = one;
    if (!PRIVATE_COLLECTIONS.has(col)) return forbidden(reply);
    const owner = caller.kind === "driver" ? caller.userId : null;
    if (await store.remove(col, id, owner)) return { ok: true, id };
    // Nothing removed: tell an unknown record from someone else's.
    return (await store.get(col, id))
      ? forbidden(reply)
      : reply.code(404).send({ error: "not found" });
  });
  done();
}

const CLASH = {
  id_taken: "id exists",
  code_taken: "code exists",
  charger_busy: "the charger is in use",
} as const;

/** What a new record must not share besides its id: its shown code, its charger's run. */
function createChecks(col: Collection, body: Rec): CreateChecks {
  const checks: CreateChecks = {};
  if (CODED.has(col) && typeof body.code === "string" && body.code !== "") checks.code = body.code;
  if (
    col === "orders" &&
    body.status === "charging" &&
    typeof body.chargerCode === "string" &&
    body.chargerCode.trim() !== ""
  ) {
    checks.charger = body.chargerCode;
  }
  return checks;
}

/**
 * May a driver's write carry this body in one statement? Its own or no owner; a private record
 * (favourites, invoices) always its own.
 */
function ownsBody(userId: string, col: Collection, body: Rec): boolean {
  return PRIVATE_COLLECTIONS.has(col) ? body.userId === userId : ownedByOrNone(userId, body);
}

const badId = (reply: FastifyReply) =>
  reply.code(400).send({ error: "id must be a non-empty text of at most 200 characters" });

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A text field of a JSON object body, or null when the body or the field isn't one. */
function textField(body: unknown, key: string): string | null {
  if (!isPlainObject(body)) return null;
  const v = body[key];
  return typeof v === "string" && v.length <= 1000 ? v : null;
}

function validId(id: unknown): id is string {
  return typeof id === "string" && id !== "" && id.length <= MAX_ID_LENGTH;
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== "string") return null;
  const m = /^Bearer +(\S+) *$/i.exec(h);
  return m?.[1] ?? null;
}
