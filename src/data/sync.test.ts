/*
 * Runs the device's store, outbox and API client against an in-memory fake server and compares
 * three sides after each scenario: the requests the server saw, the records it holds, and what the
 * device stores. Each test starts from `signedIn`, which replaces the shared `p` and `srv` and
 * zeroes `lost`. A test then writes through `DB` or a mirror hook, lets the queue drain with
 * `settle`, and checks the result. The scenarios cover id and code clashes, refused points, a lost
 * session, retries and first writes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeOrder } from "../../test/builders";
import { installFake, type FakePlatform } from "../../test/fake-platform";
import { FakeServer } from "../../test/fake-server";
import { deviceStartedOrderId, setRunningOrder, runningOrderId } from "../charging/ops/running";
import { followOrderRenames } from "../charging/ops/renamed";
import { chargeState } from "../charging/state";
import { followClaimRenames } from "../promo/ops/claim-renames";
import { promoState } from "../promo/state";
import {
  apiLoadAll,
  apiMode,
  backendLogin,
  initApiBase,
  onApiModeLost,
  onPurchaseTakenBack,
  pendingWrites,
  retryWritesNow,
  sessionRefused,
  setApiMode,
  verifyBackend,
  verifySession,
} from "./api";
import { setCurrentUser } from "./current-user";
import { DB, K } from "./db";
import { COLLECTIONS } from "./records";
import { mirrorCounter, mirrorCreate } from "./sync-hooks";
import { nextFreeOrderId } from "./order-clash";
import { RETRY_FIRST_MS } from "./outbox";
import { mirrorUpsert } from "./sync-hooks";
import { storeThenScore } from "../points/ops/spend";
import { doBlindDraw, openBlindBox } from "../points/ops/blindbox";

const BASE = "http://127.0.0.1:4173";
/**
 * Writes go out one after another, each waiting for its answer, so a test must yield many turns
 * before checking. These are real timers; the app's retry pause runs on `p.timers` and passes only
 * when a test advances it.
 */
const settle = async (turns = 30) => {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

let p: FakePlatform;
let srv: FakeServer;
/**
 * API-mode-lost notices since the last `signedIn`; the listener below is registered once for the
 * whole module and adds to it.
 */
let lost = 0;

// State outside the stored records also holds ids: the running order, `chargeState.curOrder` and
// `promoState.claimCodeCur`. The rename tests check that these move too, so the followers must be
// in place before any test runs.
followOrderRenames();
followClaimRenames();
onApiModeLost(() => lost++);

/** A device signed in as the demo driver against the fake server, in API mode. */
async function signedIn(): Promise<void> {
  srv = new FakeServer(BASE);
  p = installFake({ http: srv.handle });
  initApiBase();
  // API mode is module state that an earlier test may have left on, so every test begins local and
  // has the session check succeed from there.
  setApiMode(false);
  DB.setUsers([{ id: "u_demo", username: "13800000012", password: "123456" }]);
  setCurrentUser(DB.getUsers()[0]!);
  expect(await verifySession()).toBe(true);
  // Drops the sign-in traffic so that tests can compare `srv.seen` exactly. `p.requests` keeps it,
  // and the token test finds its login there.
  srv.seen.length = 0;
  lost = 0;
}

describe("nextFreeOrderId", () => {
  // The results fit a search that starts one above the count of taken ids, whatever their day. In
  // the second row three ids are taken, so 004 comes out although 003 is free; in the third row
  // 004 is taken as well, which gives 005. An id of another shape gets a suffix instead.
  it.each([
    ["o_20261223001", ["o_20261223001"], "o_20261223002"],
    ["o_20261223001", ["o_20261223001", "o_20261223002", "o_20261222001"], "o_20261223004"],
    ["o_20261223003", ["o_20261223003", "o_20261223004", "o_x"], "o_20261223005"],
    ["o_202612231000", ["o_202612231000"], "o_20261223002"],
    ["legacy", ["legacy", "legacy_2"], "legacy_3"],
  ])("%s clashing among %j → %s", (id, taken, want) => {
    expect(nextFreeOrderId(id, new Set(taken))).toBe(want);
  });
});

describe("an order id another device took first", () => {
  beforeEach(signedIn);

  it("is renumbered with everything that points at it, and sent again in order", async () => {
    // Starts an hour before the device's order of the same id, so it is a different charge and
    // must survive unchanged. In the next test the start times are equal and the id is kept.
    const theirs = makeOrder("o_20261223001", {
      userId: "u_demo",
      startTime: "2026-12-23T01:00:00",
    });
    srv.list("orders").push(theirs);
    const mine = makeOrder("o_20261223001", {
      status: "charging",
      prepaid: 10,
      startTime: "2026-12-23T02:00:00",
    });
    DB.addOrder(mine);
    // The payment and the notification both name the order by id, so both have to follow when it
    // is renumbered.
    DB.addPayment({
      id: "p_1",
      orderId: mine.id,
      userId: "u_demo",
      amount: 10,
      method: "wechat",
      account: "微信",
      type: "prepay",
      status: "success",
      paidAt: "",
    });
    DB.set(K.notifications, [{ id: "n_1", userId: "u_demo", orderId: mine.id, title: "充电开始" }]);
    setRunningOrder(mine.id);
    chargeState.curOrder = mine;
    // Queued before the create has been answered, so this update waits under the old id and has to
    // be readdressed in the outbox.
    DB.updateOrder({ ...mine, kwh: 3 });
    await settle();

    const renamed = "o_20261223002";
    // The refused create is followed by a look at the record holding the id, then by the list of
    // orders to find a free number. The payment goes out only after the order is accepted again,
    // so it never reaches the server pointing at the other device's order.
    expect(srv.seen).toEqual([
      "POST /api/orders",
      "GET /api/orders/o_20261223001",
      "GET /api/orders",
      "POST /api/orders",
      "POST /api/payments",
      `PUT /api/orders/${renamed}`,
    ]);
    const serverOrders = srv.list("orders");
    expect(serverOrders.map((o) => o.id).sort()).toEqual(["o_20261223001", renamed]);
    expect(serverOrders.find((o) => o.id === "o_20261223001")).toEqual(theirs);
    expect(serverOrders.find((o) => o.id === renamed)).toMatchObject({ kwh: 3, prepaid: 10 });
    expect(srv.list("payments")).toEqual([expect.objectContaining({ orderId: renamed })]);

    expect(DB.getOrders().map((o) => o.id)).toEqual([renamed]);
    expect(DB.getPayments()[0]!.orderId).toBe(renamed);
    expect(DB.getNotifications()[0]!.orderId).toBe(renamed);
    // If one of these kept the old id, the charge in progress would refer to the other device's
    // order.
    expect([runningOrderId(), deviceStartedOrderId(), chargeState.curOrder.id]).toEqual([
      renamed,
      renamed,
      renamed,
    ]);
    expect(pendingWrites()).toBe(0);
  });

  it("is kept when the server's record is this device's own create whose answer was lost", async () => {
    const mine = makeOrder("o_20261223001", {
      status: "charging",
      startTime: "2026-12-23T02:00:00",
    });
    // Stands for a create that arrived while its answer got lost. The device's copy has moved on
    // to 2 kWh since, so the two records differ and must still be recognised as the same order.
    srv.list("orders").push({ ...mine });
    DB.addOrder({ ...mine, kwh: 2 });
    await settle();
    // The same lookups as for a real clash, but the outcome is an update under the old id, which
    // brings the 2 kWh across without a second order.
    expect(srv.seen).toEqual([
      "POST /api/orders",
      "GET /api/orders/o_20261223001",
      "GET /api/orders",
      "PUT /api/orders/o_20261223001",
    ]);
    expect(srv.list("orders")).toEqual([expect.objectContaining({ id: mine.id, kwh: 2 })]);
    expect(DB.getOrders().map((o) => o.id)).toEqual([mine.id]);
  });
});

describe("an id or code of another collection taken on the server", () => {
  beforeEach(signedIn);
  // A complete payment of the demo driver; `extra` is spread last, so a test can override the
  // owner, type or amount.
  const pay = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    orderId: "o_20261223001",
    userId: "u_demo",
    amount: 10,
    method: "wechat",
    account: "微信",
    type: "charge",
    status: "success",
    paidAt: "2026-12-23T02:00:00",
    ...extra,
  });

  // The device's id clashes at `ms` and again at `ms + 1`, so it settles at `ms + 2`. The `_s`
  // payment moves along although nobody holds its own id, because the pair is tied by the shared
  // number.
  it("moves a payment with its suffixed siblings to the next free millisecond, also in a storm", async () => {
    const ms = 1799000000000;
    // Two other drivers' payments hold this millisecond and the next one.
    srv
      .list("payments")
      .push(pay(`p_${ms}`, { userId: "u_x" }), pay(`p_${ms + 1}`, { userId: "u_y" }));
    DB.addPayment(pay(`p_${ms}`));
    DB.addPayment(pay(`p_${ms}_s`, { type: "supplement", amount: 2 }));
    DB.set(K.notifications, [{ id: "n_1", userId: "u_demo", paymentId: `p_${ms}` }]);
    // Two clashes in a row take more round trips than the default number of turns is meant for.
    await settle(80);
    const ids = srv.list("payments").map((x) => [x.id, x.userId]);
    expect(ids).toEqual(
      expect.arrayContaining([
        [`p_${ms}`, "u_x"],
        [`p_${ms + 1}`, "u_y"],
        [`p_${ms + 2}`, "u_demo"],
        [`p_${ms + 2}_s`, "u_demo"],
      ]),
    );
    // `arrayContaining` would let extra records pass; the length rules out a copy left under an
    // abandoned id.
    expect(ids).toHaveLength(4);
    expect(
      DB.getPayments()
        .map((x) => x.id)
        .sort(),
    ).toEqual([`p_${ms + 2}`, `p_${ms + 2}_s`]);
    expect(DB.getNotifications()[0]).toMatchObject({ paymentId: `p_${ms + 2}` });
    expect(pendingWrites()).toBe(0);
  });

  it("is kept when the server holds exactly the create this device sent", async () => {
    // With the server down the create stays in the outbox, which makes room to plant the same
    // record on the server before the retry.
    srv.up = false;
    DB.addPayment(pay("p_1799000000000"));
    await settle();
    // The create arrived, its answer did not.
    srv.list("payments").push(pay("p_1799000000000"));
    srv.up = true;
    retryWritesNow();
    await settle();
    // The fetched record equals the one sent, so the refusal is read as a success and the write
    // ends as an update. No collection list is needed, since no new id is sought.
    expect(srv.seen.slice(-3)).toEqual([
      "POST /api/payments",
      "GET /api/payments/p_1799000000000",
      "PUT /api/payments/p_1799000000000",
    ]);
    expect(srv.list("payments")).toHaveLength(1);
    expect(DB.getPayments().map((x) => x.id)).toEqual(["p_1799000000000"]);
  });

  // Only the code clashes here; the id `c_1` is free and stays. `qr` repeats the code, so both
  // fields must change together, on the server and on the device.
  it("draws a claim's code again when another claim shows it", async () => {
    srv.list("promo_claims").push({ id: "c_9", userId: "u_x", code: "C123456", qr: "C123456" });
    const claim = { id: "c_1", userId: "u_demo", code: "C123456", qr: "C123456", promoId: "pr1" };
    DB.set(K.promoClaims, [claim]);
    mirrorCreate("promo_claims", claim);
    await settle();
    const mine = srv.list("promo_claims").find((c) => c.id === "c_1")!;
    expect(mine.code).toMatch(/^C[1-9]\d{5}$/);
    expect(mine.code).not.toBe("C123456");
    expect(mine.qr).toBe(mine.code);
    expect(DB.getPromoClaims()[0]).toMatchObject({ code: mine.code, qr: mine.code });
  });

  // The reverse case: the id clashes and the codes differ, so the claim moves on by one
  // millisecond and keeps its code C222222.
  it("moves a claim whose id another driver's claim holds, and the code dialog's claim with it", async () => {
    srv.list("promo_claims").push({ id: "c_1799000000000", userId: "u_x", code: "C111111" });
    const claim = { id: "c_1799000000000", userId: "u_demo", code: "C222222", promoId: "pr1" };
    DB.set(K.promoClaims, [claim]);
    promoState.claimCodeCur = claim.id;
    mirrorCreate("promo_claims", claim);
    await settle();
    expect(srv.list("promo_claims").map((c) => c.id)).toEqual([
      "c_1799000000001",
      "c_1799000000000",
    ]);
    expect(DB.getPromoClaims()[0]).toMatchObject({ id: "c_1799000000001", code: "C222222" });
    expect(promoState.claimCodeCur).toBe("c_1799000000001");
  });
});

describe("points", () => {
  beforeEach(signedIn);

  /** 500 points on the device and `serverScore` on the server; counts the take-back notices. */
  function pointsHere(serverScore: number): { told: number } {
    srv.user.score = serverScore;
    const users = DB.getUsers();
    users[0]!.score = 500;
    DB.setUsers(users);
    setCurrentUser(users[0]!);
    // An object rather than a plain number, so the caller sees increments made after this function
    // has returned.
    const taken = { told: 0 };
    onPurchaseTakenBack(() => taken.told++);
    return taken;
  }

  it("go to the server as changes with an operation id, and the device takes its total", async () => {
    srv.user.score = 500;
    mirrorCounter("u_demo", "score", -300);
    mirrorCounter("u_demo", "score", -100);
    await settle();
    expect(srv.scoreOps).toEqual([
      { userId: "u_demo", delta: -300, opId: expect.stringMatching(/^s_/) },
      { userId: "u_demo", delta: -100, opId: expect.stringMatching(/^s_/) },
    ]);
    expect(srv.user.score).toBe(100);
    // `mirrorCounter` only hands the change to the sink and leaves the device's score alone, so
    // this 100 can only come from the server's answer: 500 - 300 - 100.
    expect(DB.getUsers()[0]!.score).toBe(100);
  });

  // The last three columns are the vouchers kept, the log rows kept and the final score. A server
  // holding 500 accepts the 300 and leaves 200. One holding 100 refuses, so the purchase is undone
  // and its total of 100 is taken over. A voucher already verified has been used and stays, while
  // its log row still goes.
  it.each([
    ["the server still holds them", 500, false, 1, 1, 200],
    ["another phone spent them first", 100, false, 0, 0, 100],
    ["another phone spent them, the voucher already verified", 100, true, 1, 0, 100],
  ])(
    "that bought a voucher here: %s",
    async (_what, serverScore, verified, kept, logged, score) => {
      const taken = pointsHere(serverScore);
      const v = {
        id: "v_1",
        userId: "u_demo",
        name: "洗车券",
        code: "CZV123456",
        status: "待核销",
      };
      // The device books the cost at once, 500 - 300 = 200, before the server has answered.
      expect(storeThenScore(K.vouchers, v, -300)).toBe(200);
      // The merchant console may verify the voucher before the server's answer comes.
      if (verified) DB.set(K.vouchers, [{ ...v, status: "已核销" }]);
      await settle();
      expect(DB.list(K.vouchers)).toHaveLength(kept);
      expect(DB.list(K.pointsLog)).toHaveLength(logged);
      expect(DB.getUsers()[0]!.score).toBe(score);
      expect(taken.told).toBe(1 - logged);
    },
  );

  // The draw costs 10 points and wins 20. With 500 on the server the score ends at 510; with 5 the
  // cost is refused and the score ends at 5, without the prize.
  it.each([
    ["the server accepts the cost", 500, false, 510, 1],
    ["another phone spent the points first", 5, false, 5, 0],
    ["another phone spent them while this one was offline, and the app reloaded", 5, true, 5, 0],
  ])("won by a lucky draw here: %s", async (_what, serverScore, reload, score, draws) => {
    const taken = pointsHere(serverScore);
    // The prize draw takes int(100): 95 is the lucky points; operation ids take the rest.
    let n = 0;
    p.random = { int: (k) => (k === 100 ? 95 : ++n), float: () => 0 };
    document.body.innerHTML = `<div id="maskBlindBox" class="mask" hidden></div>
        <div id="maskBBShare" class="mask" hidden></div><div id="toast" hidden></div>`;
    if (reload) srv.up = false;
    openBlindBox();
    doBlindDraw();
    expect(DB.getUsers()[0]!.score).toBe(510);
    await settle();
    // Initialising again stands for the reload. The waiting credit must still know which draw it
    // belongs to, or the 20 points would be sent although the cost was refused.
    if (reload) {
      initApiBase();
      srv.up = true;
      setApiMode(true);
      await settle();
    }
    expect(srv.user.score).toBe(score);
    expect(DB.getUsers()[0]!.score).toBe(score);
    expect(DB.list(K.blindbox)).toHaveLength(draws);
    expect(DB.list(K.pointsLog)).toHaveLength(draws);
    expect(taken.told).toBe(1 - draws);
    expect(pendingWrites()).toBe(0);
    // Refused changes are recorded too, so a lone -10 shows that the cost was tried once and the
    // credit was never sent.
    expect(srv.scoreOps.map((o) => o.delta)).toEqual(draws ? [-10, 20] : [-10]);
  });

  // Without the route the change cannot be sent as a delta, so the device's own total goes out
  // instead: the server receives 700, not 700 - 300. The device's user record has a password,
  // which must stay out of that update.
  it("go as the account record to a server without the points route", async () => {
    srv.counterRoute = false;
    srv.list("users").push({ id: "u_demo", username: "13800000012" });
    const users = DB.getUsers();
    users[0]!.score = 700;
    DB.setUsers(users);
    mirrorCounter("u_demo", "score", -300);
    await settle();
    expect(srv.seen).toEqual(["POST /api/score", "PUT /api/users/u_demo"]);
    expect(srv.list("users")[0]).toMatchObject({ score: 700 });
    expect(srv.list("users")[0]).not.toHaveProperty("password");
  });
});

describe("a mirrored write refused for want of a session", () => {
  beforeEach(signedIn);

  it("ends API mode for the run and waits in the outbox for the next backend login", async () => {
    srv.revoke();
    DB.addOrder(makeOrder("o_20261223001", { status: "charging" }));
    await settle();
    expect(apiMode).toBe(false);
    expect(sessionRefused()).toBe(true);
    expect(lost).toBe(1);
    expect(pendingWrites()).toBe(1);
    // The refused token is wiped from storage as well, so a later start does not pick it up again.
    expect(p.kv.get("czc_api_token")).toBe("null");
    // Later writes wait too; nothing is sent while the run is local.
    DB.updateOrder(makeOrder("o_20261223001", { status: "paid" }));
    // Two minutes is far beyond the first retry pauses, so a retry timer left running would show
    // up as another request.
    p.timers.advance(120_000);
    await settle();
    expect(srv.seen).toEqual(["POST /api/orders"]);

    expect(await verifyBackend()).toBe("ok");
    await settle();
    // The create and the later status change both waited; the one order already carries the newer
    // status.
    expect(srv.list("orders")).toEqual([expect.objectContaining({ status: "paid" })]);
    expect(pendingWrites()).toBe(0);
  });
});

describe("writes kept while the server was unreachable", () => {
  beforeEach(signedIn);

  it("go out when the device comes back online, without waiting for the pause", async () => {
    srv.up = false;
    DB.addOrder(makeOrder("o_20261223001"));
    await settle();
    expect(pendingWrites()).toBe(1);
    srv.up = true;
    retryWritesNow();
    await settle();
    expect(srv.list("orders")).toHaveLength(1);
    expect(pendingWrites()).toBe(0);
  });

  it("are retried with a growing pause until the server answers", async () => {
    srv.up = false;
    DB.addOrder(makeOrder("o_20261223001"));
    await settle();
    // Counted on the platform's side, because attempts made while the server is down matter here.
    const attempts = () => p.requests.filter((r) => r.url.endsWith("/api/orders")).length;
    const at: number[] = [];
    // Moves the clock in half-second steps and yields after each, so that a failed attempt can set
    // its next timer before time goes on. The end of the step is noted as the attempt's time.
    for (let t = 0; t < 30_000; t += 500) {
      const before = attempts();
      p.timers.advance(500);
      await settle(4);
      if (attempts() > before) at.push(t + 500);
    }
    // Each pause is twice the one before, and these are the running sums: 1, 1 + 2 = 3, 3 + 4 = 7,
    // 7 + 8 = 15 times the first.
    expect(at).toEqual([
      RETRY_FIRST_MS,
      RETRY_FIRST_MS * 3,
      RETRY_FIRST_MS * 7,
      RETRY_FIRST_MS * 15,
    ]);
    srv.up = true;
    // After the fourth pause of 8 the next doubling is 16, so this advance is enough to reach the
    // next attempt.
    p.timers.advance(RETRY_FIRST_MS * 16);
    await settle();
    expect(pendingWrites()).toBe(0);
  });
});

describe("the session check", () => {
  // With these statuses the server says the session route is missing or not allowed, which tells
  // nothing about the token, so the password login decides.
  it.each([404, 405])(
    "answered %i: verifies by password instead of going local",
    async (status) => {
      await signedIn();
      srv.sessionStatus = status;
      setApiMode(false);
      expect(await verifyBackend()).toBe("ok");
      expect(srv.seen.slice(0, 2)).toEqual(["GET /api/session", "POST /api/login"]);
      expect(apiMode).toBe(true);
    },
  );

  it("sends the session token on every request but the login", async () => {
    await signedIn();
    DB.addOrder(makeOrder("o_20261223001"));
    await settle();
    const sent = p.requests.filter((r) => !r.url.endsWith("/api/login"));
    // Keeps the loop below from passing on an almost empty list; the sign-in requests are
    // included.
    expect(sent.length).toBeGreaterThan(5);
    for (const r of sent) expect(r.headers?.Authorization).toMatch(/^Bearer tok\d+$/);
    const login = p.requests.find((r) => r.url.endsWith("/api/login"))!;
    expect(login.headers?.Authorization).toBeUndefined();
  });

  it("sends the token a login just got, before the signed-in user is set up", async () => {
    await signedIn();
    // The token has to come from the login itself, as no current user exists yet when the
    // collections are loaded.
    setCurrentUser(null);
    p.requests.length = 0;
    expect(await backendLogin("13800000012", "123456")).toMatchObject({ id: "u_demo" });
    await apiLoadAll();
    const gets = p.requests.filter((r) => r.method === "GET");
    expect(gets).toHaveLength(COLLECTIONS.length);
    for (const r of gets) expect(r.headers?.Authorization).toMatch(/^Bearer tok\d+$/);
    expect(srv.seen.filter((s) => s.startsWith("GET"))).toHaveLength(COLLECTIONS.length);
  });
});

describe("the first write of a record", () => {
  beforeEach(signedIn);

  // A create is chosen because nothing has shown that the server holds `m_1`; once it is accepted,
  // the same call goes as an update.
  it("goes as a create when the device never sent it, then as updates", async () => {
    const m = { id: "m_1", userId: "u_demo", status: "active" };
    mirrorUpsert("memberships", m);
    await settle();
    mirrorUpsert("memberships", { ...m, status: "expired" });
    await settle();
    expect(srv.seen).toEqual(["POST /api/memberships", "PUT /api/memberships/m_1"]);
    expect(srv.list("memberships")).toEqual([{ ...m, status: "expired" }]);
  });

  it("follows with the update when the server already holds the record (409)", async () => {
    srv.conflictOnCreate = true;
    srv.list("promos").push({ id: "p_1", claims: 1 });
    mirrorUpsert("promos", { id: "p_1", claims: 2 });
    await settle();
    // No lookup comes between the two, unlike the order and payment clashes above: the refused
    // create is simply followed by the update.
    expect(srv.seen).toEqual(["POST /api/promos", "PUT /api/promos/p_1"]);
    expect(srv.list("promos")).toEqual([{ id: "p_1", claims: 2 }]);
  });

  it("of a collection the server's load brings goes as an update", async () => {
    srv.list("users").push({ id: "u_demo", username: "13800000012", score: 1 });
    // The load tells the device which records the server has. Without it this first write would go
    // as a create, like the membership above.
    await apiLoadAll();
    srv.seen.length = 0;
    mirrorUpsert("users", { id: "u_demo", username: "13800000012", score: 2 });
    await settle();
    expect(srv.seen).toEqual(["PUT /api/users/u_demo"]);
  });
});
