/**
 * The SQLite layer. Every collection is a table of whole records kept as JSON text, keyed by the
 * record's id; `seq` is the order of creation, so a list comes back newest first without parsing
 * a single record. Users carry one more column, `pwhash`, so a password hash never sits in the
 * record JSON that lists and answers are made of.
 */
import Database from "better-sqlite3";

/** The collections the client mirrors; each is a table of the same name. */
export const COLLECTIONS = Object.freeze([
  "users",
  "stations",
  "orders",
  "payments",
  "pile_grants",
  "pile_inventory",
  "withdrawals",
  "memberships",
  "family",
  "parking_cards",
  "reservations",
  "parking_records",
  "gate_devices",
  "merchant_bookings",
  "promo_claims",
  "promos",
]);

const KNOWN = new Set(COLLECTIONS);

/** @param {unknown} name */
export function isCollection(name) {
  return typeof name === "string" && KNOWN.has(name);
}

/**
 * Rounds to the cent on the exact binary value of the number, halves toward positive infinity,
 * the same rule the client applies to the balance it keeps locally (so both sides agree to the
 * cent): 2.675 → 2.67 (its double lies just below the half), 0.125 → 0.13, −0.125 → −0.12,
 * 0.1 + 0.2 → 0.3.
 *
 * A double can only sit exactly on a half cent when it is an odd multiple of 1/8 (the decimal
 * 0.xx5 has to be a binary fraction), and for those x·100 is exact, so `Math.ceil` settles the
 * tie upward. Every other value has one nearest cent, which `toFixed` finds from the exact value.
 * Magnitudes from 1e15 on have no cents left to round and come back as they are.
 *
 * @param {number} x a finite number
 * @returns {number}
 */
export function roundCents(x) {
  if (Math.abs(x) >= 1e15) return x;
  let r;
  if (Number.isInteger(x * 8) && !Number.isInteger(x * 4)) r = Math.ceil(x * 100) / 100;
  else r = Math.sign(x) * Number(Math.abs(x).toFixed(2));
  return r === 0 ? 0 : r; // no −0 in stored amounts
}

/**
 * A stored amount read as a number: a finite number as it is, numeric text (which the shared
 * store format may hold) as its value, anything else or nothing as 0.
 * @param {unknown} v
 */
function amount(v) {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * The JSON text a record is stored as. The users table never keeps a `password` field: the
 * plaintext arrives in the client's format and is turned into the `pwhash` column by the caller.
 * @param {string} col
 * @param {Record<string, unknown>} record
 */
function recordJson(col, record) {
  if (col === "users" && "password" in record) {
    const rest = { ...record };
    delete rest.password;
    return JSON.stringify(rest);
  }
  return JSON.stringify(record);
}

/**
 * @typedef {object} Store
 * @property {(col: string) => Buffer} list the records of a collection as one JSON array
 *   (UTF-8), newest created first
 * @property {(col: string, id: string) => Record<string, unknown> | undefined} get
 * @property {(col: string) => number} count
 * @property {(col: string, record: Record<string, unknown> & {id: string}, pwhash?: string | null)
 *   => "created" | "updated"} save creates the record, or replaces the one with its id (keeping
 *   its place in the order); a null pwhash keeps the stored one
 * @property {(col: string, id: string, record: Record<string, unknown>, pwhash?: string | null)
 *   => boolean} replace replaces a known record; false when the id is unknown
 * @property {(username: string) => {id: string, user: Record<string, unknown>,
 *   pwhash: string | null}[]} usersNamed the accounts with that username, oldest first
 * @property {(userId: string, delta: number, opId?: string) => number | null} addToBalance the
 *   new balance, or null for an unknown user; a repeated operation id is applied once
 * @property {(s: {tokenHash: string, userId: string, expiresAt: number}) => void} addSession
 * @property {(tokenHash: string, now: number) => string | null} sessionUserId
 * @property {(tokenHash: string) => void} deleteSession
 * @property {(now: number) => void} purgeSessions
 * @property {(rows: {users: Record<string, unknown>[], stations: Record<string, unknown>[],
 *   pwhash: string}) => boolean} seedIfEmpty writes the rows only while there are neither users
 *   nor stations; false when it found some
 * @property {() => void} close
 */

/**
 * Opens (creating when needed) the database file.
 * @param {string} dbPath
 * @returns {Store}
 */
export function openStore(dbPath) {
  const db = new Database(dbPath);
  try {
    return setUp(db);
  } catch (err) {
    db.close();
    throw err;
  }
}

/** @param {import("better-sqlite3").Database} db */
function setUp(db) {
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
  db.exec(`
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
  `);

  /** @type {Map<string, ReturnType<typeof statements>>} */
  const stmts = new Map(COLLECTIONS.map((col) => [col, statements(db, col)]));
  const of = (/** @type {string} */ col) => {
    const s = stmts.get(col);
    if (!s) throw new RangeError(`unknown collection ${col}`);
    return s;
  };
  const users = of("users");

  const usersByName = db.prepare(
    `SELECT id, json, pwhash FROM users WHERE json_extract(json, '$.username') = ? ORDER BY seq`,
  );
  const setUserJson = db.prepare(`UPDATE users SET json = ? WHERE id = ?`);
  const addSession = db.prepare(
    `INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (@tokenHash, @userId, @expiresAt)`,
  );
  const sessionUser = db
    .prepare(`SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?`)
    .pluck();
  const deleteSession = db.prepare(`DELETE FROM sessions WHERE token_hash = ?`);
  const purgeSessions = db.prepare(`DELETE FROM sessions WHERE expires_at <= ?`);

  // Lists are the big answers (thousands of orders); each is kept encoded until it changes.
  // This connection's own writes drop the list they touch; `data_version` moves when any other
  // connection (another server process on the same file) commits, and then all are dropped.
  /** @type {Map<string, Buffer>} */
  const lists = new Map();
  const dataVersion = db.prepare(`PRAGMA data_version`).pluck();
  let seenVersion = dataVersion.get();
  /** @param {string} col */
  function list(col) {
    const version = dataVersion.get();
    if (version !== seenVersion) {
      lists.clear();
      seenVersion = version;
    }
    let body = lists.get(col);
    if (!body) {
      // The rows are JSON text already: joined, never parsed and serialised again.
      body = Buffer.from(`[${of(col).list.all().join(",")}]`, "utf8");
      lists.set(col, body);
    }
    return body;
  }
  /**
   * Runs a write and then forgets the list it changed (also when the write failed part-way).
   * @template T
   * @param {string} col
   * @param {() => T} write
   */
  function changing(col, write) {
    try {
      return write();
    } finally {
      lists.delete(col);
    }
  }

  /** @type {(col: string, rec: Record<string, unknown> & {id: string}, pwhash: string | null) => "created" | "updated"} */
  const save = db.transaction((col, record, pwhash) => {
    const s = of(col);
    const json = recordJson(col, record);
    const params = col === "users" ? { id: record.id, json, pwhash } : { id: record.id, json };
    if (s.insert.run(params).changes === 1) return "created";
    s.update.run(params);
    return "updated";
  });

  const opBalance = db.prepare(`SELECT balance FROM balance_ops WHERE op_id = ?`).pluck();
  const addOp = db.prepare(`INSERT INTO balance_ops (op_id, balance) VALUES (?, ?)`);

  /**
   * A client resends a change it got no answer for; the operation id makes the second copy a
   * no-op that answers the balance the first one produced.
   * @type {(userId: string, delta: number, opId?: string) => number | null}
   */
  const applyDelta = db.transaction((userId, delta, opId) => {
    if (opId) {
      const done = opBalance.get(opId);
      if (done !== undefined) return /** @type {number} */ (done);
    }
    const json = users.get.get(userId);
    if (json === undefined) return null;
    const user = JSON.parse(/** @type {string} */ (json));
    const balance = roundCents(amount(user.balance) + delta);
    user.balance = balance;
    setUserJson.run(JSON.stringify(user), userId);
    if (opId) addOp.run(opId, balance);
    return balance;
  });

  /** @type {(rows: {users: Record<string, unknown>[], stations: Record<string, unknown>[], pwhash: string}) => boolean} */
  const seed = db.transaction((rows) => {
    if (users.count.get() !== 0 || of("stations").count.get() !== 0) return false;
    for (const u of rows.users) save("users", u, rows.pwhash);
    for (const s of rows.stations) save("stations", s, null);
    return true;
  });

  return {
    list,
    get(col, id) {
      const json = of(col).get.get(id);
      return json === undefined ? undefined : JSON.parse(/** @type {string} */ (json));
    },
    count: (col) => /** @type {number} */ (of(col).count.get()),
    // IMMEDIATE takes the write lock before the first read, so two processes can't interleave.
    save: (col, record, pwhash = null) => changing(col, () => save.immediate(col, record, pwhash)),
    replace(col, id, record, pwhash = null) {
      const json = recordJson(col, record);
      const params = col === "users" ? { id, json, pwhash } : { id, json };
      return changing(col, () => of(col).update.run(params).changes === 1);
    },
    usersNamed(username) {
      return usersByName.all(username).map((row) => {
        const r = /** @type {{id: string, json: string, pwhash: string | null}} */ (row);
        return { id: r.id, user: JSON.parse(r.json), pwhash: r.pwhash };
      });
    },
    addToBalance: (userId, delta, opId) =>
      changing("users", () => applyDelta.immediate(userId, delta, opId)),
    addSession: (s) => void addSession.run(s),
    sessionUserId(tokenHash, now) {
      const id = sessionUser.get(tokenHash, now);
      return typeof id === "string" ? id : null;
    },
    deleteSession: (tokenHash) => void deleteSession.run(tokenHash),
    purgeSessions: (now) => void purgeSessions.run(now),
    seedIfEmpty(rows) {
      try {
        return seed.immediate(rows);
      } finally {
        lists.clear();
      }
    },
    close: () => db.close(),
  };
}

/**
 * @param {import("better-sqlite3").Database} db
 * @param {string} col
 */
function statements(db, col) {
  const isUsers = col === "users";
  return {
    list: db.prepare(`SELECT json FROM "${col}" ORDER BY seq DESC`).pluck(),
    get: db.prepare(`SELECT json FROM "${col}" WHERE id = ?`).pluck(),
    count: db.prepare(`SELECT COUNT(*) FROM "${col}"`).pluck(),
    insert: db.prepare(
      `INSERT INTO "${col}" (id, seq, json${isUsers ? ", pwhash" : ""}) ` +
        `VALUES (@id, (SELECT IFNULL(MAX(seq), 0) + 1 FROM "${col}"), @json` +
        `${isUsers ? ", @pwhash" : ""}) ON CONFLICT (id) DO NOTHING`,
    ),
    // An update keeps `seq`: a record stays where it was created in the newest-first order.
    update: db.prepare(
      `UPDATE "${col}" SET json = @json` +
        `${isUsers ? ", pwhash = COALESCE(@pwhash, pwhash)" : ""} WHERE id = @id`,
    ),
  };
}
