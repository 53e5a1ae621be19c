// @vitest-environment node
import { existsSync, statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NUMBERED } from "./access";
import { openSqliteStore } from "./sqlite-store";
import { bearer, call, login, NO_AUTH, tempDb, type TempDb, ENGINES } from "./test-support";

/** Drivers and records between phones and drivers: what each reads, ids, counters, chargers. */
describe.each(ENGINES)("on %s", (engine) => {
  // A temporary database, the server under test on it, and the clock that server reads. Calling
  // db.open again inside a test starts a second server on the same data, which is how the tests
  // below stand in for two processes.
  let db: TempDb;
  let app: FastifyInstance;
  // Months count from zero, so this is 23 December 2026, 02:00 UTC. The servers read the variable
  // through a closure, so adding to it moves their time at once. It is not reset between tests: a
  // test that moves it leaves the later ones with the moved time.
  let clock = Date.UTC(2026, 11, 23, 2, 0, 0);

  // The accounts as they are posted, apart from the password added in beforeEach. Tests compare
  // stored accounts with these objects whole, so a field added here is also expected back. Only
  // own has a score and a balance; the others show what happens when these are absent.
  const PEOPLE = {
    own: { id: "u_a", username: "13900000001", name: "甲", balance: 50, score: 500 },
    other: { id: "u_b", username: "13900000002", name: "乙" },
    pileOwner: { id: "u_o", username: "13900000003", name: "丙", role: "owner" },
    member: { id: "u_f", username: "13900000004", name: "丁" },
  } as const;
  type Who = keyof typeof PEOPLE | "service";
  let tokens: Record<keyof typeof PEOPLE, string>;
  // For the service it gives undefined, which leaves call on its default credentials, the service
  // token that may read everything. The rest get the session token from beforeEach, so it can be
  // used only after the sign-ins there.
  const as = (who: Who) => (who === "service" ? undefined : bearer(tokens[who]));

  const RESV_A = {
    id: "r_a",
    userId: "u_a",
    type: "车位",
    stationId: "s1",
    slot: "A3",
    reserveTime: "2026-12-23T03:00:00",
    duration: 60,
    status: "待结算",
    plate: "渝A12345",
    code: "R111111",
  };
  // The same station, time and length as RESV_A but the next slot, so the two differ in the slot,
  // the holder and the two private fields, plate and code.
  const RESV_B = {
    ...RESV_A,
    id: "r_b",
    userId: "u_b",
    slot: "A4",
    plate: "渝B99999",
    code: "R444444",
  };
  const BOOK_B = {
    id: "b_b",
    userId: "u_b",
    phone: "13900000002",
    merchantId: "m1",
    promoId: "pr1",
    service: "洗车",
    bookTime: "2026-12-24T02:00:00",
    status: "待确认",
    code: "B222222",
  };

  // Order matters twice: the lists come back newest first, so the expected ids below run backwards
  // through these rows, and RECORDS[1] is used by position as the stored order o_a. Add new rows
  // with both in mind.
  const RECORDS: [string, Record<string, unknown>][] = [
    ["stations", { id: "s1", name: "站", chargers: [] }],
    ["orders", { id: "o_a", userId: "u_a", chargerCode: "GXQ-A-0001", status: "paid" }],
    ["orders", { id: "o_b", userId: "u_b", chargerCode: "GXQ-A-0002", status: "paid" }],
    ["orders", { id: "o_bo", userId: "u_b", ownerId: "u_o", chargerCode: "GXQ-H-0001" }],
    ["payments", { id: "p_a", userId: "u_a", amount: 10, account: "微信(尾号1111)" }],
    ["payments", { id: "p_b", userId: "u_b", amount: 20, account: "微信(尾号2222)" }],
    ["pile_grants", { id: "g_o", toUser: "13900000003", code: "GXQ-H-0001" }],
    ["pile_grants", { id: "g_b", toUser: "13900000002", code: "GXQ-H-0002" }],
    ["pile_grants", { id: "g_none", code: "GXQ-H-0003" }],
    ["family", { id: "f_af", ownerUserId: "u_a", memberUserId: "u_f", memberPhone: "13900000004" }],
    ["family", { id: "f_bx", ownerUserId: "u_b", memberUserId: "u_x" }],
    ["memberships", { id: "m_a", userId: "u_a", status: "active" }],
    ["memberships", { id: "m_b", userId: "u_b", status: "active" }],
    ["parking_cards", { id: "pc_b", userId: "u_b" }],
    ["withdrawals", { id: "w_o", userId: "u_o", amount: 5 }],
    ["parking_records", { id: "pr_a", userId: "u_a" }],
    ["promo_claims", { id: "c_b", userId: "u_b", code: "C333333" }],
    ["reservations", RESV_A],
    ["reservations", RESV_B],
    ["merchant_bookings", BOOK_B],
  ];

  // Starts each test from an empty database without demo records, so that the exact lists and
  // totals hold. Accounts and records go in through the service token, since a driver could not
  // write other people's records.
  beforeEach(async () => {
    db = await tempDb({ seed: false, engine });
    app = await db.open({ now: () => clock });
    for (const p of Object.values(PEOPLE))
      await call(app, "POST", "/api/users", { ...p, password: `pw-${p.id}` });
    // One request at a time, because the order of creation is the order the lists are checked in;
    // sent together, the rows could be stored in another order.
    for (const [col, rec] of RECORDS) await call(app, "POST", `/api/${col}`, rec);
    tokens = {} as typeof tokens;
    // Signs in for real with each account's own password, so the tokens are tied to the user ids
    // that the records above name.
    for (const [k, p] of Object.entries(PEOPLE))
      tokens[k as keyof typeof PEOPLE] = await login(app, p.username, `pw-${p.id}`);
  });
  afterEach(() => db.cleanup());

  // Keeps the order of the answer, so comparing its result checks the sorting as well as which
  // records are visible. The status check stops a refused read from passing as a short list.
  const ids = async (col: string, who: Who) => {
    const res = await call(app, "GET", `/api/${col}`, undefined, as(who));
    expect(res.status).toBe(200);
    return (res.json as { id: string }[]).map((r) => r.id);
  };

  describe("reads", () => {
    // [collection, ids read by: own, other, pile owner, family member, service]
    const TABLE: [string, string[], string[], string[], string[], string[]][] = [
      ["users", ["u_a"], ["u_b"], ["u_o"], ["u_f"], ["u_f", "u_o", "u_b", "u_a"]],
      ["orders", ["o_a"], ["o_bo", "o_b"], ["o_bo"], [], ["o_bo", "o_b", "o_a"]],
      ["payments", ["p_a"], ["p_b"], [], [], ["p_b", "p_a"]],
      ["pile_grants", [], ["g_b"], ["g_o"], [], ["g_none", "g_b", "g_o"]],
      ["family", ["f_af"], ["f_bx"], [], ["f_af"], ["f_bx", "f_af"]],
      ["memberships", ["m_a"], ["m_b"], [], [], ["m_b", "m_a"]],
      ["parking_cards", [], ["pc_b"], [], [], ["pc_b"]],
      ["withdrawals", [], [], ["w_o"], [], ["w_o"]],
      ["parking_records", ["pr_a"], [], [], [], ["pr_a"]],
      ["promo_claims", [], ["c_b"], [], [], ["c_b"]],
      ["stations", ["s1"], ["s1"], ["s1"], ["s1"], ["s1"]],
      [
        "reservations",
        ["r_b", "r_a"],
        ["r_b", "r_a"],
        ["r_b", "r_a"],
        ["r_b", "r_a"],
        ["r_b", "r_a"],
      ],
      ["merchant_bookings", ["b_b"], ["b_b"], ["b_b"], ["b_b"], ["b_b"]],
    ];
    // Each row spreads into the collection and five id lists. Visibility follows different fields:
    // o_bo is read by its driver u_b and, through ownerId, by u_o; a family record by both of its
    // sides; a pile grant by the account whose username equals toUser. A grant without toUser,
    // g_none, is left to the service.
    it.each(TABLE)("of %s give each caller its own", async (col, ...want) => {
      // Must stay in the order of the table's columns, as the answers are compared with them by
      // position.
      const callers: Who[] = ["own", "other", "pileOwner", "member", "service"];
      const got = [];
      for (const who of callers) got.push(await ids(col, who));
      expect(got).toEqual(want);
    });

    // The first read comes before the writes on purpose: a list kept from it would then be stale.
    // One write goes through the second server and one through the first, and both must show in
    // the next read.
    it("show a driver a write at once, made here or by another process", async () => {
      const other = await db.open({ now: () => clock });
      expect(await ids("orders", "own")).toEqual(["o_a"]);
      await call(other, "POST", "/api/orders", { id: "o_a2", userId: "u_a" });
      expect(await ids("orders", "own")).toEqual(["o_a2", "o_a"]);
      // Naming u_a as ownerId makes the order readable by that driver although u_b is still its
      // user. It appears between the two others because an update keeps the place given at
      // creation.
      await call(app, "PUT", "/api/orders/o_b", { userId: "u_b", ownerId: "u_a" });
      expect(await ids("orders", "own")).toEqual(["o_a2", "o_b", "o_a"]);
    });

    it("give a driver its own account whole, with nothing of anyone else's", async () => {
      const res = await call(app, "GET", "/api/users", undefined, as("own"));
      // The account was posted with a password, so an exact match with PEOPLE.own also proves that
      // the password is not sent back.
      expect(res.json).toEqual([{ ...PEOPLE.own }]);
      expect(res.body).not.toContain(PEOPLE.other.username);
    });

    it("cut other drivers' reservations and bookings down to what marks a slot taken", async () => {
      const resv = (await call(app, "GET", "/api/reservations", undefined, as("own"))).json;
      const slot = {
        id: "r_b",
        type: "车位",
        stationId: "s1",
        slot: "A4",
        reserveTime: RESV_B.reserveTime,
        duration: 60,
        status: "待结算",
      };
      // The other driver's r_b has lost userId, plate and code but keeps the slot, time, duration
      // and status needed to see that A4 is taken. The caller's own r_a comes whole.
      expect(resv).toEqual([slot, RESV_A]);
      const book = (await call(app, "GET", "/api/merchant_bookings", undefined, as("own"))).json;
      // The same cut for a booking: userId, phone and code are gone. The read by its holder just
      // below returns all of the fields, so the cut is made in the answer and not in what is
      // stored.
      expect(book).toEqual([
        {
          id: "b_b",
          merchantId: "m1",
          promoId: "pr1",
          service: "洗车",
          bookTime: "2026-12-24T02:00:00",
          status: "待确认",
        },
      ]);
      expect(
        (await call(app, "GET", "/api/merchant_bookings", undefined, as("other"))).json,
      ).toEqual([BOOK_B]);
    });

    it("of one record by id answer 404 for another driver's and the record for one's own", async () => {
      const one = (path: string, who: Who) => call(app, "GET", path, undefined, as(who));
      // Another driver's order and an id that does not exist both answer 404, so the status does
      // not tell a driver which ids are in use.
      expect((await one("/api/orders/o_b", "own")).status).toBe(404);
      expect((await one("/api/orders/o_nothing", "own")).status).toBe(404);
      expect((await one("/api/users/u_b", "own")).status).toBe(404);
      expect((await one("/api/orders/o_a", "own")).json).toEqual(RECORDS[1]![1]);
      expect((await one("/api/orders/o_bo", "pileOwner")).status).toBe(200);
      // Reading by id must apply the same cut as the list, or the plate left out there could be
      // fetched here.
      expect((await one("/api/reservations/r_b", "own")).json).not.toHaveProperty("plate");
      expect((await one("/api/orders/o_b", "service")).status).toBe(200);
      // No token is kept under this name, so the header is built from undefined and matches no
      // session: 401, not the 404 of a signed-in driver.
      expect((await one("/api/orders/o_b", "none" as Who)).status).toBe(401);
    });
  });

  describe("the account lookup", () => {
    const look = (username: string, who: Who = "own") =>
      call(app, "GET", `/api/users?username=${username}`, undefined, as(who));

    it("finds one account by its number with its id, username and name only", async () => {
      expect((await look("13900000002")).json).toEqual({
        id: "u_b",
        username: "13900000002",
        name: "乙",
      });
      const unknown = await look("13900000099");
      expect([unknown.status, unknown.json]).toEqual([404, { error: expect.any(String) }]);
      expect((await call(app, "GET", "/api/users?username=1", undefined, NO_AUTH)).status).toBe(
        401,
      );
    });

    it("is limited like sign-ins, and beyond the limit every number answers the same", async () => {
      // The address limit is set far above the number of requests made here, so the limit per user
      // is the one that trips.
      const limits = {
        perUser: { max: 3, windowMs: 60_000 },
        perAddress: { max: 50, windowMs: 60_000 },
      };
      const limited = await db.open({ now: () => clock, limits });
      const token = await login(limited, PEOPLE.own.username, "pw-u_a");
      const ask = (n: string) =>
        call(limited, "GET", `/api/users?username=${n}`, undefined, bearer(token));
      // These three use up the allowance of 3. The sign-in before them is not counted against it,
      // otherwise the third would already be refused.
      expect((await ask("13900000002")).status).toBe(200);
      expect((await ask("13900000098")).status).toBe(404);
      expect((await ask("13900000097")).status).toBe(404);
      const known = await ask("13900000002");
      const unknown = await ask("13900000096");
      // The count belongs to the caller, not to the number asked for: 13900000096 was never looked
      // up before and is refused too. Equal bodies mean that a caller over the limit cannot tell a
      // registered number from an unknown one.
      expect([known.status, known.body]).toEqual([429, unknown.body]);
      expect(unknown.status).toBe(429);
      // Moves the server's time by exactly one window, after which the same caller is answered
      // again without any real waiting.
      clock += 60_000;
      expect((await ask("13900000002")).status).toBe(200);
    });
  });

  describe("ids the devices make", () => {
    // Runs once for each collection in NUMBERED. There a POST only creates, so two devices that
    // pick the same id cannot overwrite each other; the second gets 409 with the reason id_taken
    // and can choose another id.
    it.each([...NUMBERED])(
      "of %s are refused with 409 when taken, whoever holds them",
      async (col) => {
        // The text in v marks the stored record, so the test can check that the refusal does not
        // leak any of it to the second driver.
        const theirs = { id: "x_1", userId: "u_b", v: "theirs" };
        expect((await call(app, "POST", `/api/${col}`, theirs)).status).toBe(201);
        const mine = await call(
          app,
          "POST",
          `/api/${col}`,
          { id: "x_1", userId: "u_a" },
          as("own"),
        );
        expect([mine.status, mine.json]).toEqual([
          409,
          { error: expect.any(String), reason: "id_taken" },
        ]);
        expect(mine.body).not.toContain("theirs");
        // Full access makes no difference: the service token is also refused a POST on a taken id,
        // and the read after it shows the first record unchanged.
        const again = await call(app, "POST", `/api/${col}`, { id: "x_1", v: "service" });
        expect(again.status).toBe(409);
        const stored = (await call(app, "GET", `/api/${col}/x_1`)).json;
        expect(stored).toEqual(theirs);
      },
    );

    it.each([
      ["reservations", "R111111"],
      ["merchant_bookings", "B222222"],
      ["promo_claims", "C333333"],
    ])("of %s: a shown code is unique across the server", async (col, code) => {
      // The id x_2 is new, so only the code can clash. R111111 belongs to the caller's own
      // reservation, while the other two codes are held by u_b: the rule ignores who the holder
      // is.
      const res = await call(
        app,
        "POST",
        `/api/${col}`,
        { id: "x_2", userId: "u_a", code },
        as("own"),
      );
      expect([res.status, res.json.reason]).toEqual([409, "code_taken"]);
      // Keeps the first letter and changes the digits, for example R111111 to R999999. Reusing x_2
      // also shows that the refused attempt did not store anything under that id.
      const fresh = { id: "x_2", userId: "u_a", code: `${code[0]}999999` };
      expect((await call(app, "POST", `/api/${col}`, fresh, as("own"))).status).toBe(201);
    });

    it("in a storm of clashes end with every record stored once", async () => {
      for (let i = 0; i < 20; i++)
        await call(app, "POST", "/api/payments", { id: `p_${1000 + i}`, userId: "u_b" });
      // A device takes the next millisecond on each refusal until one is free.
      let ms = 1000;
      let status = 0;
      let tries = 0;
      // Only a 409 moves on to the next id. The ids p_1000 to p_1019 are taken, which gives 20
      // refusals, and try 21 stores p_1020.
      while (status !== 201) {
        tries++;
        status = (
          await call(app, "POST", "/api/payments", { id: `p_${ms}`, userId: "u_a" }, as("own"))
        ).status;
        if (status === 409) ms++;
      }
      expect([tries, ms]).toEqual([21, 1020]);
      const all = (await call(app, "GET", "/api/payments")).json as { id: string }[];
      expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
      // 20 records from the first loop, the one stored by the device, and p_a and p_b from the
      // setup.
      expect(all).toHaveLength(23);
    });
  });

  describe("a driver's create or replace of a record the devices don't number", () => {
    it("writes its own or an unowned record and refuses another's", async () => {
      const post = (who: Who, rec: Record<string, unknown>) =>
        call(app, "POST", "/api/gate_devices", rec, as(who));
      // The first POST creates with 201 and the second replaces with 200, because this collection
      // is not one where a taken id is refused.
      expect((await post("own", { id: "gd1", userId: "u_a", v: 1 })).status).toBe(201);
      expect((await post("own", { id: "gd1", userId: "u_a", v: 2 })).status).toBe(200);
      // The stored record's userId decides, not the one sent: u_b is refused both when naming
      // itself and, in the next request, when naming nobody.
      expect((await post("other", { id: "gd1", userId: "u_b", v: 3 })).status).toBe(403);
      expect((await post("other", { id: "gd1", v: 4 })).status).toBe(403);
      expect((await call(app, "GET", "/api/gate_devices/gd1")).json).toEqual({
        id: "gd1",
        userId: "u_a",
        v: 2,
      });
      // Without a userId the record belongs to nobody, so a driver other than the one who created
      // it may replace it.
      expect((await post("other", { id: "gd2", v: 1 })).status).toBe(201);
      expect((await post("own", { id: "gd2", v: 2 })).status).toBe(200);
    });
  });

  describe("one charge per charger", () => {
    // Sends an order with a matching user and token, so a refusal comes from the charger or the id
    // and not from the access rules. By default the order is running.
    const start = (who: Who, id: string, code: string, status = "charging") =>
      call(
        app,
        "POST",
        "/api/orders",
        { id, userId: who === "own" ? "u_a" : "u_b", chargerCode: code, status },
        as(who),
      );

    it("refuses a second running order on a charger, another driver's or the same one's", async () => {
      expect((await start("other", "o_1", "GXQ-B-0002")).status).toBe(201);
      // Spaces and lower case must not get round the rule: " gxq-b-0002 " is the same charger as
      // GXQ-B-0002. The answer gives a reason, which tells this 409 from that of a taken id.
      const refused = await start("own", "o_2", " gxq-b-0002 ");
      expect([refused.status, refused.json]).toEqual([
        409,
        { error: expect.any(String), reason: "charger_busy" },
      ]);
      expect((await start("other", "o_3", "GXQ-B-0002")).json.reason).toBe("charger_busy");
      // An order that is not running, or one on another charger, goes in.
      expect((await start("own", "o_4", "GXQ-B-0002", "cancelled")).status).toBe(201);
      expect((await start("own", "o_5", "GXQ-B-0001")).status).toBe(201);
      // The replayed create of the running order itself is an id clash, not a busy charger.
      expect((await start("other", "o_1", "GXQ-B-0002")).json.reason).toBe("id_taken");
      // Once o_1 is paid it no longer holds the charger, so the next start succeeds. The update
      // has to release the charger in the same way as the create took it.
      await call(
        app,
        "PUT",
        "/api/orders/o_1",
        { userId: "u_b", chargerCode: "GXQ-B-0002", status: "paid" },
        as("other"),
      );
      expect((await start("own", "o_6", "GXQ-B-0002")).status).toBe(201);
    });

    it("lets exactly one of two drivers starting at once on two processes run", async () => {
      const second = await db.open({ now: () => clock });
      // Both requests are under way before either is awaited, each on its own server, so a check
      // kept in one server's memory would let both through. The database has to decide.
      const [a, b] = await Promise.all([
        call(
          app,
          "POST",
          "/api/orders",
          { id: "o_x", userId: "u_a", chargerCode: "GXQ-C-0001", status: "charging" },
          as("own"),
        ),
        call(
          second,
          "POST",
          "/api/orders",
          { id: "o_y", userId: "u_b", chargerCode: "GXQ-C-0001", status: "charging" },
          as("other"),
        ),
      ]);
      // Either driver may win, so the statuses are sorted before they are compared.
      expect([a.status, b.status].sort()).toEqual([201, 409]);
    });
  });

  describe("points and the kWh credit", () => {
    // Sends no userId, so the change applies to the caller's own account. Without an opId the
    // field is left out of the body altogether.
    const change = (path: string, delta: number, opId?: string, server = app) =>
      call(server, "POST", path, { delta, ...(opId ? { opId } : {}) }, as("own"));
    const stored = async () =>
      (await call(app, "GET", "/api/users/u_a")).json as Record<string, unknown>;

    it("move by delta once per operation id, and never below zero", async () => {
      // 500 - 300 = 200. The repeat with the same id gives the first answer again instead of
      // trying 200 - 300, so a client that lost the answer can safely send the change once more.
      expect((await change("/api/score", -300, "s1")).json).toEqual({ score: 200 });
      expect((await change("/api/score", -300, "s1")).json).toEqual({ score: 200 });
      // One point more than the 200 left. The change is refused as a whole rather than cut down to
      // zero, and the answer carries the current score.
      const refused = await change("/api/score", -201, "s2");
      expect([refused.status, refused.json]).toEqual([
        409,
        { error: expect.any(String), score: 200 },
      ]);
      // The refused id was not used up.
      expect((await change("/api/score", -200, "s2")).json).toEqual({ score: 0 });
      // The id s1 was already used for points and still works here, so operation ids are kept
      // apart for the two counters. An account without kwhCredit starts from 0.
      expect((await change("/api/kwh-credit", 1.5, "s1")).json).toEqual({ kwhCredit: 1.5 });
      expect((await change("/api/kwh-credit", -2, "k2")).status).toBe(409);
      expect(await stored()).toEqual({ ...PEOPLE.own, score: 0, kwhCredit: 1.5 });
      // A driver can't move another's points; the service token names the account.
      const other = await call(app, "POST", "/api/score", { userId: "u_b", delta: 5 }, as("own"));
      expect(other.status).toBe(403);
      // The account of u_b was stored without a score, and 995 after a change of -5 shows that a
      // missing score counts as 1000.
      const svc = await call(app, "POST", "/api/score", { userId: "u_b", delta: -5 });
      expect(svc.json).toEqual({ score: 995 });
    });

    it("add up exactly when two processes change them at once", async () => {
      const second = await db.open({ now: () => clock });
      // Ten different operations, the even ones on the first server and the odd ones on the
      // second. If either server read the score and wrote it back in separate steps, a change
      // could be lost and the total would be wrong.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          change("/api/score", -75, `op${i}`, i % 2 ? second : app),
        ),
      );
      // 500 points pay for six changes of 75; the rest are refused unchanged.
      expect(answers.filter((a) => a.status === 200)).toHaveLength(6);
      // 500 - 6 × 75 = 50, too little for a seventh change.
      expect((await stored()).score).toBe(50);
      // Replays of all ten change nothing more.
      await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          change("/api/score", -75, `op${i}`, i % 2 ? app : second),
        ),
      );
      expect((await stored()).score).toBe(50);
    });
  });

  describe("sign-in limits on two processes", () => {
    it("count the attempts of both", async () => {
      const limits = {
        perUser: { max: 4, windowMs: 60_000 },
        perAddress: { max: 100, windowMs: 60_000 },
      };
      const one = await db.open({ now: () => clock, limits });
      const two = await db.open({ now: () => clock, limits });
      const statuses = [];
      // The servers take turns, so each sees just three attempts, under the limit of 4. The fifth
      // is refused only if the count is shared. The username has no account here, so attempts on
      // unknown names count too.
      for (let i = 0; i < 6; i++) {
        const server = i % 2 ? two : one;
        const res = await call(
          server,
          "POST",
          "/api/login",
          { username: "13900000077", password: "wrong" },
          NO_AUTH,
        );
        statuses.push(res.status);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    });
  });
});

describe("a SQLite file written before the key columns", () => {
  it("gets them filled from its stored records when it opens", async () => {
    const dir = await mkdtemp(join(tmpdir(), "cz-keys-"));
    const file = join(dir, "old.sqlite");
    const raw = new Database(file);
    // The older layout holds just the id, the sequence number and the JSON text. What listFor and
    // createUnique look up must therefore be worked out from the JSON when the file opens.
    raw.exec(`CREATE TABLE orders (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, json TEXT NOT NULL)`);
    const put = raw.prepare(`INSERT INTO orders (id, seq, json) VALUES (?, ?, ?)`);
    put.run("o1", 1, JSON.stringify({ id: "o1", userId: "u_a", status: "paid" }));
    put.run("o2", 2, JSON.stringify({ id: "o2", userId: "u_b", ownerId: "u_a" }));
    // An awkward record: a userId that is not text, and a charger code with a space and in lower
    // case. Opening must cope with the first and bring the second to its normal form.
    put.run(
      "o3",
      3,
      JSON.stringify({ id: "o3", userId: 7, status: "charging", chargerCode: " gxq-a-0001" }),
    );
    raw.close();
    const store = openSqliteStore(file);
    try {
      const mine = JSON.parse(
        (await store.listFor("orders", { userId: "u_a", username: "" })).toString(),
      );
      // Newest first by seq. The order o2 is found through its ownerId and o1 through its userId;
      // o3 belongs to neither.
      expect(mine.map((o: { id: string }) => o.id)).toEqual(["o2", "o1"]);
      const next = { id: "o4", userId: "u_a", status: "charging", chargerCode: "GXQ-A-0001" };
      // The key is passed in its normal form, so it clashes only if the code of o3 was trimmed and
      // upper-cased when the column was filled. The clash comes back as a value and is not thrown.
      expect(await store.createUnique("orders", next, { charger: "GXQ-A-0001" })).toBe(
        "charger_busy",
      );
    } finally {
      // Closed before the folder is removed, so no open connection still holds the file.
      await store.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("a SQLite file written without a pause", () => {
  it("keeps its log bounded while it is written, and folds it back in when it closes", async () => {
    const dir = await mkdtemp(join(tmpdir(), "cz-log-"));
    const file = join(dir, "busy.sqlite");
    const store = openSqliteStore(file);
    try {
      // Every commit adds pages to the log: 6,000 of them add about 120 MiB, several times what
      // the log holds before it starts over (about 16 MiB, more while the checkpoint thread
      // copies and the serving connection waits for it). The loop gives way now and then, as
      // a server between requests does.
      let largest = 0;
      for (let i = 0; i < 6000; i++) {
        await store.save("orders", { id: `o${i}`, userId: "u_a" });
        // Takes a sample every 50 saves, 120 in all. Waiting for setImmediate lets the event loop
        // turn, so messages from other threads can be handled between the writes.
        if (i % 50 === 0) {
          await new Promise((r) => setImmediate(r));
          largest = Math.max(largest, statSync(`${file}-wal`).size);
        }
      }
      // The limit lies between the size at which the log starts over, about 16 MiB, and the 120
      // MiB it would reach if it never did, which leaves room for a slow checkpoint.
      expect(largest).toBeLessThan(64 * 1024 * 1024);
    } finally {
      await store.close();
    }
    // SQLite folds the log into the main file and deletes it when the last connection closes
    // cleanly, so a log still present would mean a connection was left open or the checkpoint
    // failed.
    expect(existsSync(`${file}-wal`)).toBe(false);
    const again = openSqliteStore(file);
    try {
      // With the log gone, all 6,000 records must come from the main file, so none was lost when
      // the log started over.
      expect(await again.count("orders")).toBe(6000);
    } finally {
      await again.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
