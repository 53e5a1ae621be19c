// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { roundCents } from "./money";
import { bearer, call, login, SERVICE, tempDb, type TempDb, ENGINES } from "./test-support";

// The whole suite runs once per entry of ENGINES, so an expectation added here has to hold for
// each storage engine, not just for one.
describe.each(ENGINES)("on %s", (engine) => {
  let db: TempDb;
  afterEach(() => db.cleanup());

  // Months count from zero in `Date.UTC`, so 11 is December: this is 23 December 2026, 02:00:00
  // UTC, the `createdAt` expected of the seeded accounts.
  const T0 = Date.UTC(2026, 11, 23, 2, 0, 0);
  const PRICE = { peak: 1.08, flat: 0.68, valley: 0.32, service: 0.4 };
  const charger = (id: string, code: string, type: string, power: number) => ({
    id,
    code,
    type,
    power,
    status: "idle",
    price: PRICE,
  });
  const place = { city: "重庆", open: "24小时", partnerId: "p_001" };
  // The order matters: the tests compare this array with the station list as answered, and lists
  // come back newest created first.
  const DEMO_STATIONS = [
    {
      id: "s_demo1",
      name: "澄舟充电站·观音桥",
      address: "重庆市江北区观音桥步行街",
      district: "观音桥商圈",
      ...place,
      lat: 29.574,
      lng: 106.539,
      chargers: [
        charger("c_d1", "GXQ-A-0001", "DC", 60),
        charger("c_d2", "GXQ-A-0002", "DC", 60),
        charger("c_d3", "GXQ-A-0003", "AC", 7),
      ],
    },
    {
      id: "s_demo2",
      name: "澄舟充电站·江北嘴",
      address: "重庆市江北区江北城街道",
      district: "江北嘴商圈",
      ...place,
      lat: 29.585,
      lng: 106.568,
      chargers: [charger("c_d4", "GXQ-B-0001", "DC", 60), charger("c_d5", "GXQ-B-0002", "AC", 7)],
    },
    {
      id: "s_demo3",
      name: "澄舟充电站·解放碑",
      address: "重庆市渝中区解放碑步行街",
      district: "解放碑商圈",
      ...place,
      lat: 29.558,
      lng: 106.578,
      chargers: [charger("c_d6", "GXQ-C-0001", "DC", 60), charger("c_d7", "GXQ-C-0002", "DC", 120)],
    },
  ];

  describe("seed", () => {
    beforeEach(async () => {
      db = await tempDb({ engine });
    });

    it("gives an empty database the demo driver, the family account and the three stations", async () => {
      // The extra 789 ms must not show up: `createdAt` is kept to the whole second, so the
      // accounts still read 02:00:00.
      const app = await db.open({ now: () => T0 + 789 });
      expect((await call(app, "GET", "/api/users")).json).toEqual([
        {
          id: "u_demo",
          username: "13800000012",
          name: "演示车主",
          role: "user",
          balance: 128.5,
          score: 1280,
          createdAt: "2026-12-23T02:00:00",
        },
        {
          id: "u_demo_fam",
          username: "13800000013",
          name: "演示家人",
          role: "user",
          createdAt: "2026-12-23T02:00:00",
        },
      ]);
      expect((await call(app, "GET", "/api/stations")).json).toEqual(DEMO_STATIONS);
      expect(
        (await call(app, "POST", "/api/login", { username: "13800000012", password: "123456" }))
          .status,
      ).toBe(200);
      expect(
        (await call(app, "POST", "/api/login", { username: "13800000012", password: "654321" }))
          .status,
      ).toBe(401);
      expect(
        (await call(app, "POST", "/api/login", { username: "13800000013", password: "123456" }))
          .status,
      ).toBe(200);
    });

    it("takes the demo account from the options", async () => {
      const app = await db.open({
        defaultPassword: "s3cret",
        demo: { username: "13900009999", name: "测试车主", balance: 10.25, score: 7 },
        family: { username: "13900008888", name: "测试家人" },
      });
      const [user, fam] = (await call(app, "GET", "/api/users")).json;
      expect(fam).toMatchObject({ id: "u_demo_fam", username: "13900008888", name: "测试家人" });
      expect(user).toMatchObject({
        username: "13900009999",
        name: "测试车主",
        balance: 10.25,
        score: 7,
      });
      expect(
        (await call(app, "POST", "/api/login", { username: "13900009999", password: "s3cret" }))
          .status,
      ).toBe(200);
    });

    it("is not written again on the next start", async () => {
      let app = await db.open({ now: () => T0 });
      // 128.5 − 28.5 leaves 100, a balance the seed would never write, so a second seeding after
      // the restart would be noticed.
      await call(app, "POST", "/api/balance", { userId: "u_demo", delta: -28.5 });
      await call(app, "PUT", "/api/stations/s_demo2", { ...DEMO_STATIONS[1], name: "改名" });
      await db.close(app);
      // The clock is a day later on the second start; an unchanged `createdAt` shows that the
      // accounts are the old ones and were not written anew.
      app = await db.open({ now: () => T0 + 86_400_000 });
      const users = (await call(app, "GET", "/api/users")).json;
      expect(users).toHaveLength(2);
      expect(users[0]).toMatchObject({ balance: 100, createdAt: "2026-12-23T02:00:00" });
      const stations = (await call(app, "GET", "/api/stations")).json;
      // The renamed station stays in the middle, since replacing a record keeps its place in the
      // order of creation.
      expect(stations.map((s: { name: string }) => s.name)).toEqual([
        "澄舟充电站·观音桥",
        "改名",
        "澄舟充电站·解放碑",
      ]);
    });

    // One record in either collection is enough to stop the seed; both cases are needed because a
    // check of users alone, or of stations alone, would pass one of them.
    it.each([
      ["users but no stations", "users", { id: "u_x", username: "1" }],
      ["stations but no users", "stations", { id: "s_x", name: "x", chargers: [] }],
    ])("leaves a database with %s alone", async (_, col, record) => {
      // The first start must not seed, otherwise the posted record would not be the only content
      // the second start finds.
      let app = await db.open({ seed: false });
      await call(app, "POST", `/api/${col}`, record);
      await db.close(app);
      app = await db.open();
      expect((await call(app, "GET", "/api/users")).json).toEqual(col === "users" ? [record] : []);
      expect((await call(app, "GET", "/api/stations")).json).toEqual(
        col === "stations" ? [record] : [],
      );
    });

    it("is skipped with seed: false", async () => {
      const app = await db.open({ seed: false });
      expect((await call(app, "GET", "/api/users")).json).toEqual([]);
      expect((await call(app, "GET", "/api/stations")).json).toEqual([]);
    });
  });

  /**
   * The exact rounding to the cent of a double, halves up, computed on its exact binary value with
   * integers only: the reference the fast rounding is checked against.
   */
  function exactCents(x: number) {
    // DataView writes and reads big-endian unless told otherwise, so the bits come out the same on
    // every machine: sign on top, then 11 exponent bits, then 52 fraction bits.
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, x);
    const bits = view.getBigUint64(0);
    const negative = bits >> 63n === 1n;
    const exponentBits = Number((bits >> 52n) & 0x7ffn);
    const fraction = bits & ((1n << 52n) - 1n);
    // Normal doubles have a leading 1 bit that is not stored, so it is added here; zero and
    // subnormals (exponent bits 0) do not have it.
    const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
    // The bias of 1023 plus the 52 fraction bits gives 1075, which makes x equal mantissa ·
    // 2^exponent with a whole mantissa. Subnormals share the scale of exponent 1.
    const exponent = (exponentBits === 0 ? 1 : exponentBits) - 1075;
    // x·100 = num / den exactly; the answer is floor(x·100 + 1/2) cents.
    let num = (negative ? -1n : 1n) * mantissa * 100n;
    let den = 1n;
    // A negative power of two goes into the denominator, so nothing is ever divided and no bit is
    // lost. For 0.125 the exponent is −55: num is 100 · 2^52 and den is 2^55, which is 12.5 cents.
    if (exponent >= 0) num <<= BigInt(exponent);
    else den <<= BigInt(-exponent);
    // Adds the half cent by doubling both sides, which keeps everything whole. For 0.125 this
    // gives 208/16 = 13 cents, for −0.125 it gives −192/16 = −12, so ties go up on both sides of
    // zero.
    const n2 = 2n * num + den;
    const d2 = 2n * den;
    let cents = n2 / d2;
    // BigInt division cuts toward zero, which is one too high for a negative quotient with a
    // remainder. For −2.675 the quotient is just above −267 and is cut to −266; the step down
    // gives −267 cents.
    if (n2 % d2 !== 0n && n2 < 0n) cents -= 1n;
    return Number(cents) / 100 + 0;
  }

  describe("rounding to the cent", () => {
    it.each([
      [0.1 + 0.2, 0.3],
      [128.5 - 30, 98.5],
      [0.125, 0.13],
      [-0.125, -0.12],
      [0.375, 0.38],
      [-0.375, -0.37],
      [2.675, 2.67], // the double is 2.67499999…
      [-2.675, -2.67],
      [1.005, 1],
      [1.115, 1.11],
      [0.005, 0.01], // the double is 0.0050000000000000001…
      [-0.005, -0.01],
      [123456.785, 123456.79],
      [1e15 + 0.5, 1e15 + 0.5],
    ])("takes %d to %d", (x, want) => {
      // `toBe` allows no tolerance, so the result must be the very double that the decimal literal
      // stands for.
      expect(roundCents(x)).toBe(want);
    });

    it("never gives −0", () => {
      // `Object.is` tells −0 from 0, which `===` does not; the small negative values round to zero
      // and would otherwise carry their sign along.
      for (const x of [-0, -0.001, -0.004999])
        expect(Object.is(roundCents(x), 0), String(x)).toBe(true);
    });

    it("agrees with exact arithmetic on sums of amounts, ties and arbitrary doubles", () => {
      // A fixed start value makes each run check the same numbers, so a failure can be repeated.
      let seed = 7;
      const rnd = () => {
        // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so
        // `rnd` stays from 0 up to but not including 1.
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        return seed / 2 ** 32;
      };
      const xs: number[] = [];
      for (let i = 0; i < 4000; i++) {
        // Whole-cent amounts: `a` lies within ±10,000 and `b` within ±1,000, so their sums and
        // differences carry the usual binary error of money arithmetic.
        const a = Math.round((rnd() - 0.5) * 2e6) / 100;
        const b = Math.round((rnd() - 0.5) * 2e5) / 100;
        xs.push(a + b, a - b, a * 0.68, (Math.round((rnd() - 0.5) * 8e6) + 0.5) / 1000);
        // Odd multiples of 1/8 are exact ties (1/8 is 12.5 cents), which random doubles would
        // hardly ever hit. The second value spreads arbitrary doubles over magnitudes up to 5e12.
        xs.push(
          (Math.round((rnd() - 0.5) * 1e6) * 2 + 1) / 8,
          (rnd() - 0.5) * 10 ** Math.floor(rnd() * 14),
        );
      }
      // Collects the failing inputs rather than a count, so a failure prints the values to look
      // at. `!==` treats −0 and 0 as equal; the sign of zero is covered by the test before.
      const wrong = xs.filter((x) => roundCents(x) !== exactCents(x));
      expect(wrong).toEqual([]);
    });
  });

  describe("POST /api/balance", () => {
    let app: FastifyInstance;
    beforeEach(async () => {
      db = await tempDb({ seed: false, engine });
      app = await db.open();
    });

    // An undefined balance leaves the field out of the record, while null, text and numbers are
    // sent as they are, so a missing and a null balance are separate cases.
    const user = (balance: unknown) =>
      call(app, "POST", "/api/users", {
        id: "u1",
        username: "1",
        name: "甲",
        ...(balance === undefined ? {} : { balance }),
      });
    // Sends no operation id, so repeated calls with the same delta each count.
    const add = async (delta: number, userId = "u1") =>
      call(app, "POST", "/api/balance", { userId, delta });

    // Numeric text counts as its value ("12.5" + 1 is 13.5); empty text, other text, null and a
    // missing balance count as 0, so the delta alone remains.
    it.each([
      [128.5, -30, 98.5],
      [undefined, 0.1, 0.1],
      [0.1, 0.2, 0.3],
      [10, -10, 0],
      [0, 0.125, 0.13],
      [2.5, 0.175, 2.67], // the sum is the double of 2.675, just below the half
      ["12.5", 1, 13.5],
      ["", 5, 5],
      ["junk", 5, 5],
      [null, 5, 5],
    ])("takes a balance of %j and a delta of %d to %d", async (start, delta, want) => {
      await user(start);
      const res = await add(delta);
      expect([res.status, res.json]).toEqual([200, { balance: want }]);
      // The stored balance must be the answered number too, even where the record started with
      // text or null.
      expect((await call(app, "GET", "/api/users")).json).toEqual([
        { id: "u1", username: "1", name: "甲", balance: want },
      ]);
    });

    it("adds 0.1 and 0.2 to an account without a balance to exactly 0.3", async () => {
      await user(undefined);
      expect((await add(0.1)).json.balance).toBe(0.1);
      // The plain sum of the doubles is 0.30000000000000004; the change is rounded before it is
      // stored and answered, so such errors do not build up.
      expect((await add(0.2)).json.balance).toBe(0.3);
    });

    it("keeps the password and the rest of the record", async () => {
      await call(app, "POST", "/api/users", {
        id: "u1",
        username: "1",
        password: "pw",
        plate: "渝A12345",
        balance: 1,
      });
      await add(2);
      // The list shows no password, yet the login below still works: the balance change rewrites
      // the record without touching the stored hash.
      expect((await call(app, "GET", "/api/users")).json).toEqual([
        { id: "u1", username: "1", plate: "渝A12345", balance: 3 },
      ]);
      expect(
        (await call(app, "POST", "/api/login", { username: "1", password: "pw" })).status,
      ).toBe(200);
    });

    it("applies a resent change with the same operation id once", async () => {
      await user(10);
      const send = () =>
        call(app, "POST", "/api/balance", { userId: "u1", delta: -4, opId: "b_1" });
      expect((await send()).json.balance).toBe(6);
      // The resent copy answers 6, the result of the first, instead of 2. Only the new id `b_2`
      // takes another 4 off.
      expect((await send()).json.balance).toBe(6);
      expect(
        (await call(app, "POST", "/api/balance", { userId: "u1", delta: -4, opId: "b_2" })).json
          .balance,
      ).toBe(2);
      expect((await call(app, "GET", "/api/users")).json[0].balance).toBe(2);
    });

    it("applies concurrent deltas one after another", async () => {
      await user(0);
      const answers = await Promise.all(Array.from({ length: 100 }, () => add(0.01)));
      // Sorted because the order in which the answers are produced is not part of the rule; the
      // set of balances is.
      const seen = answers.map((r) => r.json.balance).sort((a, b) => a - b);
      // Each step from 0.01 to 1.00 must appear exactly once. Two changes reading the same old
      // balance would answer the same value twice and lose a cent.
      expect(seen).toEqual(Array.from({ length: 100 }, (_, i) => roundCents((i + 1) / 100)));
      expect((await call(app, "GET", "/api/users")).json[0].balance).toBe(1);
    });

    it("applies deltas from two servers on the same file without losing any", async () => {
      const other = await db.open();
      await user(0);
      // Read the list once on each side so a stale copy would show.
      await call(other, "GET", "/api/users");
      // Odd rounds go to the second server and even ones to the first, so each must build on what
      // the other just wrote: 20 × 1.5 = 30.
      for (let i = 0; i < 20; i++) {
        await call(i % 2 ? other : app, "POST", "/api/balance", { userId: "u1", delta: 1.5 });
      }
      expect((await call(app, "GET", "/api/users")).json[0].balance).toBe(30);
      expect((await call(other, "GET", "/api/users")).json[0].balance).toBe(30);
    });

    it("answers 404 for an unknown user", async () => {
      const res = await add(1, "u_nobody");
      expect([res.status, res.json]).toEqual([404, { error: "not found" }]);
    });

    // Written as raw JSON text because `JSON.stringify` could not produce one of the cases: 1e400
    // is valid JSON that parses to Infinity, while Infinity itself would be sent as null.
    it.each([
      ["a text delta", '{"userId":"u1","delta":"5"}'],
      ["a null delta", '{"userId":"u1","delta":null}'],
      ["no delta", '{"userId":"u1"}'],
      ["an infinite delta", '{"userId":"u1","delta":1e400}'],
      ["a numeric userId", '{"userId":1,"delta":5}'],
      ["an empty userId", '{"userId":"","delta":5}'],
      ["an array", '[{"userId":"u1","delta":5}]'],
    ])("answers 400 for %s and leaves the balance", async (_, payload) => {
      await user(7);
      const res = await app.inject({
        method: "POST",
        url: "/api/balance",
        headers: { "content-type": "application/json", ...SERVICE },
        payload,
      });
      expect([res.statusCode, Object.keys(res.json())]).toEqual([400, ["error"]]);
      // Reading the balance back shows that the request was refused before anything was written.
      expect((await call(app, "GET", "/api/users")).json[0].balance).toBe(7);
    });
  });

  describe("the database file", () => {
    beforeEach(async () => {
      db = await tempDb({ seed: false, engine });
    });

    it("keeps records, their order, passwords and sessions across a restart", async () => {
      let app = await db.open();
      for (const id of ["o1", "o2", "o3"]) await call(app, "POST", "/api/orders", { id, kwh: 1 });
      // Changing the oldest order must not move it to the front; it is still expected last after
      // the restart.
      await call(app, "PUT", "/api/orders/o1", { kwh: 2 });
      await call(app, "POST", "/api/reservations", { id: "r1", at: "2026-12-24T08:00:00" });
      await call(app, "POST", "/api/users", {
        id: "u1",
        username: "1",
        password: "pw",
        balance: 1,
      });
      await call(app, "POST", "/api/balance", { userId: "u1", delta: 0.5 });
      const token = await login(app, "1", "pw");
      await db.close(app);

      app = await db.open();
      expect((await call(app, "GET", "/api/orders")).json).toEqual([
        { id: "o3", kwh: 1 },
        { id: "o2", kwh: 1 },
        { id: "o1", kwh: 2 },
      ]);
      expect((await call(app, "GET", "/api/reservations")).json).toEqual([
        { id: "r1", at: "2026-12-24T08:00:00" },
      ]);
      expect((await call(app, "GET", "/api/users")).json).toEqual([
        { id: "u1", username: "1", balance: 1.5 },
      ]);
      // The token was issued before the restart, so the session has to come from the database and
      // not from the memory of the first server.
      expect((await call(app, "GET", "/api/session", undefined, bearer(token))).status).toBe(200);
      expect(
        (await call(app, "POST", "/api/login", { username: "1", password: "pw" })).status,
      ).toBe(200);
      // A record created after the restart still goes first.
      await call(app, "POST", "/api/orders", { id: "o0", kwh: 3 });
      // The creation order continues from the stored records; a counter starting afresh would
      // place `o0` behind the older orders.
      expect((await call(app, "GET", "/api/orders")).json[0].id).toBe("o0");
    });

    it("shows each server the other's writes when two share it", async () => {
      const a = await db.open();
      const b = await db.open();
      await call(a, "POST", "/api/orders", { id: "o1" });
      expect((await call(b, "GET", "/api/orders")).json).toEqual([{ id: "o1" }]);
      // This read gives the first server a chance to keep a copy of the list, which the writes
      // through the second one must then make it drop.
      expect((await call(a, "GET", "/api/orders")).json).toEqual([{ id: "o1" }]);
      await call(b, "POST", "/api/orders", { id: "o2" });
      await call(b, "PUT", "/api/orders/o1", { status: "paid" });
      // The new order appears and the changed one stays behind it, so both a creation and an
      // update made elsewhere are seen.
      expect((await call(a, "GET", "/api/orders")).json).toEqual([
        { id: "o2" },
        { id: "o1", status: "paid" },
      ]);
    });
  });
});
