/**
 * The SQLite store (better-sqlite3), the embedded default. Every collection is a table of whole
 * records kept as JSON text, keyed by the record's id; `seq` is the order of creation, so a list
 * comes back newest first without parsing a single record. Users carry one more column,
 * `pwhash`, so a password hash never sits in the record JSON that lists and answers are made of.
 * Several processes may share the file: writes take the write lock before their first read.
 */
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import { COLLECTIONS, type Collection } from "../src/data/records";
import { amount, nextBalance } from "./money";
import {
  KEPT_LISTS_BYTES,
  type BalanceResult,
  type Counter,
  type CreateResult,
  type Rec,
  type ResetCode,
  type Store,
  type StoredUser,
} from "./store";
import { CODED } from "./access";
import { ownerFields, VISIBILITY, type Viewer } from "./visibility";

/**
 * The JSON text a record is stored as. The users table never keeps a `password` field: the
 * plaintext arrives in the client's format and is turned into the `pwhash` column by the caller.
 */
export function recordJson(col: Collection, record: Rec): string {
  if (col === "users" && "password" in record) {
    const rest = { ...record };
    delete rest.password;
    return JSON.stringify(rest);
  }
  return JSON.stringify(record);
}

/** Opens (creating when needed) the database file. */
export function openSqliteStore(dbPath: string): Store {
  const db = new Database(dbPath);
  try {
    return setUp(db, dbPath);
  } catch (err) {
    db.close();
    throw err;
  }
}

/** Commits between two checkpoints of the worker thread. */
const CHECKPOINT_EVERY = 256;
/**
 * The log's size, in pages, at which the serving connection checkpoints by itself: the worker
 * has copied nearly all of it by then, and that checkpoint lets the next write start the log
 * over from its beginning, so it never grows beyond about 16 MiB.
 */
const WAL_PAGES = 4000;

/**
 * The checkpoint thread, plain JavaScript run from this text: its own connection to the file,
 * one passive checkpoint (it never waits for a writer nor holds one up) per message.
 */
const CHECKPOINTER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 5000");
db.pragma("synchronous = NORMAL");
parentPort.on("message", (m) => {
  if (m === "close") {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // Busy or failed: the next one, or the serving connection's own, copies the pages.
  }
  parentPort.postMessage("done");
});
`;

/**
 * Moves the checkpoints of a connection in WAL mode to a worker thread. A checkpoint copies
 * the log's pages into the file and waits for the disk twice; run after a commit on the
 * serving thread, as SQLite does by itself, it holds up every request for as long (tens of
 * milliseconds on a busy disk). `wrote()` after each commit asks for one every
 * `CHECKPOINT_EVERY` commits (until the first, SQLite checkpoints as usual); `close()` ends the
 * thread and its connection.
 */
function checkpointer(db: Database.Database, file: string) {
  let worker: Worker | null = null;
  // A thread that could not start or failed leaves the checkpoints to SQLite's own, here.
  let ended = false;
  let commits = 0;
  let running = false;
  /** The thread, started by the first checkpoint asked for: a file written little needs none. */
  const started = () => {
    if (worker) return worker;
    const w = new Worker(CHECKPOINTER, {
      eval: true,
      // No loader of the serving process's: the thread runs Node's own modules and the driver.
      execArgv: [],
      workerData: { driver: createRequire(import.meta.url).resolve("better-sqlite3"), file },
    });
    w.unref();
    w.on("error", () => {});
    w.once("exit", () => {
      ended = true;
      db.pragma("wal_autocheckpoint = 1000");
    });
    w.on("message", () => {
      running = false;
    });
    db.pragma(`wal_autocheckpoint = ${WAL_PAGES}`);
    return (worker = w);
  };
  return {
    wrote() {
      if (ended || running || ++commits < CHECKPOINT_EVERY) return;
      commits = 0;
      running = true;
      started().postMessage("check");
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (!worker || ended) return resolve();
        worker.once("exit", () => resolve());
        // Held until it has closed its connection, even when nothing else keeps Node running.
        worker.ref();
        worker.postMessage("close");
      }),
  };
}

interface UserRow {
  id: string;
  json: string;
  pwhash: string | null;
}

function setUp(db: Database.Database, file: string): Store {
  db.pragma("journal_mode = WAL");
  // With WAL, NORMAL only risks the last commits on a power cut, never a corrupt file.
  db.pragma("synchronous = NORMAL");
  // Another process may hold the write lock for a moment (a second server on the same file).
  db.pragma("busy_timeout = 5000");

  for (const col of COLLECTIONS) {
    const extra = col === "users" ? ", pwhash TEXT" : "";
    db.exec(
      `CREATE TABLE IF NOT EXISTS "${col}" ` +
        `(id TEXT PRIMARY KEY, seq INTEGER NOT NULL, json TEXT NOT NULL${extra});` +
        `CREATE INDEX IF NOT EXISTS "${col}_seq" ON "${col}" (seq);`,
    );
  }
  for (const col of COLLECTIONS) {
    // Indexes over the JSON itself, from an earlier version: every write had to parse the
    // record once per index. The key columns below replace them.
    for (const f of ownerFields(col)) db.exec(`DROP INDEX IF EXISTS "${col}_by_${f}"`);
    db.exec(`DROP INDEX IF EXISTS "${col}_code"`);
    const have = new Set(
      (db.prepare(`PRAGMA table_info("${col}")`).all() as { name: string }[]).map((c) => c.name),
    );
    for (const k of keyColumns(col)) {
      if (!have.has(k.column)) {
        db.exec(`ALTER TABLE "${col}" ADD COLUMN ${k.column} TEXT`);
        db.exec(`UPDATE "${col}" SET ${k.column} = ${k.fromJson}`);
      }
      db.exec(
        `CREATE INDEX IF NOT EXISTS "${col}_${k.column}" ON "${col}" (${k.column}, seq)` +
          (k.column === "k_running" ? ` WHERE k_running IS NOT NULL` : ""),
      );
    }
  }
  db.exec(`DROP INDEX IF EXISTS orders_running`);
  db.exec(`
    CREATE TABLE IF NOT EXISTS rate_hits (
      key TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      reset_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS rate_hits_reset ON rate_hits (reset_at);
    CREATE INDEX IF NOT EXISTS users_username ON users (json_extract(json, '$.username'));
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);
    CREATE TABLE IF NOT EXISTS balance_ops (
      op_id TEXT PRIMARY KEY,
      balance REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS reset_codes (
      username TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    );
  `);

  const stmts = new Map(COLLECTIONS.map((col) => [col, statements(db, col)]));
  const of = (col: Collection) => {
    const s = stmts.get(col);
    if (!s) throw new RangeError(`unknown collection ${col}`);
    return s;
  };
  const users = of("users");

  const usersByName = db.prepare<[string], UserRow>(
    `SELECT id, json, pwhash FROM users WHERE json_extract(json, '$.username') = ? ORDER BY seq`,
  );
  const userById = db.prepare<[string], UserRow>(`SELECT id, json, pwhash FROM users WHERE id = ?`);
  const setUserJson = db.prepare(`UPDATE users SET json = ? WHERE id = ?`);
  const setPwhash = db.prepare(`UPDATE users SET pwhash = ? WHERE id = ?`);
  const addSession = db.prepare(
    `INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (@tokenHash, @userId, @expiresAt)`,
  );
  const sessionOf = db.prepare<[string, number], { userId: string; expiresAt: number }>(
    `SELECT user_id AS userId, expires_at AS expiresAt FROM sessions
     WHERE token_hash = ? AND expires_at > ?`,
  );
  const deleteSession = db.prepare(`DELETE FROM sessions WHERE token_hash = ?`);
  const deleteUserSessions = db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?`,
  );
  const purgeSessions = db.prepare(`DELETE FROM sessions WHERE expires_at <= ?`);
  const putCode = db.prepare(
    `INSERT INTO reset_codes (username, code_hash, sent_at, expires_at, attempts)
       VALUES (@username, @codeHash, @sentAt, @expiresAt, 0)
     ON CONFLICT (username) DO UPDATE SET code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0
     WHERE reset_codes.sent_at <= @sentAt - @waitMs`,
  );
  const spendAttempt = db
    .prepare(
      `UPDATE reset_codes SET attempts = attempts + 1
       WHERE username = ? AND expires_at > ? AND attempts < ? RETURNING code_hash`,
    )
    .pluck();
  const useCode = db.prepare(`DELETE FROM reset_codes WHERE username = ? AND code_hash = ?`);
  const ping = db.prepare(`SELECT 1`).pluck();

  // Lists are the big answers (thousands of orders); each is kept encoded until it changes.
  // This connection's own writes drop the list they touch; `data_version` moves when any other
  // connection (another server process on the same file) commits, and then all are dropped.
  // A driver's private lists are kept the same way, per collection and reader, up to a total
  // size: a reload, or a conditional read answered 304, then reads no rows.
  const lists = new Map<Collection, Buffer>();
  const readerLists = new Map<Collection, Map<string, Buffer>>();
  let readerBytes = 0;
  const dropReaderLists = (col?: Collection) => {
    if (col === undefined) {
      readerLists.clear();
      readerBytes = 0;
      return;
    }
    for (const body of readerLists.get(col)?.values() ?? []) readerBytes -= body.length;
    readerLists.delete(col);
  };
  const dataVersion = db.prepare(`PRAGMA data_version`).pluck();
  let seenVersion = dataVersion.get();
  /** Drops every kept list when another connection has committed since the last look. */
  function dropIfOthersWrote(): void {
    const version = dataVersion.get();
    if (version !== seenVersion) {
      lists.clear();
      dropReaderLists();
      seenVersion = version;
    }
  }
  function list(col: Collection): Buffer {
    dropIfOthersWrote();
    let body = lists.get(col);
    if (!body) {
      // The rows are JSON text already: joined, never parsed and serialised again.
      body = Buffer.from(`[${(of(col).list.all() as string[]).join(",")}]`, "utf8");
      lists.set(col, body);
    }
    return body;
  }
  const checkpoints = checkpointer(db, file);
  /** Runs a write and then forgets the list it changed (also when the write failed part-way). */
  function changing<T>(col: Collection, write: () => T): T {
    try {
      return write();
    } finally {
      lists.delete(col);
      dropReaderLists(col);
      checkpoints.wrote();
    }
  }

  const params = (col: Collection, id: string, record: Rec, pwhash: string | null) => {
    const json = recordJson(col, record);
    const keys = keyValues(col, record);
    return col === "users" ? { id, json, pwhash, ...keys } : { id, json, ...keys };
  };

  const save = db.transaction(
    (col: Collection, record: Rec & { id: string }, pwhash: string | null) => {
      const s = of(col);
      const p = params(col, record.id, record, pwhash);
      if (s.insert.run(p).changes === 1) return "created" as const;
      s.update.run(p);
      s.setKeys?.run(p);
      return "updated" as const;
    },
  );

  /** The statement of a driver's read of a collection, made once per collection. */
  const readers = new Map<Collection, Database.Statement>();
  function readerOf(col: Collection): Database.Statement {
    let st = readers.get(col);
    if (!st) {
      st = db.prepare(privateReadSql(col)).pluck();
      readers.set(col, st);
    }
    return st;
  }
  function listFor(col: Collection, viewer: Viewer): Buffer {
    if (VISIBILITY[col].kind === "public") return list(col);
    // An empty username names nobody (a grant without `toUser` is nobody's).
    const username = viewer.username === "" ? "\u0000" : viewer.username;
    dropIfOthersWrote();
    const reader = `${viewer.userId}\u0000${username}`;
    let kept = readerLists.get(col);
    const known = kept?.get(reader);
    if (known) return known;
    const rows = readerOf(col).all({ id: viewer.userId, username }) as string[];
    const body = Buffer.from(`[${rows.join(",")}]`, "utf8");
    if (readerBytes + body.length > KEPT_LISTS_BYTES) {
      dropReaderLists();
      kept = undefined;
    }
    if (!kept) readerLists.set(col, (kept = new Map<string, Buffer>()));
    kept.set(reader, body);
    readerBytes += body.length;
    return body;
  }

  const codeTaken = new Map(
    (["reservations", "merchant_bookings", "promo_claims"] as const).map((col) => [
      col as Collection,
      db.prepare(`SELECT 1 FROM "${col}" WHERE k_code = ? LIMIT 1`).pluck(),
    ]),
  );
  const chargerBusy = db.prepare(`SELECT 1 FROM orders WHERE k_running = ? LIMIT 1`).pluck();
  const createUnique = db.transaction(
    (
      col: Collection,
      record: Rec & { id: string },
      checks: { code?: string; charger?: string },
    ): CreateResult => {
      const s = of(col);
      if (s.get.get(record.id) !== undefined) return "id_taken";
      const byCode = codeTaken.get(col);
      if (checks.code && byCode?.get(checks.code) !== undefined) return "code_taken";
      if (checks.charger && chargerBusy.get(chargerKey(checks.charger)) !== undefined)
        return "charger_busy";
      s.insert.run(params(col, record.id, record, null));
      return "created";
    },
  );

  const hit = db.prepare<
    [{ key: string; now: number; win: number }],
    { count: number; resetAt: number }
  >(
    `INSERT INTO rate_hits (key, count, reset_at) VALUES (@key, 1, @now + @win)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
       reset_at = CASE WHEN reset_at <= @now THEN @now + @win ELSE reset_at END
     RETURNING count, reset_at AS resetAt`,
  );
  const purgeHits = db.prepare(`DELETE FROM rate_hits WHERE reset_at <= ?`);

  const saveOwned = db.transaction(
    (col: Collection, record: Rec & { id: string }, owner: string) => {
      const s = of(col);
      const p = { ...params(col, record.id, record, null), owner };
      if (s.insert.run(p).changes === 1) return "created" as const;
      if (s.updateOwned.run(p).changes !== 1) return "refused" as const;
      s.setKeys?.run(p);
      return "updated" as const;
    },
  );

  const replaceOwnedInSteps = db.transaction(
    (col: Collection, p: Record<string, string | null>): boolean => {
      const s = of(col);
      if (s.updateOwned.run(p).changes !== 1) return false;
      s.setKeys?.run(p);
      return true;
    },
  );
  /**
   * The common case, a record whose key columns keep their values, is one statement; any
   * other (a key that changes, another owner, an unknown id) takes the steps.
   */
  function replaceOwned(col: Collection, id: string, record: Rec, owner: string): boolean {
    const p = { id, json: recordJson(col, record), owner, ...keyValues(col, record) };
    if (of(col).updateOwnedSameKeys.run(p).changes === 1) return true;
    return replaceOwnedInSteps.immediate(col, p);
  }

  const opBalance = db.prepare(`SELECT balance FROM balance_ops WHERE op_id = ?`).pluck();
  const addOp = db.prepare(`INSERT INTO balance_ops (op_id, balance) VALUES (?, ?)`);

  /**
   * A client resends a change it got no answer for; the operation id makes the second copy a
   * no-op that answers the total the first one produced. Ids are kept per user (and counter),
   * so one account's id can neither block nor reveal another's change.
   */
  const applyDelta = db.transaction(
    (
      userId: string,
      field: "balance" | Counter,
      delta: number,
      opId: string | undefined,
      start: number,
    ): BalanceResult => {
      // The balance's keys are as they always were; a counter's carry its name.
      const scope = field === "balance" ? "" : `${field}\u0000`;
      const opKey = opId ? `${userId}\u0000${scope}${opId}` : undefined;
      if (opKey) {
        const done = opBalance.get(opKey);
        if (typeof done === "number") return { kind: "ok", balance: done };
      }
      const json = users.get.get(userId);
      if (typeof json !== "string") return { kind: "unknown" };
      const user = JSON.parse(json) as Rec;
      const stored = user[field] === undefined || user[field] === null ? start : user[field];
      const total = nextBalance(stored, delta);
      if (total === null) return { kind: "negative", balance: amount(stored) };
      user[field] = total;
      setUserJson.run(JSON.stringify(user), userId);
      if (opKey) addOp.run(opKey, total);
      return { kind: "ok", balance: total };
    },
  );

  const seed = db.transaction((rows: { users: Rec[]; stations: Rec[]; pwhash: string }) => {
    if (users.count.get() !== 0 || of("stations").count.get() !== 0) return false;
    for (const u of rows.users) save("users", u as Rec & { id: string }, rows.pwhash);
    for (const s of rows.stations) save("stations", s as Rec & { id: string }, null);
    return true;
  });

  const toUser = (r: UserRow): StoredUser => ({
    id: r.id,
    user: JSON.parse(r.json) as Rec,
    pwhash: r.pwhash,
  });

  // The interface is asynchronous for engines over the network; this one answers at once.
  const store = promised({
    list: (col) => list(col),
    listFor: (col, viewer) => listFor(col, viewer),
    remove: (col, id, owner) =>
      changing(col, () => of(col).remove.run({ id, owner }).changes === 1),
    get(col, id) {
      const json = of(col).get.get(id);
      return typeof json === "string" ? (JSON.parse(json) as Rec) : undefined;
    },
    count: (col) => of(col).count.get() as number,
    // IMMEDIATE takes the write lock before the first read, so two processes can't interleave.
    save: (col, record, pwhash = null) => changing(col, () => save.immediate(col, record, pwhash)),
    create: (col, record, pwhash = null) =>
      changing(col, () => of(col).insert.run(params(col, record.id, record, pwhash)).changes === 1),
    createUnique: (col, record, checks) =>
      changing(col, () => createUnique.immediate(col, record, checks)),
    replace: (col, id, record, pwhash = null) =>
      changing(col, () => {
        const s = of(col);
        const p = params(col, id, record, pwhash);
        if (s.update.run(p).changes !== 1) return false;
        s.setKeys?.run(p);
        return true;
      }),
    saveOwned: (col, record, owner) => changing(col, () => saveOwned.immediate(col, record, owner)),
    replaceOwned: (col, id, record, owner) =>
      changing(col, () => replaceOwned(col, id, record, owner)),
    usersNamed: (username) => usersByName.all(username).map(toUser),
    user(id) {
      const row = userById.get(id);
      return row ? toUser(row) : undefined;
    },
    setPasswordHash: (userId, pwhash) => setPwhash.run(pwhash, userId).changes === 1,
    addToBalance: (userId, delta, opId) =>
      changing("users", () => applyDelta.immediate(userId, "balance", delta, opId, 0)),
    addToCounter: (userId, counter, delta, opId, start) =>
      changing("users", () => applyDelta.immediate(userId, counter, delta, opId, start)),
    hitLimit: (key, windowMs, now) => hit.get({ key, now, win: windowMs })!,
    purgeLimits: (now) => void purgeHits.run(now),
    addSession: (s) => void addSession.run(s),
    session: (tokenHash, now) => sessionOf.get(tokenHash, now) ?? null,
    deleteSession: (tokenHash) => void deleteSession.run(tokenHash),
    deleteUserSessions: (userId, except) => void deleteUserSessions.run(userId, except ?? null),
    purgeSessions: (now) => void purgeSessions.run(now),
    putResetCode: (code: ResetCode, waitMs) => putCode.run({ ...code, waitMs }).changes === 1,
    spendResetAttempt(username, now, maxAttempts) {
      const hash = spendAttempt.get(username, now, maxAttempts);
      return typeof hash === "string" ? hash : null;
    },
    useResetCode: (username, codeHash) => useCode.run(username, codeHash).changes === 1,
    seedIfEmpty(rows) {
      try {
        return seed.immediate(rows);
      } finally {
        lists.clear();
        dropReaderLists();
      }
    },
    ping: () => void ping.get(),
  });
  return {
    ...store,
    async close() {
      // The checkpoint thread's connection first: the serving one, closing last, folds what
      // is left of the log back into the file and removes it.
      await checkpoints.close();
      db.close();
    },
  };
}

/** The store's calls but closing, which waits for the checkpoint thread. */
type Calls = Omit<Store, "close">;
type SyncStore = {
  [K in keyof Calls]: Calls[K] extends (...a: infer A) => Promise<infer R> ? (...a: A) => R : never;
};

/** The store's interface over synchronous calls; a throw becomes a rejected promise. */
function promised(sync: SyncStore): Calls {
  const out: Record<string, unknown> = {};
  for (const [name, fn] of Object.entries(sync) as [string, (...a: unknown[]) => unknown][]) {
    out[name] = (...a: unknown[]) => new Promise((resolve) => resolve(fn(...a)));
  }
  return out as unknown as Calls;
}

/**
 * The fields private reads and unique creates select on, kept beside the JSON in plain indexed
 * columns that each write fills from the record (a text field as it is, anything else null),
 * so no write parses its record again for an index. `k_running` holds a running order's
 * charger code, upper-cased without blanks around it.
 */
interface KeyColumn {
  column: string;
  of: (r: Rec) => string | null;
  /** The same value worked out from a stored row, for the rows of an older version. */
  fromJson: string;
}

const textOf = (v: unknown) => (typeof v === "string" ? v : null);
const jsonText = (f: string) =>
  `CASE WHEN json_type(json, '$.${f}') = 'text' THEN json_extract(json, '$.${f}') END`;
export const chargerKey = (code: string) => code.trim().toUpperCase();

function keyColumns(col: Collection): KeyColumn[] {
  const out: KeyColumn[] = ownerFields(col).map((f) => ({
    column: `k_${f}`,
    of: (r) => textOf(r[f]),
    fromJson: jsonText(f),
  }));
  if (CODED.has(col))
    out.push({ column: "k_code", of: (r) => textOf(r.code), fromJson: jsonText("code") });
  if (col === "orders")
    out.push({
      column: "k_running",
      of: (r) =>
        r.status === "charging" && typeof r.chargerCode === "string"
          ? chargerKey(r.chargerCode)
          : null,
      fromJson:
        `CASE WHEN json_extract(json, '$.status') = 'charging' AND ` +
        `json_type(json, '$.chargerCode') = 'text' ` +
        `THEN upper(trim(json_extract(json, '$.chargerCode'))) END`,
    });
  return out;
}

const KEY_COLUMNS = new Map(COLLECTIONS.map((c) => [c, keyColumns(c)]));

/** The key columns' values of a record, as named statement parameters. */
function keyValues(col: Collection, r: Rec): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const k of KEY_COLUMNS.get(col) ?? []) out[k.column] = k.of(r);
  return out;
}

/**
 * The query of a driver's read of a non-public collection, with `@id` and `@username`. The
 * rows are the stored texts; another driver's reservation or booking is cut down to the kept
 * fields in the query itself (`json_patch` onto `{}` leaves the absent ones out).
 */
function privateReadSql(col: Collection): string {
  const v = VISIBILITY[col];
  const param = (is: "userId" | "username") => (is === "userId" ? "@id" : "@username");
  const from = `FROM "${col}"`;
  switch (v.kind) {
    case "public":
      return `SELECT json ${from} ORDER BY seq DESC`;
    case "self":
      return `SELECT json ${from} WHERE id = @id`;
    case "owned": {
      const where = v.by.map((b) => `k_${b.field} = ${param(b.is)}`).join(" OR ");
      return `SELECT json ${from} WHERE ${where} ORDER BY seq DESC`;
    }
    case "taken": {
      const kept = v.keep.map((k) => `'${k}', json -> '$.${k}'`).join(", ");
      return (
        `SELECT CASE WHEN k_${v.by.field} = ${param(v.by.is)} THEN json ` +
        `ELSE json_patch('{}', json_object(${kept})) END ${from} ORDER BY seq DESC`
      );
    }
  }
}

/** A stored record whose `userId` is null or absent (not text: the caller has looked at that). */
const NO_STORED_OWNER = `coalesce(json_type(json, '$.userId'), 'null') = 'null'`;

function statements(db: Database.Database, col: Collection) {
  const isUsers = col === "users";
  const keys = (KEY_COLUMNS.get(col) ?? []).map((k) => k.column);
  // The owner rule of a driver's write: no owner, or this one. A numeric or other owner
  // doesn't match here; the caller looks at those itself. Where the owner has a key column
  // the common case reads it there, and only a record without a text owner is parsed.
  const ownerRule = keys.includes("k_userId")
    ? `(k_userId IN ('', @owner) OR (k_userId IS NULL AND ${NO_STORED_OWNER}))`
    : `CASE json_type(json, '$.userId')
         WHEN 'text' THEN json_extract(json, '$.userId') IN ('', @owner)
         ELSE ${NO_STORED_OWNER}
       END`;
  const keyNames = keys.map((k) => `, ${k}`).join("");
  const keyValuesSql = keys.map((k) => `, @${k}`).join("");
  return {
    // The key columns after an update, written only when one changed: an index whose column
    // is set is rewritten even when the value stays the same.
    setKeys:
      keys.length === 0
        ? null
        : db.prepare(
            `UPDATE "${col}" SET ${keys.map((k) => `${k} = @${k}`).join(", ")} WHERE id = @id AND (` +
              keys.map((k) => `${k} IS NOT @${k}`).join(" OR ") +
              `)`,
          ),
    list: db.prepare(`SELECT json FROM "${col}" ORDER BY seq DESC`).pluck(),
    get: db.prepare(`SELECT json FROM "${col}" WHERE id = ?`).pluck(),
    remove: db.prepare(
      `DELETE FROM "${col}" WHERE id = @id AND (@owner IS NULL OR ` +
        `(json_type(json, '$.userId') = 'text' AND json_extract(json, '$.userId') = @owner))`,
    ),
    count: db.prepare(`SELECT COUNT(*) FROM "${col}"`).pluck(),
    insert: db.prepare(
      `INSERT INTO "${col}" (id, seq, json${isUsers ? ", pwhash" : ""}${keyNames}) ` +
        `VALUES (@id, (SELECT IFNULL(MAX(seq), 0) + 1 FROM "${col}"), @json` +
        `${isUsers ? ", @pwhash" : ""}${keyValuesSql}) ON CONFLICT (id) DO NOTHING`,
    ),
    // An update keeps `seq`: a record stays where it was created in the newest-first order.
    update: db.prepare(
      `UPDATE "${col}" SET json = @json` +
        `${isUsers ? ", pwhash = COALESCE(@pwhash, pwhash)" : ""} WHERE id = @id`,
    ),
    updateOwned: db.prepare(`UPDATE "${col}" SET json = @json WHERE id = @id AND ${ownerRule}`),
    // The same where the key columns already hold the record's values, so they stay as they are.
    updateOwnedSameKeys: db.prepare(
      `UPDATE "${col}" SET json = @json WHERE id = @id AND ${ownerRule}` +
        keys.map((k) => ` AND ${k} IS @${k}`).join(""),
    ),
  };
}
