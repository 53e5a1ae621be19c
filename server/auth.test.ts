// @vitest-environment node
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hashPassword, sameText, verifyPassword } from "./passwords";
import { bearer, call, login, NO_AUTH, tempDb, type TempDb } from "./test-support";

/**
 * Checks password hashing, the user routes, sign-in and session tokens against a server that runs
 * on a temporary SQLite database. The outer hook gives each test a new database and server, and
 * nested hooks then add accounts or reopen the server with other options. Reopening keeps the
 * stored accounts and reassigns the shared `app`, so helpers that read it reach the newest server.
 * Where an answer cannot prove what was stored, a test opens the database file itself through a
 * second, read-only connection.
 */
let db: TempDb;
let app: FastifyInstance;

beforeEach(async () => {
  // Unseeded, so the accounts a test finds are the ones it created; the exact lists and the row
  // count below depend on that.
  db = await tempDb({ seed: false });
  app = await db.open();
});
afterEach(() => db.cleanup());

/**
 * Six fields parted by `$`: the name, the cost N, r, p, then salt and key in base64. Base64 has no
 * `$`, so splitting on it is unambiguous and the tests can pick field 4 as the salt and field 5 as
 * the key.
 */
const HASH_FORM = /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/]+=*\$[A-Za-z0-9+/]+=*$/;

/** Every key anywhere in a JSON value. */
function keysOf(v: unknown, out: string[] = []) {
  // Array positions are not recorded, just the keys of objects inside. All recursion levels push
  // into the same `out`, so `[{user: {id: 1}}]` gives `["user", "id"]`.
  if (Array.isArray(v)) v.forEach((x) => keysOf(x, out));
  else if (v && typeof v === "object")
    for (const [k, x] of Object.entries(v)) {
      out.push(k);
      keysOf(x, out);
    }
  return out;
}

/** Fails when an answer gives away a password, a hash of one, or the given plaintexts. */
function expectNoSecrets(res: { body: string; json: unknown }, plain: string[]) {
  // Key names are compared instead of searching the text, so an error message may still contain
  // the word "password". The search for `scrypt$` below catches a hash under whatever key it is
  // sent.
  expect(keysOf(res.json)).not.toContain("password");
  expect(keysOf(res.json)).not.toContain("pwhash");
  expect(res.body).not.toContain("scrypt$");
  for (const p of plain) expect(res.body).not.toContain(p);
}

describe("password hashes", () => {
  it("are salted scrypt in the stored form, and verify only the right password", async () => {
    const a = await hashPassword("开门 sesame");
    const b = await hashPassword("开门 sesame");
    expect(a).toMatch(HASH_FORM);
    // The same password hashed twice must differ, which shows that a new salt goes into each hash;
    // both still verify because the salt is read back from the stored text.
    expect(a).not.toBe(b);
    expect(Buffer.from(a.split("$")[4] ?? "", "base64")).toHaveLength(16);
    expect(await verifyPassword("开门 sesame", a)).toBe(true);
    expect(await verifyPassword("开门 sesame", b)).toBe(true);
    expect(await verifyPassword("开门 Sesame", a)).toBe(false);
    expect(await verifyPassword("", a)).toBe(false);
  });

  it("keep working when the cost changes, because it is read from the hash", async () => {
    const h = await hashPassword("pw");
    // Skips the name and the cost and takes r, p and the salt from a real hash, so that the
    // rebuilt one differs in cost and key alone.
    const [, , r, p, salt] = h.split("$");
    const { scryptSync } = await import("node:crypto");
    // The key is derived with r 8 and p 1 while the text below copies r and p from `h`. The two
    // must agree: if hashPassword changes either, this call has to change with it or the right
    // password stops matching.
    const key = scryptSync("pw", Buffer.from(salt ?? "", "base64"), 32, { N: 1024, r: 8, p: 1 });
    const cheaper = `scrypt$1024$${r}$${p}$${salt}$${key.toString("base64")}`;
    expect(await verifyPassword("pw", cheaper)).toBe(true);
    expect(await verifyPassword("px", cheaper)).toBe(false);
  });

  it("that are malformed or tampered with match nothing", async () => {
    const good = await hashPassword("pw");
    const parts = good.split("$");
    const key = Buffer.from(parts[5] ?? "", "base64");
    // Flips one bit and keeps the length, so the entry is still well formed and has to be refused
    // by comparing the key.
    key[0] = (key[0] ?? 0) ^ 1;
    // The cost entries cover two kinds of bad N: 16383 is not a power of two, which scrypt
    // requires, and 2^30 with r 8 would need 128 * N * r bytes, or 1 TiB. The replacements rely on
    // hashes being made with N 16384; with another cost they would change nothing and the
    // untouched hash would verify. `$1` in them stays literal, as the patterns have no capture
    // groups.
    const bad = [
      "",
      "pw",
      "scrypt$x",
      good.replace("scrypt$", "bcrypt$"),
      [...parts.slice(0, 5), key.toString("base64")].join("$"),
      good.replace("$16384$", "$16383$"),
      good.replace("$16384$", `$${2 ** 30}$`),
      `${good}$extra`,
      good.replace(/\$[^$]+$/, "$***"),
    ];
    // Each entry must resolve to false, not reject: a throw would fail the test. The second
    // argument of `expect` names the entry that failed.
    for (const stored of bad) expect(await verifyPassword("pw", stored), stored).toBe(false);
  });

  it("compare default passwords as exact text", () => {
    expect(sameText("123456", "123456")).toBe(true);
    // Covers a shorter, a longer, a padded and an empty text, and full-width digits, which would
    // equal "123456" only after Unicode normalisation.
    for (const other of ["12345", "1234567", "123456 ", "", "１２３４５６"]) {
      expect(sameText("123456", other)).toBe(false);
    }
  });
});

describe("users and their passwords", () => {
  const alice = { id: "u_a", username: "13900000001", name: "甲", password: "Alice-pw-1" };

  it("never come back in an answer or sit in plain text in the database", async () => {
    const answers = [await call(app, "POST", "/api/users", alice)];
    // The password changes here, so the later sign-in uses the second one, and both plaintexts are
    // searched for in all five answers.
    answers.push(await call(app, "PUT", "/api/users/u_a", { ...alice, password: "Alice-pw-2" }));
    answers.push(await call(app, "GET", "/api/users"));
    const signIn = await call(app, "POST", "/api/login", {
      username: alice.username,
      password: "Alice-pw-2",
    });
    answers.push(signIn);
    answers.push(await call(app, "GET", "/api/session", undefined, bearer(signIn.json.token)));
    for (const res of answers) expectNoSecrets(res, ["Alice-pw-1", "Alice-pw-2"]);
    // Index 2 is the list, so the order of the pushes above matters. The exact comparison also
    // shows that no hash or other extra field is added to the record.
    expect(answers[2]?.json).toEqual([{ id: "u_a", username: "13900000001", name: "甲" }]);

    const raw = new Database(db.dbPath, { readonly: true });
    const rows = raw.prepare("SELECT json, pwhash FROM users").all() as {
      json: string;
      pwhash: string;
    }[];
    // Closed before the assertions, so that a failing one cannot leave the connection open.
    raw.close();
    // One row after a POST and a PUT: the update replaced the record. The search for "Alice-pw"
    // below covers both passwords by their common start.
    expect(rows).toHaveLength(1);
    expect(rows[0]?.json).not.toContain("Alice-pw");
    expect(rows[0]?.json).not.toContain("password");
    expect(rows[0]?.pwhash).toMatch(HASH_FORM);
  });

  it("change with a new password and stay when a write carries none", async () => {
    await call(app, "POST", "/api/users", alice);
    // Tries both passwords each time, so one comparison shows that the current one works and the
    // other does not. The four calls make eight sign-ins, below the 10 per username that
    // DEFAULT_LIMITS allows in 5 minutes; keep that in mind when adding more.
    const tries = async () => ({
      first: (
        await call(app, "POST", "/api/login", { username: alice.username, password: "Alice-pw-1" })
      ).status,
      second: (
        await call(app, "POST", "/api/login", { username: alice.username, password: "Alice-pw-2" })
      ).status,
    });
    expect(await tries()).toEqual({ first: 200, second: 401 });

    await call(app, "PUT", "/api/users/u_a", { ...alice, password: "Alice-pw-2" });
    expect(await tries()).toEqual({ first: 401, second: 200 });

    // Profile edits in the client's format: no password, or an empty one.
    const profile = { id: alice.id, username: alice.username, name: alice.name };
    // One check after the three writes is enough: a hash lost in any of them could not come back
    // from a later write that carries no password.
    await call(app, "PUT", "/api/users/u_a", { ...profile, name: "甲二" });
    await call(app, "PUT", "/api/users/u_a", { ...profile, password: "" });
    await call(app, "POST", "/api/users", { ...profile, password: "" });
    expect(await tries()).toEqual({ first: 401, second: 200 });

    // A create for a known id is an update, and its password counts too.
    await call(app, "POST", "/api/users", { ...alice, password: "Alice-pw-1" });
    expect(await tries()).toEqual({ first: 200, second: 401 });
  }, 20_000);
});

describe("POST /api/login", () => {
  beforeEach(async () => {
    await call(app, "POST", "/api/users", {
      id: "u_b",
      username: "13900000002",
      role: "user",
      password: "pw-b",
    });
    // The two ways to have no password of one's own, a missing field and an empty string, must
    // behave alike: both accounts open with the default password.
    await call(app, "POST", "/api/users", { id: "u_none", username: "13900000003" });
    await call(app, "POST", "/api/users", { id: "u_empty", username: "13900000004", password: "" });
  });

  // The refused rows stay close to the valid pair: one letter's case, a leading space that must
  // not be trimmed, an unknown name. An unknown username gets the same 401 as a wrong password,
  // and the default password stops working once an account has its own.
  it.each([
    ["the right password", "13900000002", "pw-b", 200],
    ["a wrong password", "13900000002", "pw-B", 401],
    ["an empty password", "13900000002", "", 401],
    ["an unknown username", "13999999999", "pw-b", 401],
    ["a username with a leading space", " 13900000002", "pw-b", 401],
    ["the default password of an account without one", "13900000003", "123456", 200],
    ["another password for an account without one", "13900000003", "pw-b", 401],
    ["the default password of an account with an empty one", "13900000004", "123456", 200],
    ["the default password of an account that has its own", "13900000002", "123456", 401],
  ])("with %s answers %i", async (_, username, password, status) => {
    const res = await call(app, "POST", "/api/login", { username, password });
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(Object.keys(res.json).sort()).toEqual(["token", "user"]);
      expect(res.json.user.username).toBe(username);
      // 64 lowercase hex digits, which is 32 bytes.
      expect(res.json.token).toMatch(/^[0-9a-f]{64}$/);
      expectNoSecrets(res, ["pw-b"]);
    } else {
      expect(res.json).toEqual({ error: expect.any(String) });
    }
  });

  it("gives the account's stored record", async () => {
    const res = await call(app, "POST", "/api/login", {
      username: "13900000002",
      password: "pw-b",
    });
    expect(res.json.user).toEqual({ id: "u_b", username: "13900000002", role: "user" });
  });

  it("follows the defaultPassword option", async () => {
    // Reopens the database that already holds the accounts. The new default applies to them at
    // once and the old one stops, so an account without a password must not have the default
    // stored as its own.
    app = await db.open({ defaultPassword: "654321" });
    const status = async (password: string) =>
      (await call(app, "POST", "/api/login", { username: "13900000003", password })).status;
    expect([await status("654321"), await status("123456")]).toEqual([200, 401]);
  });

  it("opens, of accounts sharing a username, the oldest one the password fits", async () => {
    await call(app, "POST", "/api/users", { id: "u_old", username: "shared", password: "one" });
    await call(app, "POST", "/api/users", { id: "u_new", username: "shared", password: "two" });
    const who = async (password: string) =>
      (await call(app, "POST", "/api/login", { username: "shared", password })).json.user?.id;
    // "two" does not fit u_old, so the search has to go on to u_new instead of stopping at the
    // first account of that name. "three" fits neither; the answer then has no user and `?.` gives
    // undefined.
    expect([await who("one"), await who("two"), await who("three")]).toEqual([
      "u_old",
      "u_new",
      undefined,
    ]);
  });

  // A wrong shape is a 400, unlike wrong credentials, which are a 401. The numeric password has
  // the digits of the default one and the array wraps a valid pair, so neither may be converted
  // into something usable.
  it.each([
    ["no username", { password: "pw-b" }],
    ["a numeric username", { username: 13900000002, password: "pw-b" }],
    ["a numeric password", { username: "13900000002", password: 123456 }],
    ["no password", { username: "13900000002" }],
    ["an array", [{ username: "13900000002", password: "pw-b" }]],
    ["null", null],
  ])("answers 400 for %s", async (_, body) => {
    const res = await call(app, "POST", "/api/login", body);
    expect([res.status, Object.keys(res.json)]).toEqual([400, ["error"]]);
  });
});

describe("sessions", () => {
  // Server time in milliseconds. The `now` option reads this variable on each call, so adding to
  // it moves the server forward without waiting.
  let clock = 0;
  beforeEach(async () => {
    // Months count from 0 here, so 11 is December. The reset keeps one test's clock changes out of
    // the next.
    clock = Date.UTC(2026, 11, 23, 2, 0, 0);
    app = await db.open({ now: () => clock });
    await call(app, "POST", "/api/users", {
      id: "u_b",
      username: "13900000002",
      name: "乙",
      password: "pw-b",
    });
  });

  const session = async (headers: Record<string, string>) =>
    call(app, "GET", "/api/session", undefined, headers);

  it("answer the signed-in user for a valid token, as the record is now", async () => {
    const token = await login(app, "13900000002", "pw-b");
    const res = await session(bearer(token));
    expect([res.status, res.json]).toEqual([
      200,
      { user: { id: "u_b", username: "13900000002", name: "乙" } },
    ]);
    // The token was issued before this write and still works after it; the new name shows that the
    // user is read at each request, not frozen at sign-in.
    await call(app, "PUT", "/api/users/u_b", { username: "13900000002", name: "乙改" });
    expect((await session(bearer(token))).json.user.name).toBe("乙改");
    // The scheme name is accepted in any case and with more than one space after it.
    expect((await session({ authorization: `bearer  ${token}` })).status).toBe(200);
  });

  it("refuse tokens that are missing, malformed or unknown", async () => {
    const token = await login(app, "13900000002", "pw-b");
    // Changes the last digit to another valid one, so the token keeps its length and form and can
    // fail only by being unknown.
    const flipped = token.slice(0, -1) + (token.endsWith("0") ? "1" : "0");
    const headers: Record<string, string>[] = [
      {},
      { authorization: "" },
      { authorization: "Bearer" },
      { authorization: `Basic ${token}` },
      { authorization: token },
      { authorization: `Bearer ${flipped}` },
      { authorization: `Bearer ${token.toUpperCase()}` },
      { authorization: `Bearer ${createHash("sha256").update(token).digest("hex")}` },
    ];
    // Besides broken headers, the list holds the token in upper case and its SHA-256, the value
    // the sessions table stores: knowing a stored row must not open a session.
    for (const h of headers) {
      const res = await session(h);
      expect([res.status, Object.keys(res.json)], JSON.stringify(h)).toEqual([401, ["error"]]);
    }
  });

  it("end with logout, for that token only", async () => {
    const first = await login(app, "13900000002", "pw-b");
    const second = await login(app, "13900000002", "pw-b");
    // Two sign-ins of one user make two sessions, so logout has to remove by token; removing by
    // user would end the second as well.
    expect(first).not.toBe(second);
    expect((await session(bearer(first))).status).toBe(200);
    const out = await call(app, "POST", "/api/logout", undefined, bearer(first));
    expect([out.status, out.json]).toEqual([200, { ok: true }]);
    expect((await session(bearer(first))).status).toBe(401);
    expect((await session(bearer(second))).status).toBe(200);
    // Signing out again is harmless; without a token it is refused.
    expect((await call(app, "POST", "/api/logout", undefined, bearer(first))).status).toBe(200);
    expect((await call(app, "POST", "/api/logout", undefined, NO_AUTH)).status).toBe(401);
  });

  it("expire after 30 days, or the sessionTtlMs option", async () => {
    const token = await login(app, "13900000002", "pw-b");
    // One millisecond before the end the token is valid, and at exactly 30 days it is refused: the
    // session lives while the time is below its expiry. The successful request in between does not
    // extend it.
    clock += 30 * 24 * 3600 * 1000 - 1;
    expect((await session(bearer(token))).status).toBe(200);
    clock += 1;
    expect((await session(bearer(token))).status).toBe(401);

    app = await db.open({ now: () => clock, sessionTtlMs: 60_000 });
    const short = await login(app, "13900000002", "pw-b");
    clock += 59_999;
    expect((await session(bearer(short))).status).toBe(200);
    clock += 1;
    expect((await session(bearer(short))).status).toBe(401);

    // Signing in clears out the expired sessions and only those.
    const live = await login(app, "13900000002", "pw-b");
    // By now the 30-day token and the 60-second one have both run out, so the single hash left is
    // the one just issued. `pluck` returns that first column as plain values instead of row
    // objects.
    const raw = new Database(db.dbPath, { readonly: true });
    const kept = raw.prepare("SELECT token_hash FROM sessions").pluck().all();
    raw.close();
    expect(kept).toEqual([createHash("sha256").update(live).digest("hex")]);
  });

  it("are stored as a SHA-256 of the token only", async () => {
    const token = await login(app, "13900000002", "pw-b");
    const raw = new Database(db.dbPath, { readonly: true });
    // Selects all columns and compares whole rows, so a column that held the token itself would
    // fail the test. The expiry is stored as an absolute time, sign-in plus 30 days.
    const rows = raw.prepare("SELECT * FROM sessions").all();
    raw.close();
    expect(rows).toEqual([
      {
        token_hash: createHash("sha256").update(token).digest("hex"),
        user_id: "u_b",
        expires_at: clock + 30 * 24 * 3600 * 1000,
      },
    ]);
  });
});
