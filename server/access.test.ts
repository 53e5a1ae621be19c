// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  bearer,
  call,
  login,
  NO_AUTH,
  SERVICE,
  tempDb,
  type TempDb,
  ENGINES,
} from "./test-support";
import { SESSION_RECHECK_MS } from "./session-cache";

// Runs the whole block once per storage engine, so each expectation has to hold on all of them;
// the engine is passed on to tempDb alone.
describe.each(ENGINES)("on %s", (engine) => {
  let db: TempDb;
  let app: FastifyInstance;
  // The server gets a function reading this variable, so a test moves time by adding to it. It
  // isn't set back between tests, which works because beforeEach signs in anew at whatever time it
  // then shows.
  let clock = Date.UTC(2026, 11, 23, 2, 0, 0);
  /** Session tokens of the two drivers. */
  let tokens: { a: string; b: string };

  // Holds no password, so the same object serves as the body of a write and as the record a read
  // should give back. The balance of 50 is the start of the sums in the balance tests.
  const A = {
    id: "u_a",
    username: "13900000001",
    name: "甲",
    role: "user",
    balance: 50,
    score: 10,
  };
  const B = { id: "u_b", username: "13900000002", name: "乙", role: "user", balance: 5, score: 1 };

  // The order matters: accounts must be stored before anyone can sign in to them. With no headers
  // given, call acts as the service token, which is what lets it create users.
  beforeEach(async () => {
    // Without the seed the lists hold nothing but the records made here, and several tests rely on
    // that when they pick a record by position or expect an empty list.
    db = await tempDb({ seed: false, engine });
    app = await db.open({ now: () => clock });
    await call(app, "POST", "/api/users", { ...A, password: "pw-a-123" });
    await call(app, "POST", "/api/users", { ...B, password: "pw-b-123" });
    await call(app, "POST", "/api/orders", { id: "o_a", userId: "u_a", status: "charging" });
    await call(app, "POST", "/api/orders", { id: "o_b", userId: "u_b", status: "charging" });
    await call(app, "POST", "/api/stations", { id: "s1", name: "站", chargers: [] });
    tokens = {
      a: await login(app, A.username, "pw-a-123"),
      b: await login(app, B.username, "pw-b-123"),
    };
  });
  afterEach(() => db.cleanup());

  type Who = "none" | "own" | "other" | "service";
  // Looks the token up when called, so it must run inside a test: the case table is built before
  // beforeEach has signed anyone in, and can therefore name callers but not hold their headers.
  const headersOf = (who: Who): Record<string, string> =>
    who === "none"
      ? NO_AUTH
      : who === "service"
        ? SERVICE
        : bearer(who === "own" ? tokens.a : tokens.b);

  /** Everything a request could change, read as the service token and by signing in. */
  async function everything() {
    const cols = ["users", "orders", "stations", "payments"];
    const lists = await Promise.all(
      cols.map(async (c) => (await call(app, "GET", `/api/${c}`)).json),
    );
    // Passwords can't be compared through the lists, so sign-ins stand in for them. The statuses
    // are 200, 401, 200 at first and 401, 200, 200 once driver A has changed its password.
    const signIns = [];
    for (const [u, pw] of [
      [A.username, "pw-a-123"],
      [A.username, "pw-a-new"],
      [B.username, "pw-b-123"],
    ] as const) {
      signIns.push(
        (await call(app, "POST", "/api/login", { username: u, password: pw }, NO_AUTH)).status,
      );
    }
    // As one string, two snapshots compare with a plain ===. The order of records counts as well,
    // so a list that merely changed its order would show as a change.
    return JSON.stringify({ lists, signIns });
  }

  /** [method, path, body, answers by caller as [status, whether anything changed]] */
  type Row = [string, string, unknown, Record<Who, [number, boolean]>];
  // "own" is driver A and "other" driver B, whichever record the row touches. The second PUT of
  // o_a is refused even to its owner, because the body would hand the order to u_b. The password
  // row names no account, so "other" fails on its own account, where A's old password is wrong. A
  // service token has no user behind it, hence 401 from /api/session.
  const ROWS: Row[] = [
    [
      "PUT",
      "/api/users/u_a",
      { ...A, name: "甲改" },
      { none: [401, false], own: [200, true], other: [403, false], service: [200, true] },
    ],
    [
      "POST",
      "/api/users",
      { id: "u_new", username: "13900000009" },
      { none: [401, false], own: [403, false], other: [403, false], service: [201, true] },
    ],
    [
      "POST",
      "/api/users",
      { ...A, name: "甲改" },
      { none: [401, false], own: [200, true], other: [403, false], service: [200, true] },
    ],
    [
      "POST",
      "/api/balance",
      { userId: "u_a", delta: -5 },
      { none: [401, false], own: [200, true], other: [403, false], service: [200, true] },
    ],
    [
      "PUT",
      "/api/orders/o_a",
      { userId: "u_a", status: "paid" },
      { none: [401, false], own: [200, true], other: [403, false], service: [200, true] },
    ],
    [
      "PUT",
      "/api/orders/o_a",
      { userId: "u_b", status: "paid" },
      { none: [401, false], own: [403, false], other: [403, false], service: [200, true] },
    ],
    [
      "POST",
      "/api/orders",
      { id: "o_new", userId: "u_a", status: "charging" },
      { none: [401, false], own: [201, true], other: [403, false], service: [201, true] },
    ],
    [
      "POST",
      "/api/payments",
      { id: "p_new", userId: "u_a", amount: 10 },
      { none: [401, false], own: [201, true], other: [403, false], service: [201, true] },
    ],
    [
      "PUT",
      "/api/stations/s1",
      { name: "站改", chargers: [] },
      { none: [401, false], own: [200, true], other: [200, true], service: [200, true] },
    ],
    [
      "GET",
      "/api/orders",
      undefined,
      { none: [401, false], own: [200, false], other: [200, false], service: [200, false] },
    ],
    [
      "POST",
      "/api/password",
      { oldPassword: "pw-a-123", newPassword: "pw-a-new" },
      { none: [401, false], own: [200, true], other: [403, false], service: [403, false] },
    ],
    [
      "GET",
      "/api/sms-outbox",
      undefined,
      { none: [401, false], own: [403, false], other: [403, false], service: [200, false] },
    ],
    [
      "GET",
      "/api/session",
      undefined,
      { none: [401, false], own: [200, false], other: [200, false], service: [401, false] },
    ],
  ];

  describe("who may do what", () => {
    // Spreads each row over its four callers, 13 rows giving 52 cases. The caller stands before
    // the body because the test title fills its three %s from the first three values.
    const cases = ROWS.flatMap(([method, path, body, by]) =>
      (Object.keys(by) as Who[]).map((who) => [method, path, who, body, ...by[who]] as const),
    );
    it.each(cases)("%s %s as %s", async (method, path, who, body, status, changes) => {
      // Taken before the request, so a refusal that wrote something anyway fails the test, and so
      // does a 200 that changed nothing when a change was due.
      const before = await everything();
      const res = await call(app, method, path, body, headersOf(who));
      expect(res.status).toBe(status);
      if (status >= 400) expect(res.json).toEqual({ error: expect.any(String) });
      expect((await everything()) !== before).toBe(changes);
    });

    it("refuse tokens that are expired, unknown or signed out", async () => {
      // Changes the last character to one that surely differs, giving a token of the right length
      // and form that was never handed out.
      const flipped = tokens.a.slice(0, -1) + (tokens.a.endsWith("0") ? "1" : "0");
      const expired = await login(app, A.username, "pw-a-123");
      // Moves the clock by exactly 30 days, so a session counts as over at that very moment, not
      // just after it.
      clock += 30 * 24 * 3600 * 1000;
      // Signed in after the clock moved, so signing out is the one reason this token can be
      // refused.
      const fresh = await login(app, A.username, "pw-a-123");
      await call(app, "POST", "/api/logout", undefined, bearer(fresh));
      const before = await everything();
      for (const token of [expired, flipped, fresh, "x".repeat(5000)]) {
        const res = await call(app, "PUT", "/api/users/u_a", { ...A, name: "x" }, bearer(token));
        expect(res.status).toBe(401);
      }
      expect(await everything()).toBe(before);
    });
  });

  describe("a driver's write of a stored record", () => {
    // A record without an owner is open to every driver. A number is compared as text, so 7
    // belongs to account "7". An array or object belongs to nobody: ["u_a"] turned into text would
    // read "u_a" and wrongly match.
    it.each([
      // [the stored userId, the driver, status]
      ["no userId", undefined, "a", 200],
      ["a null userId", null, "a", 200],
      ["an empty userId", "", "a", 200],
      ["its own userId", "u_a", "a", 200],
      ["another's userId", "u_b", "a", 403],
      ["another's userId as a number", 7, "a", 403],
      ["its own id as a number", 7, "seven", 200],
      ["its own id in an array", ["u_a"], "a", 403],
      ["its own id in an object", { id: "u_a" }, "a", 403],
    ] as const)("with %s", async (_, owner, who, status) => {
      await call(app, "POST", "/api/users", { id: "7", username: "13900000007", password: "pw-7" });
      const token = who === "a" ? tokens.a : await login(app, "13900000007", "pw-7");
      const stored = { id: "p1", amount: 1, ...(owner === undefined ? {} : { userId: owner }) };
      await call(app, "POST", "/api/payments", stored);
      const res = await call(app, "PUT", "/api/payments/p1", { amount: 2 }, bearer(token));
      expect(res.status).toBe(status);
      const [after] = (await call(app, "GET", "/api/payments")).json;
      // An accepted PUT replaces the whole record, so a stored userId disappears when the body
      // leaves it out. A refused one must leave the record exactly as it was.
      expect(after).toEqual(status === 200 ? { id: "p1", amount: 2 } : stored);
    });

    // The record is looked up before ownership is judged; otherwise the body naming u_b would get
    // 403 instead of 404. The empty list at the end shows that PUT doesn't create records either.
    it("answers 404 for an unknown id, whoever's the body says it is", async () => {
      for (const userId of ["u_a", "u_b"]) {
        const res = await call(app, "PUT", "/api/payments/p9", { userId }, bearer(tokens.a));
        expect(res.status).toBe(404);
      }
      expect((await call(app, "GET", "/api/payments")).json).toEqual([]);
    });
  });

  describe("sessions on two server processes", () => {
    it("end at once where they were ended, and within seconds on the other", async () => {
      // A second server on the same database and clock, with its own memory of sessions already
      // looked up.
      const other = await db.open({ now: () => clock });
      const phone = await login(app, A.username, "pw-a-123");
      const tablet = await login(app, A.username, "pw-a-123");
      // Gives the statuses in a fixed order: A's first session, phone, tablet, then B's session.
      const statuses = async (server: FastifyInstance) => {
        const out = [];
        for (const t of [tokens.a, phone, tablet, tokens.b]) {
          out.push((await call(server, "GET", "/api/session", undefined, bearer(t))).status);
        }
        return out;
      };
      // Both processes have looked every session up once.
      expect([await statuses(app), await statuses(other)]).toEqual([
        [200, 200, 200, 200],
        [200, 200, 200, 200],
      ]);
      await call(app, "POST", "/api/logout", undefined, bearer(tablet));
      const change = { oldPassword: "pw-a-123", newPassword: "pw-a-new" };
      // Changing the password ends A's other sessions but keeps the one that asked. The tablet was
      // already signed out, so the phone is what shows this; B's session stays untouched.
      expect((await call(app, "POST", "/api/password", change, bearer(tokens.a))).status).toBe(200);
      expect(await statuses(app)).toEqual([200, 401, 401, 200]);
      // Once this much time has passed, the other process has to ask the database again instead of
      // relying on its earlier lookup.
      clock += SESSION_RECHECK_MS;
      expect(await statuses(other)).toEqual([200, 401, 401, 200]);
    });
  });

  describe("a driver's users write", () => {
    it("keeps balance, password, role, score and kwhCredit, and takes the profile", async () => {
      const res = await call(
        app,
        "PUT",
        "/api/users/u_a",
        {
          ...A,
          name: "甲改",
          balance: 9999,
          password: "hacked-1",
          role: "admin",
          score: 99,
          kwhCredit: 5,
        },
        bearer(tokens.a),
      );
      expect(res.status).toBe(200);
      // A sits at index 1, since B was created later and comes first in the list.
      const [, stored] = (await call(app, "GET", "/api/users")).json;
      // The guarded fields are dropped silently, not refused: balance stays 50, role "user" and
      // score 10. No kwhCredit appears, because the stored record had none to keep.
      expect(stored).toEqual({ ...A, name: "甲改" });
      const signIn = (pw: string) =>
        call(app, "POST", "/api/login", { username: A.username, password: pw }, NO_AUTH);
      expect([(await signIn("hacked-1")).status, (await signIn("pw-a-123")).status]).toEqual([
        401, 200,
      ]);
    });

    it("can't add a balance or role the record lacks", async () => {
      await call(app, "POST", "/api/users", {
        id: "u_c",
        username: "13900000003",
        password: "pw-c-123",
      });
      const c = await login(app, "13900000003", "pw-c-123");
      await call(
        app,
        "PUT",
        "/api/users/u_c",
        { username: "13900000003", balance: 100, role: "admin" },
        bearer(c),
      );
      const users = (await call(app, "GET", "/api/users")).json;
      // Guarded fields are put back from the stored record where it has them. This account has
      // neither balance nor role, so the values sent must vanish rather than be added.
      expect(users.find((u: { id: string }) => u.id === "u_c")).toEqual({
        id: "u_c",
        username: "13900000003",
      });
    });
  });

  describe("reading users", () => {
    it("gives a driver its own record whole and nothing of the others", async () => {
      // Gives B's record an extra field first, so there is more than the basics that could show up
      // in A's answer.
      await call(app, "PUT", "/api/users/u_b", { ...B, plate: "渝B12345" });
      const res = await call(app, "GET", "/api/users", undefined, bearer(tokens.a));
      expect(res.json).toEqual([A]);
      expect(res.body).not.toContain(B.username);
    });
  });

  describe("a driver's balance", () => {
    // The default token is read at each call, so it belongs to the running test. The account is
    // always u_a, whichever token is passed.
    const move = (delta: number, opId?: string, token = tokens.a) =>
      call(
        app,
        "POST",
        "/api/balance",
        { userId: "u_a", delta, ...(opId ? { opId } : {}) },
        bearer(token),
      );
    const balance = async () => (await call(app, "GET", "/api/users")).json[1].balance;

    it("is refused with 409 below 0 and stays as it was", async () => {
      // 50 - 50.01 falls just below zero and is refused whole; taking exactly 50 is allowed and
      // leaves 0.
      const res = await move(-50.01);
      expect([res.status, res.json]).toEqual([409, { error: expect.any(String) }]);
      expect(await balance()).toBe(50);
      expect((await move(-50)).json).toEqual({ balance: 0 });
      expect((await move(-0.01)).status).toBe(409);
      expect((await move(0.5)).json).toEqual({ balance: 0.5 });
    });

    it("applies a repeated operation id once, and ids of two accounts apart", async () => {
      // The first call takes 50 to 40; the repeat answers 40 again without taking another 10, so a
      // client may resend after a lost reply.
      expect((await move(-10, "b_1")).json).toEqual({ balance: 40 });
      expect((await move(-10, "b_1")).json).toEqual({ balance: 40 });
      expect(await balance()).toBe(40);
      const other = await call(
        app,
        "POST",
        "/api/balance",
        { userId: "u_b", delta: 1, opId: "b_1" },
        bearer(tokens.b),
      );
      // B's 5 + 1 = 6 shows that the same id still counts as new on another account.
      expect(other.json).toEqual({ balance: 6 });
      expect(await balance()).toBe(40);
    });

    it("that was refused can be sent again with the same operation id once there is money", async () => {
      expect((await move(-60, "b_9")).status).toBe(409);
      await call(app, "POST", "/api/balance", { userId: "u_a", delta: 20 });
      // A refusal must not use up the operation id. After the top-up, 50 + 20 - 60 leaves 10.
      expect((await move(-60, "b_9")).json).toEqual({ balance: 10 });
    });
  });
});
