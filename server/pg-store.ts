/**
 * The PostgreSQL store (`pg`), for deployments with several server processes on one database.
 * Records are JSONB documents in one table keyed by (collection, id); `seq` gives the
 * newest-first order. Whatever must hold across processes is done by the database: a balance
 * change locks its account row and claims its operation id in one transaction, reset attempts
 * are counted by one UPDATE, and seeding takes an advisory lock. The schema carries a version;
 * a database made by a newer version of the server is refused at start.
 */
import pg from "pg";
import { COLLECTIONS, type Collection } from "../src/data/records";
import { amount, nextBalance } from "./money";
import {
  KEPT_LISTS_BYTES,
  type BalanceResult,
  type Counter,
  type CreateResult,
  type Rec,
  type Store,
  type StoredUser,
} from "./store";
import { KeptLists, sharedRead } from "./kept-lists";
import { ownerFields, VISIBILITY, type Viewer } from "./visibility";

/** The schema this code writes; a later change adds a step to `MIGRATIONS`. */
export const SCHEMA_VERSION = 4;

/**
 * The rows a collection's change version is spread over: each database connection moves its
 * own (by its backend's process id), so writes on different connections never wait for one
 * another's version row.
 */
const VERSION_SHARDS = 32;

/** Every record field a private read selects on, over all collections. */
const OWNER_FIELDS = [...new Set(COLLECTIONS.flatMap((c) => ownerFields(c)))];

/** A charger's code as the running-order check compares it. */
const CHARGER_KEY = `upper(btrim(doc->>'chargerCode'))`;

/**
 * The owner rule of a driver's write on the stored document, `$4` the driver: no owner, or this
 * one. A numeric or other owner doesn't match here; the caller looks at those itself.
 */
const OWNED_BY_OR_NONE = `CASE jsonb_typeof(records.doc->'userId')
    WHEN 'string' THEN records.doc->>'userId' IN ('', $4)
    WHEN 'null' THEN true
    ELSE records.doc->'userId' IS NULL
  END`;

/** In a trigger on `records`: the collections the row's write changes, as an array. */
const CHANGED_COLLECTIONS = `CASE TG_OP
          WHEN 'INSERT' THEN ARRAY[NEW.col]
          WHEN 'DELETE' THEN ARRAY[OLD.col]
          WHEN 'UPDATE' THEN CASE WHEN NEW.col = OLD.col THEN ARRAY[NEW.col]
            ELSE ARRAY[OLD.col, NEW.col] END
        END`;

/**
 * The steps from each schema version to the next, run in one transaction. A step that names
 * the schema's own tables in a function body gets the schema's quoted name.
 */
const MIGRATIONS: Record<number, string | ((schema: string) => string)> = {
  1: `
    CREATE TABLE records (
      col TEXT NOT NULL,
      id TEXT NOT NULL,
      seq BIGSERIAL NOT NULL,
      doc JSONB NOT NULL,
      pwhash TEXT,
      PRIMARY KEY (col, id)
    );
    CREATE INDEX records_order ON records (col, seq DESC);
    CREATE INDEX records_username ON records ((doc->>'username')) WHERE col = 'users';
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      expires_at BIGINT NOT NULL
    );
    CREATE INDEX sessions_expiry ON sessions (expires_at);
    CREATE INDEX sessions_user ON sessions (user_id);
    CREATE TABLE balance_ops (
      user_id TEXT NOT NULL,
      op_id TEXT NOT NULL,
      balance DOUBLE PRECISION,
      PRIMARY KEY (user_id, op_id)
    );
    CREATE TABLE reset_codes (
      username TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      sent_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    );
  `,
  // Private reads by owner, shown codes, a charger's running order, and shared rate limits.
  2:
    OWNER_FIELDS.map(
      (f) => `CREATE INDEX records_by_${f} ON records (col, (doc->>'${f}'), seq DESC);`,
    ).join("\n") +
    `
    CREATE INDEX records_code ON records (col, (doc->>'code'))
      WHERE col IN ('reservations', 'merchant_bookings', 'promo_claims');
    CREATE INDEX records_running ON records ((${CHARGER_KEY}))
      WHERE col = 'orders' AND doc->>'status' = 'charging';
    CREATE TABLE rate_hits (
      key TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      reset_at BIGINT NOT NULL
    );
    CREATE INDEX rate_hits_reset ON rate_hits (reset_at);
  `,
  // A change version per collection, moved by a trigger in the transaction of every write of
  // its records, whoever writes: a process keeps a list while its collection's version stays.
  // The trigger runs at commit, so a transaction holds the version's row for that moment only.
  // The values come from a sequence, drawn under the row's lock: a version only grows, and
  // never comes back (not even for a row deleted and made again).
  3: `
    CREATE SEQUENCE col_version_seq;
    CREATE TABLE col_versions (col TEXT PRIMARY KEY, version BIGINT NOT NULL);
    INSERT INTO col_versions (col, version)
      SELECT c, nextval('col_version_seq')
      FROM unnest(ARRAY[${COLLECTIONS.map((c) => `'${c}'`).join(", ")}]) AS c;
    CREATE FUNCTION records_changed() RETURNS trigger LANGUAGE plpgsql
      SET search_path FROM CURRENT AS $$
      DECLARE
        c TEXT;
      BEGIN
        FOREACH c IN ARRAY ${CHANGED_COLLECTIONS} LOOP
          UPDATE col_versions SET version = nextval('col_version_seq') WHERE col = c;
          IF NOT FOUND THEN
            INSERT INTO col_versions (col, version) VALUES (c, nextval('col_version_seq'))
            ON CONFLICT (col) DO UPDATE SET version = nextval('col_version_seq');
          END IF;
        END LOOP;
        RETURN NULL;
      END $$;
    CREATE CONSTRAINT TRIGGER records_changed AFTER INSERT OR UPDATE OR DELETE ON records
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION records_changed();
    CREATE FUNCTION records_emptied() RETURNS trigger LANGUAGE plpgsql
      SET search_path FROM CURRENT AS $$
      BEGIN
        UPDATE col_versions SET version = nextval('col_version_seq');
        RETURN NULL;
      END $$;
    CREATE TRIGGER records_emptied AFTER TRUNCATE ON records
      FOR EACH STATEMENT EXECUTE FUNCTION records_emptied();
  `,
  // The version of a collection becomes the sum of its rows in `col_changes`, one row per
  // connection slot: a write moves its own slot's row to a new value of the sequence, so the
  // sum only grows and grows with every committed write, and concurrent writes on other
  // connections no longer queue on one row per collection. `col_versions` stays as a view of
  // the sums, so a process of the version before reads the same versions while they overlap.
  // The functions name their tables with the schema instead of fixing the search path for
  // each call (which costs every call a change of settings).
  4: (schema) => {
    const table = `${schema}.col_changes`;
    const next = `nextval(${sqlText(`${schema}.col_version_seq`)})`;
    return `
    CREATE TABLE col_changes (
      col TEXT NOT NULL,
      shard INTEGER NOT NULL,
      version BIGINT NOT NULL,
      PRIMARY KEY (col, shard)
    );
    INSERT INTO col_changes (col, shard, version) SELECT col, 0, version FROM col_versions;
    DROP TABLE col_versions;
    CREATE VIEW col_versions AS
      SELECT col, sum(version) AS version FROM col_changes GROUP BY col;
    CREATE OR REPLACE FUNCTION records_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      DECLARE
        c TEXT;
        slot INTEGER := pg_backend_pid() % ${VERSION_SHARDS};
      BEGIN
        FOREACH c IN ARRAY ${CHANGED_COLLECTIONS} LOOP
          UPDATE ${table} SET version = ${next} WHERE col = c AND shard = slot;
          IF NOT FOUND THEN
            INSERT INTO ${table} (col, shard, version) VALUES (c, slot, ${next})
            ON CONFLICT (col, shard) DO UPDATE SET version = ${next};
          END IF;
        END LOOP;
        RETURN NULL;
      END $$;
    CREATE OR REPLACE FUNCTION records_emptied() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE ${table} SET version = ${next};
        RETURN NULL;
      END $$;
    ${ROUND_CENTS(schema)}
    ${ADD_TO_FIELD(schema)}
  `;
  },
};

/**
 * `round_cents(x)`: the server's and the client's rounding to the cent (`roundCents` in
 * money.ts), step for step. A tie (an odd multiple of 1/8) goes up in double arithmetic as
 * there; any other value to its nearest cent, found on the exact binary value of the double
 * (x = m / 2^k for its 53-bit mantissa m; from 0.004 up, 200·m and 2^(k+1) fit in a bigint)
 * and turned into the double nearest to that decimal, as the text of `toFixed` would be.
 */
const ROUND_CENTS = (schema: string) => `
  CREATE FUNCTION ${schema}.round_cents(x float8) RETURNS float8 LANGUAGE plpgsql IMMUTABLE AS $$
    DECLARE
      bits BIGINT;
      m BIGINT;
      k INTEGER;
      r float8;
    BEGIN
      IF abs(x) >= 1e15 THEN RETURN x; END IF;
      IF x * 8 = trunc(x * 8) AND x * 4 <> trunc(x * 4) THEN
        r := ceil(x * 100) / 100;
      ELSIF abs(x) < 0.004 THEN
        r := 0;
      ELSE
        bits := ('x' || encode(float8send(abs(x)), 'hex'))::bit(64)::bigint;
        m := (bits & 4503599627370495) | 4503599627370496;
        k := 1075 - (bits >> 52)::integer;
        r := (((200 * m + (1::bigint << k)) / (1::bigint << (k + 1))) * 0.01)::float8;
        IF x < 0 THEN r := -r; END IF;
      END IF;
      -- No −0 in stored amounts.
      RETURN CASE WHEN r = 0 THEN 0 ELSE r END;
    END $$;
`;

/**
 * `add_to_field(user, field, delta, op, start)`: a balance or counter change in one call, so
 * the account's row is locked only inside the database (a change that waits for Node between
 * its statements holds every other change of the account up meanwhile). The same rules as the
 * steps in `addToFieldInSteps`: the operation id is claimed first (a second claim waits for the
 * first and answers its total), an absent or null field counts as `start`, the total is
 * rounded to the cent and a debit never takes it below 0, and a refused or unknown change
 * keeps nothing. A stored value that is not a plain number answers `other` with nothing
 * kept, and the steps in Node deal with it.
 */
const ADD_TO_FIELD = (schema: string) => `
  CREATE FUNCTION ${schema}.add_to_field(
    p_user TEXT, p_field TEXT, p_delta float8, p_op TEXT, p_start float8,
    OUT kind TEXT, OUT total float8
  ) LANGUAGE plpgsql AS $$
    DECLARE
      v JSONB;
      n NUMERIC;
      stored float8;
    BEGIN
      IF p_op IS NOT NULL THEN
        INSERT INTO ${schema}.balance_ops (user_id, op_id) VALUES (p_user, p_op)
          ON CONFLICT DO NOTHING;
        IF NOT FOUND THEN
          SELECT 'ok', coalesce(b.balance, 0) INTO kind, total FROM ${schema}.balance_ops b
            WHERE b.user_id = p_user AND b.op_id = p_op;
          RETURN;
        END IF;
      END IF;
      SELECT r.doc -> p_field INTO v FROM ${schema}.records r
        WHERE r.col = 'users' AND r.id = p_user FOR UPDATE;
      IF NOT FOUND THEN
        kind := 'unknown';
      ELSIF v IS NULL OR jsonb_typeof(v) = 'null' THEN
        stored := p_start;
      ELSIF jsonb_typeof(v) = 'number' THEN
        n := abs(v::numeric);
        IF n = 0 OR n BETWEEN 1e-300 AND 1e300 THEN stored := v::float8; ELSE kind := 'other'; END IF;
      ELSIF jsonb_typeof(v) = 'string' THEN
        kind := 'other';
      ELSE
        stored := 0;
      END IF;
      IF kind IS NULL THEN
        total := ${schema}.round_cents(stored + p_delta);
        IF p_delta < 0 AND total < 0 THEN
          kind := 'negative';
          total := stored;
        END IF;
      END IF;
      IF kind IS NOT NULL THEN
        IF p_op IS NOT NULL THEN
          DELETE FROM ${schema}.balance_ops WHERE user_id = p_user AND op_id = p_op;
        END IF;
        RETURN;
      END IF;
      UPDATE ${schema}.records SET doc = jsonb_set(doc, ARRAY[p_field], to_jsonb(total))
        WHERE col = 'users' AND id = p_user;
      IF p_op IS NOT NULL THEN
        UPDATE ${schema}.balance_ops SET balance = total WHERE user_id = p_user AND op_id = p_op;
      END IF;
      kind := 'ok';
    END $$;
`;

/** A text as an SQL literal. */
const sqlText = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * The query of a driver's read of a collection (`$1` the collection, then the viewer's values
 * the rule compares, in `args` order). Rows are the stored documents as text; another driver's
 * reservation or booking is cut down to the kept fields in the query itself.
 */
function privateRead(col: Collection): { sql: string; args: ("userId" | "username")[] } {
  const v = VISIBILITY[col];
  const args: ("userId" | "username")[] = [];
  const param = (is: "userId" | "username") => {
    let i = args.indexOf(is);
    if (i < 0) i = args.push(is) - 1;
    return `$${i + 2}`;
  };
  const from = `FROM records WHERE col = $1`;
  switch (v.kind) {
    case "public":
      return { sql: `SELECT doc::text AS j ${from} ORDER BY seq DESC`, args };
    case "self":
      return { sql: `SELECT doc::text AS j ${from} AND id = ${param("userId")}`, args };
    case "owned": {
      const where = v.by.map((b) => `doc->>'${b.field}' = ${param(b.is)}`).join(" OR ");
      return { sql: `SELECT doc::text AS j ${from} AND (${where}) ORDER BY seq DESC`, args };
    }
    case "taken": {
      const kept = v.keep.map((k) => `'${k}', doc->'${k}'`).join(", ");
      const sql =
        `SELECT CASE WHEN doc->>'${v.by.field}' = ${param(v.by.is)} THEN doc::text ` +
        `ELSE jsonb_strip_nulls(jsonb_build_object(${kept}))::text END AS j ` +
        `${from} ORDER BY seq DESC`;
      return { sql, args };
    }
  }
}

/** Stored texts joined into one JSON array. */
const joined = (rows: { j: string }[]) =>
  Buffer.from(`[${rows.map((r) => r.j).join(",")}]`, "utf8");

/** A store call that failed because the database can't be reached; answered 503. */
export class StoreUnavailable extends Error {
  readonly statusCode = 503;
  constructor() {
    super("database unavailable");
    this.name = "StoreUnavailable";
  }
}

/** Connection-level failures (refused, reset, shut down, too many clients) as opposed to bad SQL. */
function unreachable(err: unknown): boolean {
  const e = err as { code?: unknown };
  const code = typeof e.code === "string" ? e.code : "";
  return (
    /^(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|ENOTFOUND|EAI_AGAIN|ENOENT)$/.test(code) ||
    /^(08|57P|53300)/.test(code) ||
    (err instanceof Error && /Connection terminated|connection timeout/i.test(err.message))
  );
}

export interface PgStoreOptions {
  connectionString: string;
  /** Connections per process (default 10). */
  max?: number;
}

/**
 * Connects, creates or migrates the schema, and answers the store. Fails with a clear message
 * when the database can't be reached or was made by a newer version.
 */
export async function openPgStore(o: PgStoreOptions): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: o.connectionString,
    max: o.max ?? 10,
    connectionTimeoutMillis: 3000,
  });
  // An idle connection the server drops (a restart) must not crash the process.
  pool.on("error", () => {});
  try {
    await migrate(pool);
  } catch (err) {
    await pool.end().catch(() => {});
    if (unreachable(err)) {
      const why = err instanceof Error ? err.message : "error";
      throw new Error(`cannot reach the database: ${why}`, { cause: err });
    }
    throw err;
  }
  return pgStore(pool);
}

/**
 * Brings the schema to `target` (this code's version; an older one for the tests of a
 * migration), one step at a time, in one transaction.
 */
export async function migrate(pool: pg.Pool, target = SCHEMA_VERSION): Promise<void> {
  const c = await pool.connect();
  try {
    await c.query("BEGIN");
    // One process migrates at a time; the others wait and then find the work done.
    await c.query("SELECT pg_advisory_xact_lock(727001)");
    await c.query("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
    const r = await c.query<{ version: number }>("SELECT version FROM schema_version");
    const have = r.rows[0]?.version ?? 0;
    if (have > SCHEMA_VERSION) {
      throw new Error(
        `the database schema is version ${have}, newer than this server's ${SCHEMA_VERSION}: ` +
          `run a newer server`,
      );
    }
    if (have < target) {
      const named = await c.query<{ schema: string }>(
        "SELECT quote_ident(current_schema()) AS schema",
      );
      const schema = named.rows[0]?.schema ?? "public";
      for (let v = have + 1; v <= target; v++) {
        const step = MIGRATIONS[v] ?? "";
        await c.query(typeof step === "string" ? step : step(schema));
      }
    }
    if (r.rows.length === 0) {
      await c.query("INSERT INTO schema_version (version) VALUES ($1)", [target]);
    } else if (have < target) {
      await c.query("UPDATE schema_version SET version = $1", [target]);
    }
    await c.query("COMMIT");
  } catch (err) {
    await c.query("ROLLBACK").catch(() => {});
    throw err;
  } finally {
    c.release();
  }
}

/** Thrown inside a transaction to undo it and answer `value`. */
class Rollback<T> extends Error {
  constructor(readonly value: T) {
    super("rolled back");
  }
}

function pgStore(pool: pg.Pool): Store {
  /** A query; a lost connection becomes StoreUnavailable. */
  async function q<R extends pg.QueryResultRow>(
    sql: string,
    params: unknown[] = [],
    on: pg.Pool | pg.PoolClient = pool,
  ): Promise<pg.QueryResult<R>> {
    try {
      return await on.query<R>(sql, params);
    } catch (err) {
      throw unreachable(err) ? new StoreUnavailable() : err;
    }
  }

  /** Runs `work` in one transaction; rolled back on any failure or a thrown Rollback. */
  async function tx<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    let c: pg.PoolClient;
    try {
      c = await pool.connect();
    } catch (err) {
      throw unreachable(err) ? new StoreUnavailable() : err;
    }
    try {
      await q("BEGIN", [], c);
      const out = await work(c);
      await q("COMMIT", [], c);
      return out;
    } catch (err) {
      await c.query("ROLLBACK").catch(() => {});
      if (err instanceof Rollback) return err.value as T;
      throw err;
    } finally {
      c.release();
    }
  }

  /** A users record never keeps a `password` field: the hash has its own column. */
  const docOf = (col: Collection, record: Rec) => {
    if (col !== "users" || !("password" in record)) return record;
    const rest = { ...record };
    delete rest.password;
    return rest;
  };

  const toUser = (r: { id: string; doc: Rec; pwhash: string | null }): StoredUser => ({
    id: r.id,
    user: r.doc,
    pwhash: r.pwhash,
  });

  async function save(
    col: Collection,
    record: Rec & { id: string },
    pwhash: string | null,
    on: pg.Pool | pg.PoolClient = pool,
  ) {
    const r = await q<{ created: boolean }>(
      `INSERT INTO records (col, id, doc, pwhash) VALUES ($1, $2, $3, $4)
       ON CONFLICT (col, id) DO UPDATE
         SET doc = EXCLUDED.doc, pwhash = COALESCE(EXCLUDED.pwhash, records.pwhash)
       RETURNING (xmax = 0) AS created`,
      [col, record.id, docOf(col, record), pwhash],
      on,
    );
    return r.rows[0]?.created ? ("created" as const) : ("updated" as const);
  }

  /**
   * Adds a signed amount to a number of a user's record (absent counts as `start`), never taking
   * it below 0 by a debit. The operation id is claimed first; a second claim of it waits until
   * the first commits or rolls back, on whichever process it runs, and answers its total. One
   * call of `add_to_field` does it; a stored value that function leaves to Node (numeric text,
   * say) goes through the same steps in `addToFieldInSteps`.
   */
  async function addToField(
    userId: string,
    field: "balance" | Counter,
    delta: number,
    opKey: string | undefined,
    start: number,
  ): Promise<BalanceResult> {
    const r = await q<{ kind: string; total: number | null }>(
      `SELECT kind, total FROM add_to_field($1, $2, $3, $4, $5)`,
      [userId, field, delta, opKey ?? null, start],
    );
    const row = r.rows[0];
    switch (row?.kind) {
      case "ok":
        return { kind: "ok", balance: Number(row.total ?? 0) };
      case "negative":
        return { kind: "negative", balance: Number(row.total ?? 0) };
      case "unknown":
        return { kind: "unknown" };
      default:
        return addToFieldInSteps(userId, field, delta, opKey, start);
    }
  }

  /** `addToField` as statements of one transaction, with the arithmetic in Node. */
  const addToFieldInSteps = (
    userId: string,
    field: "balance" | Counter,
    delta: number,
    opKey: string | undefined,
    start: number,
  ) =>
    tx(async (c): Promise<BalanceResult> => {
      if (opKey) {
        const claim = await q(
          `INSERT INTO balance_ops (user_id, op_id) VALUES ($1, $2) ON CONFLICT DO NOTHING`,
          [userId, opKey],
          c,
        );
        if (claim.rowCount === 0) {
          const done = await q<{ balance: number }>(
            `SELECT balance FROM balance_ops WHERE user_id = $1 AND op_id = $2`,
            [userId, opKey],
            c,
          );
          return { kind: "ok", balance: Number(done.rows[0]?.balance ?? 0) };
        }
      }
      const r = await q<{ doc: Rec }>(
        `SELECT doc FROM records WHERE col = 'users' AND id = $1 FOR UPDATE`,
        [userId],
        c,
      );
      const user = r.rows[0]?.doc;
      if (!user) throw new Rollback<BalanceResult>({ kind: "unknown" });
      const stored = user[field] === undefined || user[field] === null ? start : user[field];
      const total = nextBalance(stored, delta);
      if (total === null) {
        // Nothing is kept, the claimed operation id included: it may be sent again.
        throw new Rollback<BalanceResult>({ kind: "negative", balance: amount(stored) });
      }
      await q(
        `UPDATE records SET doc = jsonb_set(doc, ARRAY[$3::text], to_jsonb($2::float8))
         WHERE col = 'users' AND id = $1`,
        [userId, total, field],
        c,
      );
      if (opKey) {
        await q(
          `UPDATE balance_ops SET balance = $3 WHERE user_id = $1 AND op_id = $2`,
          [userId, opKey, total],
          c,
        );
      }
      return { kind: "ok", balance: total };
    });

  // Lists are kept encoded per collection and reader, under the collection's change version
  // (`col_versions`, moved by every committed write on any process or machine). A read first
  // asks for the versions, in a query that starts after the read arrived, so it sees every
  // write that finished before it, this process's own at once; a list read after that query
  // holds at least that version's records, so keeping it under the version is never stale.
  // A reload or a conditional read answered 304 then costs that one small query.
  const kept = new KeptLists(KEPT_LISTS_BYTES);
  const versions = sharedRead(async () => {
    const r = await q<{ col: string; version: string }>(`SELECT col, version FROM col_versions`);
    return new Map(r.rows.map((row) => [row.col, row.version]));
  });
  async function keptList(col: Collection, reader: string, read: () => Promise<Buffer>) {
    const version = (await versions()).get(col);
    const key = `${col}\u0000${reader}`;
    const known = version === undefined ? undefined : kept.get(key, version);
    if (known) return known;
    const body = await read();
    if (version !== undefined) kept.set(key, version, body);
    return body;
  }
  const everything = (col: Collection) =>
    keptList(col, "", async () => {
      // Each document goes out as its stored text, joined here: no aggregate over the rows.
      const r = await q<{ j: string }>(
        `SELECT doc::text AS j FROM records WHERE col = $1 ORDER BY seq DESC`,
        [col],
      );
      return joined(r.rows);
    });

  return {
    list: everything,
    listFor(col, viewer: Viewer) {
      if (VISIBILITY[col].kind === "public") return everything(col);
      const { sql, args } = privateRead(col);
      // An empty username names nobody (a grant without `toUser` is nobody's).
      const value = { userId: viewer.userId, username: viewer.username || "\u0001" };
      return keptList(col, `${value.userId}\u0000${value.username}`, async () => {
        const r = await q<{ j: string }>(sql, [col, ...args.map((a) => value[a])]);
        return joined(r.rows);
      });
    },
    async remove(col, id, owner) {
      const r = await q(
        `DELETE FROM records WHERE col = $1 AND id = $2 AND ($3::text IS NULL OR
           (jsonb_typeof(doc->'userId') = 'string' AND doc->>'userId' = $3))`,
        [col, id, owner],
      );
      return r.rowCount === 1;
    },
    async get(col, id) {
      const r = await q<{ doc: Rec }>(`SELECT doc FROM records WHERE col = $1 AND id = $2`, [
        col,
        id,
      ]);
      return r.rows[0]?.doc;
    },
    async count(col) {
      const r = await q<{ n: string }>(`SELECT COUNT(*) AS n FROM records WHERE col = $1`, [col]);
      return Number(r.rows[0]?.n ?? 0);
    },
    save: (col, record, pwhash = null) => save(col, record, pwhash),
    async create(col, record, pwhash = null) {
      const r = await q(
        `INSERT INTO records (col, id, doc, pwhash) VALUES ($1, $2, $3, $4)
         ON CONFLICT (col, id) DO NOTHING`,
        [col, record.id, docOf(col, record), pwhash],
      );
      return r.rowCount === 1;
    },
    createUnique: async (col, record, checks) => {
      if (!checks.code && !checks.charger) {
        // Only the id to claim: the insert alone does it, without a transaction around it.
        const r = await q(
          `INSERT INTO records (col, id, doc) VALUES ($1, $2, $3) ON CONFLICT (col, id) DO NOTHING`,
          [col, record.id, docOf(col, record)],
        );
        return r.rowCount === 1 ? "created" : "id_taken";
      }
      return tx(async (c): Promise<CreateResult> => {
        // A shown code or a charger is claimed under a lock of its own, so two processes
        // checking the same one at once take turns; the id is claimed by the insert itself.
        const keys = [
          checks.code ? `code:${col}:${checks.code}` : null,
          checks.charger ? `charger:${checks.charger.trim().toUpperCase()}` : null,
        ].filter((k): k is string => k !== null);
        for (const k of keys.sort()) await q("SELECT pg_advisory_xact_lock(hashtext($1))", [k], c);
        if (checks.code) {
          const r = await q(
            `SELECT 1 FROM records WHERE col = $1 AND doc->>'code' = $2 LIMIT 1`,
            [col, checks.code],
            c,
          );
          if (r.rowCount) {
            const own = await q(
              `SELECT 1 FROM records WHERE col = $1 AND id = $2`,
              [col, record.id],
              c,
            );
            return own.rowCount ? "id_taken" : "code_taken";
          }
        }
        if (checks.charger) {
          const r = await q(
            `SELECT 1 FROM records WHERE col = 'orders' AND doc->>'status' = 'charging'
               AND ${CHARGER_KEY} = $1 LIMIT 1`,
            [checks.charger.trim().toUpperCase()],
            c,
          );
          if (r.rowCount) {
            const own = await q(
              `SELECT 1 FROM records WHERE col = $1 AND id = $2`,
              [col, record.id],
              c,
            );
            return own.rowCount ? "id_taken" : "charger_busy";
          }
        }
        const ins = await q(
          `INSERT INTO records (col, id, doc) VALUES ($1, $2, $3) ON CONFLICT (col, id) DO NOTHING`,
          [col, record.id, docOf(col, record)],
          c,
        );
        return ins.rowCount === 1 ? "created" : "id_taken";
      });
    },
    async replace(col, id, record, pwhash = null) {
      const r = await q(
        `UPDATE records SET doc = $3, pwhash = COALESCE($4, pwhash) WHERE col = $1 AND id = $2`,
        [col, id, docOf(col, record), pwhash],
      );
      return r.rowCount === 1;
    },
    async saveOwned(col, record, owner) {
      const r = await q<{ created: boolean }>(
        `INSERT INTO records (col, id, doc) VALUES ($1, $2, $3)
         ON CONFLICT (col, id) DO UPDATE SET doc = EXCLUDED.doc WHERE ${OWNED_BY_OR_NONE}
         RETURNING (xmax = 0) AS created`,
        [col, record.id, docOf(col, record), owner],
      );
      const row = r.rows[0];
      return row ? (row.created ? "created" : "updated") : "refused";
    },
    async replaceOwned(col, id, record, owner) {
      // The owner rule of a driver's write in the same statement: no owner, or this one. A
      // numeric or other owner doesn't match here; the caller looks at those itself.
      const r = await q(
        `UPDATE records SET doc = $3 WHERE col = $1 AND id = $2 AND
           CASE jsonb_typeof(doc->'userId')
             WHEN 'string' THEN doc->>'userId' IN ('', $4)
             WHEN 'null' THEN true
             ELSE doc->'userId' IS NULL
           END`,
        [col, id, docOf(col, record), owner],
      );
      return r.rowCount === 1;
    },
    async usersNamed(username) {
      const r = await q<{ id: string; doc: Rec; pwhash: string | null }>(
        `SELECT id, doc, pwhash FROM records
         WHERE col = 'users' AND doc->>'username' = $1 ORDER BY seq`,
        [username],
      );
      return r.rows.map(toUser);
    },
    async user(id) {
      const r = await q<{ id: string; doc: Rec; pwhash: string | null }>(
        `SELECT id, doc, pwhash FROM records WHERE col = 'users' AND id = $1`,
        [id],
      );
      const row = r.rows[0];
      return row ? toUser(row) : undefined;
    },
    async setPasswordHash(userId, pwhash) {
      const r = await q(`UPDATE records SET pwhash = $2 WHERE col = 'users' AND id = $1`, [
        userId,
        pwhash,
      ]);
      return r.rowCount === 1;
    },
    addToBalance: (userId, delta, opId) => addToField(userId, "balance", delta, opId, 0),
    addToCounter: (userId, counter, delta, opId, start) =>
      addToField(userId, counter, delta, opId ? `${counter}:${opId}` : undefined, start),
    async hitLimit(key, windowMs, now) {
      const r = await q<{ count: number; reset_at: string }>(
        `INSERT INTO rate_hits (key, count, reset_at) VALUES ($1, 1, $2::bigint + $3::bigint)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_hits.reset_at <= $2::bigint THEN 1 ELSE rate_hits.count + 1 END,
           reset_at = CASE WHEN rate_hits.reset_at <= $2::bigint
             THEN $2::bigint + $3::bigint ELSE rate_hits.reset_at END
         RETURNING count, reset_at`,
        [key, now, windowMs],
      );
      const row = r.rows[0]!;
      return { count: Number(row.count), resetAt: Number(row.reset_at) };
    },
    async purgeLimits(now) {
      await q(`DELETE FROM rate_hits WHERE reset_at <= $1`, [now]);
    },
    async addSession(s) {
      await q(`INSERT INTO sessions (token_hash, user_id, expires_at) VALUES ($1, $2, $3)`, [
        s.tokenHash,
        s.userId,
        s.expiresAt,
      ]);
    },
    async session(tokenHash, now) {
      const r = await q<{ user_id: string; expires_at: string }>(
        `SELECT user_id, expires_at FROM sessions WHERE token_hash = $1 AND expires_at > $2`,
        [tokenHash, now],
      );
      const row = r.rows[0];
      return row ? { userId: row.user_id, expiresAt: Number(row.expires_at) } : null;
    },
    async deleteSession(tokenHash) {
      await q(`DELETE FROM sessions WHERE token_hash = $1`, [tokenHash]);
    },
    async deleteUserSessions(userId, except) {
      await q(`DELETE FROM sessions WHERE user_id = $1 AND token_hash IS DISTINCT FROM $2`, [
        userId,
        except ?? null,
      ]);
    },
    async purgeSessions(now) {
      await q(`DELETE FROM sessions WHERE expires_at <= $1`, [now]);
    },
    async putResetCode(code, waitMs) {
      const r = await q(
        `INSERT INTO reset_codes (username, code_hash, sent_at, expires_at, attempts)
           VALUES ($1, $2, $3, $4, 0)
         ON CONFLICT (username) DO UPDATE SET code_hash = EXCLUDED.code_hash,
           sent_at = EXCLUDED.sent_at, expires_at = EXCLUDED.expires_at, attempts = 0
         WHERE reset_codes.sent_at <= $3::bigint - $5::bigint`,
        [code.username, code.codeHash, code.sentAt, code.expiresAt, waitMs],
      );
      return r.rowCount === 1;
    },
    async spendResetAttempt(username, now, maxAttempts) {
      const r = await q<{ code_hash: string }>(
        `UPDATE reset_codes SET attempts = attempts + 1
         WHERE username = $1 AND expires_at > $2 AND attempts < $3 RETURNING code_hash`,
        [username, now, maxAttempts],
      );
      return r.rows[0]?.code_hash ?? null;
    },
    async useResetCode(username, codeHash) {
      const r = await q(`DELETE FROM reset_codes WHERE username = $1 AND code_hash = $2`, [
        username,
        codeHash,
      ]);
      return r.rowCount === 1;
    },
    seedIfEmpty: (rows) =>
      tx(async (c) => {
        await q("SELECT pg_advisory_xact_lock(727002)", [], c);
        const r = await q<{ n: string }>(
          `SELECT COUNT(*) AS n FROM records WHERE col IN ('users', 'stations')`,
          [],
          c,
        );
        if (Number(r.rows[0]?.n ?? 0) !== 0) return false;
        for (const u of rows.users) await save("users", u as Rec & { id: string }, rows.pwhash, c);
        for (const s of rows.stations) await save("stations", s as Rec & { id: string }, null, c);
        return true;
      }),
    async ping() {
      await q("SELECT 1");
    },
    close: () => pool.end(),
  };
}
