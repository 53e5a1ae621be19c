// @vitest-environment node
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { startCluster, type Cluster } from "./pg-cluster";
import { roundCents } from "./money";
import { migrate, openPgStore, SCHEMA_VERSION } from "./pg-store";
import { startServer, type Started } from "./spawn-server";
import {
  bearer,
  call,
  pgSchema,
  SERVICE,
  SERVICE_TOKEN,
  tempDb,
  type TempDb,
} from "./test-support";

/**
 * The seeded account behind `u_demo`. The tests that log in with it use a database seeded with it,
 * and its token is what the balance requests below are sent with.
 */
const DEMO = { username: "13800000012", password: "123456" };
const running: Started[] = [];
/**
 * Undo steps run in the order they were pushed, one at a time. Servers are killed before any of
 * them, so a schema is dropped only after its servers have been told to stop.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the array in one step, so the next test starts
  // with nothing left from this one.
  for (const r of running.splice(0)) r.kill();
  for (const c of cleanups.splice(0)) await c();
});

/** A JSON request over HTTP. */
async function send(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token = SERVICE_TOKEN,
) {
  // The body key is spread in only when there is a body, because fetch rejects a GET that carries
  // one.
  const res = await fetch(base + path, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, json: (await res.json()) as unknown };
}
/**
 * Reads with the service token that `send` uses by default. Gives undefined when the list has no
 * `u_demo`, which is why callers that calculate with it add `!`.
 */
const balanceOf = async (base: string) =>
  ((await send(base, "GET", "/api/users")).json as { id: string; balance: number }[]).find(
    (u) => u.id === "u_demo",
  )?.balance;

describe.skipIf(!inject("pgUrl"))("PostgreSQL", () => {
  it("carries sessions, balances and operation ids across two server processes", async () => {
    const schema = await pgSchema();
    cleanups.push(schema.drop);
    // Port 0 lets the system choose a free port, so two servers can run from one env; the real
    // address comes from `address`. Both get the same database URL, so what one writes the other
    // can find there.
    const env = { PORT: "0", DATABASE_URL: schema.url, CZ_SERVICE_TOKEN: SERVICE_TOKEN };
    const first = startServer(env);
    running.push(first);
    const a = await first.address;
    const second = startServer(env);
    running.push(second);
    const b = await second.address;

    // A session opened on one process works on the other.
    const login = await send(a, "POST", "/api/login", DEMO);
    const token = (login.json as { token: string }).token;
    expect((await send(b, "GET", "/api/session", undefined, token)).status).toBe(200);

    // 300 concurrent credits of a cent, half on each process, end at the exact sum.
    const start = (await balanceOf(a))!;
    // A queue shared by the workers. `shift` runs without an await in between, so no two workers
    // get the same job. The loop compares with undefined because job 0 is falsy and would
    // otherwise end it.
    const jobs = Array.from({ length: 300 }, (_, i) => i);
    const answers: number[] = [];
    const worker = async () => {
      for (let i = jobs.shift(); i !== undefined; i = jobs.shift()) {
        const r = await send(
          i % 2 ? a : b,
          "POST",
          "/api/balance",
          { userId: "u_demo", delta: 0.01 },
          token,
        );
        answers.push(r.status);
      }
    };
    // Calls `worker` 16 times, so at most 16 requests are in flight. Odd jobs go to one process
    // and even ones to the other, 150 each.
    await Promise.all(Array.from({ length: 16 }, worker));
    expect(answers.every((s) => s === 200)).toBe(true);
    // 300 credits of 0.01 add 3. The expected sum is rounded to the cent too, since adding floats
    // can leave a tiny remainder.
    expect(await balanceOf(a)).toBe(Math.round((start + 3) * 100) / 100);

    // One operation id sent to both processes at the same moment applies once, and a replay
    // on the other process changes nothing.
    const before = (await balanceOf(b))!;
    const op = { userId: "u_demo", delta: -1.5, opId: "b_same" };
    const both = await Promise.all(
      [a, b].map((base) => send(base, "POST", "/api/balance", op, token)),
    );
    // Both answers carry the balance after a single deduction: from 100, both say 98.5. Had the
    // operation applied twice, one of them would say 97.
    expect(both.map((r) => r.json)).toEqual([{ balance: before - 1.5 }, { balance: before - 1.5 }]);
    expect((await send(a, "POST", "/api/balance", op, token)).json).toEqual({
      balance: before - 1.5,
    });
    expect(await balanceOf(a)).toBe(before - 1.5);
  }, 60_000);

  describe("when the database goes away", () => {
    let cluster: Cluster;
    let db: TempDb;

    it("answers 503 JSON from every route and health says so, then serves again once it is back", async () => {
      // This test stops the database, so it runs a cluster of its own instead of a schema from
      // `pgSchema`.
      cluster = startCluster(5433);
      cleanups.push(() => cluster.destroy());
      const store = await openPgStore({ connectionString: cluster.url, max: 4 });
      db = await tempDb({ seed: true });
      cleanups.push(() => db.cleanup());
      const app = await db.open({ store });
      expect((await call(app, "POST", "/api/orders", { id: "o1", kwh: 1 })).status).toBe(201);
      // Taken while the database is up, because login answers 503 too during the outage.
      const token = (await call(app, "POST", "/api/login", DEMO)).json.token as string;
      expect((await call(app, "GET", "/api/health")).json).toEqual({ ok: true });

      cluster.stop();
      // The health answer is reused for a second; a load balancer sees the change after it.
      await new Promise((r) => setTimeout(r, 1100));
      const health = await call(app, "GET", "/api/health");
      expect([health.status, health.json]).toEqual([503, { ok: false }]);
      for (const [method, path, body, who] of [
        ["GET", "/api/orders", undefined, SERVICE],
        ["GET", "/api/orders", undefined, bearer(token)],
        ["GET", "/api/session", undefined, bearer(token)],
        ["POST", "/api/orders", { id: "o2", kwh: 2 }, SERVICE],
        ["PUT", "/api/orders/o1", { kwh: 3 }, bearer(token)],
        ["POST", "/api/balance", { userId: "u_demo", delta: 1 }, bearer(token)],
        ["POST", "/api/login", DEMO, SERVICE],
        ["POST", "/api/logout", {}, bearer(token)],
      ] as const) {
        const res = await call(app, method, path, body, who);
        // Method and path are part of the compared value, so a failure names the route it came
        // from.
        expect([method, path, res.status, res.json]).toEqual([
          method,
          path,
          503,
          { error: expect.any(String) },
        ]);
      }

      cluster.start();
      await expect
        .poll(async () => (await call(app, "GET", "/api/health")).json, { timeout: 10_000 })
        .toEqual({ ok: true });
      // Shows that the refused writes left nothing behind: `o1` still has kwh 1, not 3, and `o2`
      // is absent, so posting it next gives 201.
      expect((await call(app, "GET", "/api/orders")).json).toEqual([{ id: "o1", kwh: 1 }]);
      expect((await call(app, "POST", "/api/orders", { id: "o2", kwh: 2 }, SERVICE)).status).toBe(
        201,
      );
    }, 60_000);
  });

  it("refuses to start on a schema newer than the code, or without a database", async () => {
    const schema = await pgSchema();
    cleanups.push(schema.drop);
    // Opening the store once sets up the schema, which gives the UPDATE below a version row to
    // change.
    await (await openPgStore({ connectionString: schema.url })).close();
    const c = new pg.Client({ connectionString: schema.url });
    await c.connect();
    await c.query("UPDATE schema_version SET version = 99");
    await c.end();
    await expect(openPgStore({ connectionString: schema.url })).rejects.toThrow(
      /version 99, newer/,
    );

    const newer = startServer({ PORT: "0", DATABASE_URL: schema.url });
    running.push(newer);
    // Code 1 with a null signal means the process ended by itself and was not killed.
    expect(await newer.exited).toEqual({ code: 1, signal: null });
    expect(newer.errors()).toMatch(/cannot start on PostgreSQL: the database schema is version 99/);

    const nowhere = startServer({
      PORT: "0",
      DATABASE_URL: "postgresql://cz@localhost/postgres?host=/nonexistent-cz-socket&port=5432",
    });
    running.push(nowhere);
    expect(await nowhere.exited).toEqual({ code: 1, signal: null });
    expect(nowhere.errors()).toMatch(/cannot start on PostgreSQL: cannot reach the database/);
  }, 30_000);

  it.each([2, 3])(
    "moves a collection's version with every write after an upgrade from schema %i, also from outside the server",
    async (from) => {
      const db = await tempDb({ seed: false, engine: "postgres" });
      cleanups.push(() => db.cleanup());
      const sql = async (text: string, url = db.url) => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        try {
          await c.query(text);
        } finally {
          await c.end();
        }
      };
      // A database of the older schema, holding an order.
      const pool = new pg.Pool({ connectionString: db.url, max: 1 });
      // Migrates only as far as `from`, so the order below is stored under the old schema and
      // `db.open` has to do the rest of the upgrade.
      await migrate(pool, from);
      await pool.end();
      await sql(
        `INSERT INTO records (col, id, doc) VALUES ('orders', 'o1', '{"id":"o1","userId":"u_a"}')`,
      );
      const app = await db.open();
      await call(app, "POST", "/api/users", {
        id: "u_a",
        username: "13900000001",
        role: "user",
        password: "pw-a-123",
      });
      const token = await call(app, "POST", "/api/login", {
        username: "13900000001",
        password: "pw-a-123",
      });
      const mine = async () =>
        (await call(app, "GET", "/api/orders", undefined, bearer(token.json.token))).json.map(
          (o: { id: string; kwh?: number }) => `${o.id}:${o.kwh ?? ""}`,
        );
      expect(await mine()).toEqual(["o1:"]);
      expect((await db.rows("schema_version"))[0]).toEqual({ version: SCHEMA_VERSION });

      // Someone with the database changes it around the server, on a connection whose search
      // path doesn't hold the server's schema: each change is seen at once.
      const schema = new URL(db.url).searchParams.get("options")?.split("=")[1] ?? "";
      const outside = new URL(db.url);
      outside.searchParams.delete("options");
      // The steps build on one another, so their order matters. TRUNCATE is a case apart:
      // PostgreSQL fires no row triggers for it, so tracking changes by row alone would miss it.
      for (const [change, want] of [
        [`UPDATE records SET doc = doc || '{"kwh": 3}' WHERE id = 'o1'`, ["o1:3"]],
        [
          `INSERT INTO records (col, id, doc) VALUES ('orders', 'o2', '{"id":"o2","userId":"u_a"}')`,
          ["o2:", "o1:3"],
        ],
        [`DELETE FROM records WHERE id = 'o1'`, ["o2:"]],
        [`TRUNCATE records`, []],
      ] as const) {
        // `replace` with a string changes the first match only, which in each statement is the
        // table name.
        await sql(change.replace("records", `${schema}.records`), outside.toString());
        expect([change, await mine()]).toEqual([change, want]);
      }
    },
  );

  it("rounds a change to the cent in the database exactly as Node does", async () => {
    const db = await tempDb({ seed: false, engine: "postgres" });
    cleanups.push(() => db.cleanup());
    // Opening the app once prepares the database, so `round_cents` exists for the query below; the
    // app itself is not needed.
    await db.close(await db.open());
    let seed = 11;
    const rnd = () => {
      // A fixed seed gives the same inputs on each run, so a failure can be repeated. `Math.imul`
      // keeps the low 32 bits and `>>> 0` makes them unsigned: seed 11 becomes 3548745448, and the
      // first result is about 0.826.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const xs = [0.1 + 0.2, 0.125, -0.125, 0.375, 2.675, -2.675, 1.005, 0.005, -0.005, 0.004];
    xs.push(-0.0049, 0.0049999, 123456.785, 1e15 - 0.125, 1e15 + 0.5, -1e15, 0, 4.5e-310);
    for (let i = 0; i < 3000; i++) {
      const a = Math.round((rnd() - 0.5) * 2e6) / 100;
      xs.push(a + Math.round((rnd() - 0.5) * 2e5) / 100, a * 0.68);
      // An odd number divided by 8 ends in .125, .375, .625 or .875. Those are exact in binary and
      // lie exactly halfway between two cents, so they test how ties are rounded for both signs.
      xs.push((Math.round((rnd() - 0.5) * 1e6) * 2 + 1) / 8, (rnd() - 0.5) * 10 ** (rnd() * 15));
    }
    const c = new pg.Client({ connectionString: db.url });
    await c.connect();
    try {
      // The ordinality column numbers the inputs and `ORDER BY i` keeps the results in that order,
      // because the comparison below pairs them by index.
      const r = await c.query<{ y: number[] }>(
        "SELECT array_agg(round_cents(x) ORDER BY i) AS y FROM unnest($1::float8[]) WITH ORDINALITY AS t(x, i)",
        [xs],
      );
      // `Object.is` tells 0 from -0, which `===` does not, so a small negative such as -0.0049
      // must also come back with the same sign of zero.
      const wrong = xs
        .map((x, i) => [x, r.rows[0]?.y[i], roundCents(x)])
        .filter(([, got, want]) => !Object.is(got, want));
      expect(wrong).toEqual([]);
    } finally {
      await c.end();
    }
  });

  it("keeps a session token hashed and answers a bearer from another schema with 401", async () => {
    const db = await tempDb({ seed: true, engine: "postgres" });
    cleanups.push(() => db.cleanup());
    const app = await db.open();
    const login = await call(app, "POST", "/api/login", DEMO);
    const token = (login.json as { token: string }).token;
    // The whole table is turned into one string, so the token would be found in whichever column
    // held it.
    const rows = JSON.stringify(await db.rows("sessions"));
    expect(rows).not.toContain(token);
    const other = await tempDb({ seed: true, engine: "postgres" });
    cleanups.push(() => other.cleanup());
    const elsewhere = await other.open();
    // The same demo account is seeded here too, so the 401 comes from the session being unknown,
    // not from a missing user.
    expect((await call(elsewhere, "GET", "/api/session", undefined, bearer(token))).status).toBe(
      401,
    );
  });
});
