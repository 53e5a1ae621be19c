/*
 * Checks three steps of a start against the local store: adding the missing demo accounts and
 * stations, finding out who is signed in, and cancelling interrupted charges with their refunds.
 * Each test puts records in the store, runs one step and reads the records back. The reconcile
 * tests also set which charge is running or was started by this device, since that decides which
 * orders may be cancelled.
 */
import { describe, expect, it } from "vitest";
import { installFake } from "../../test/fake-platform";
import { ALIVE_KEY, setRunningOrder } from "../charging/ops/running";
import { plat } from "../platform";
import { DB } from "../data/db";
import type { Order, Station } from "../data/records";
import { SETTINGS } from "../settings";
import { reconcile } from "./reconcile";
import { demoStations, ensureLocalSeed } from "./seed";
import { initSession } from "./session";

/**
 * The name and time are left empty so that a rewrite of the record shows: `writeSession` fills
 * both from the user and the clock.
 */
const session = (userId: string, username: string) => ({
  userId,
  username,
  role: "user",
  name: "",
  loginAt: "",
});

describe("ensureLocalSeed", () => {
  it("seeds an empty store once and leaves existing data alone", () => {
    const p = installFake();
    ensureLocalSeed();
    const users = DB.getUsers();
    expect(users).toHaveLength(2);
    expect(users[1]).toMatchObject({
      id: "u_demo_fam",
      username: SETTINGS.demoFamilyUsername,
      password: SETTINGS.defaultPassword,
      name: "演示家人",
      role: "user",
    });
    // The key must be absent, not 0, because the first login of the family account is what fills
    // it.
    expect(users[1]).not.toHaveProperty("balance");
    expect(users[0]).toMatchObject({
      id: "u_demo",
      username: SETTINGS.demoUsername,
      password: SETTINGS.defaultPassword,
      name: "演示车主",
      role: "user",
      balance: 128.5,
      score: 1280,
    });
    expect(DB.getStations().map((s) => s.chargers.map((c) => c.code))).toEqual([
      ["GXQ-A-0001", "GXQ-A-0002", "GXQ-A-0003"],
      ["GXQ-B-0001", "GXQ-B-0002"],
      ["GXQ-C-0001", "GXQ-C-0002"],
    ]);
    // Comparing the raw stored text catches a second run that appends an account, seeds the
    // stations again or changes a creation time.
    const snapshot = [p.kv.get("cp_users"), p.kv.get("cp_stations")];
    ensureLocalSeed();
    expect([p.kv.get("cp_users"), p.kv.get("cp_stations")]).toEqual(snapshot);
  });

  it("keeps a partner's stations and accounts", () => {
    DB.setUsers([{ id: "u_1", username: "13911112222" }]);
    // Stations are seeded only into an empty list, so a single partner station, even one without
    // chargers, keeps the demo stations out.
    DB.setStations([{ id: "s_p", name: "合作站", chargers: [] }]);
    ensureLocalSeed();
    // Missing accounts are appended after the existing ones, so the partner's user stays first.
    expect(DB.getUsers().map((u) => u.id)).toEqual(["u_1", "u_demo", "u_demo_fam"]);
    expect(DB.getStations().map((s) => s.id)).toEqual(["s_p"]);
  });
});

describe("initSession", () => {
  const users = [
    { id: "u_a", username: "13800000001", name: "A", role: "owner" },
    { id: "u_b", username: "13800000002", name: "B" },
  ];
  // The columns are the stored sign-in, the `user` parameter, the expected user id, and whether
  // the sign-in record is written anew. Only a parameter that matches the stored record causes a
  // rewrite; a parameter naming someone else leaves the stored user signed in.
  it.each([
    ["no session, no parameter", null, "", null, false],
    ["session names a user", session("u_a", "13800000001"), "", "u_a", false],
    ["session names a missing user", session("u_zz", "x"), "", null, false],
    ["parameter names the session user by id", session("u_a", "13800000001"), "u_a", "u_a", true],
    [
      "parameter names the session user by username",
      session("u_a", "13800000001"),
      "13800000001",
      "u_a",
      true,
    ],
    ["parameter names someone else", session("u_a", "13800000001"), "u_b", "u_a", false],
    ["parameter without a session", null, "u_b", null, false],
  ])("%s", (_name, sess, param, want, rewritten) => {
    installFake({ params: param ? `user=${param}` : "" });
    DB.setUsers(users);
    DB.setSession(sess);
    const u = initSession();
    expect(u ? u.id : null).toBe(want);
    const after = DB.getSession();
    if (rewritten)
      expect(after).toMatchObject({
        userId: "u_a",
        username: "13800000001",
        role: "owner",
        name: "A",
      });
    // The closing Z shows that the time came from `loginAtNow`; in the other rows the record must
    // be just what was stored.
    if (rewritten) expect(after!.loginAt).toMatch(/Z$/);
    else expect(after).toEqual(sess === null ? null : { ...sess });
  });
});

describe("reconcile", () => {
  // A running order on the first charger of the first demo station. Its fees and total are zero,
  // so whether a refund follows depends on `prepaid` alone.
  function base(prepaid: number, method = "wechat"): Order {
    return {
      id: "o_20261223001",
      userId: "u_demo",
      stationId: "s_demo1",
      chargerCode: "GXQ-A-0001",
      startTime: "2026-12-23T01:00:00",
      endTime: "",
      kwh: 4,
      durationMin: 12,
      energyFee: 0,
      serviceFee: 0,
      coupon: 0,
      total: 0,
      prepaid,
      refund: 0,
      status: "charging",
      paymentMethod: method,
    };
  }
  // `demoStations` builds a new copy on each call, so changing a charger here does not leak into
  // other tests.
  function stationsCharging(): Station[] {
    const s = demoStations();
    s[0]!.chargers[0]!.status = "charging";
    return s;
  }

  it("cancels an interrupted 50-yuan charge with one refund to its channel and frees the charger", () => {
    DB.setStations(stationsCharging());
    DB.set("cp_orders", [base(50, "bankcard")]);
    reconcile();
    const [o] = DB.getOrders();
    // `reconcile` reads the clock once per pass, so this end time and the refund's `paidAt` below
    // are the same.
    expect(o).toMatchObject({ status: "cancelled", endTime: "2026-12-23T02:00:00" });
    const pays = DB.getPayments();
    expect(pays).toHaveLength(1);
    // The refund is booked as a negative payment, 50 prepaid giving -50, and its account follows
    // the order's payment method.
    expect(pays[0]).toMatchObject({
      orderId: "o_20261223001",
      userId: "u_demo",
      stationId: "s_demo1",
      amount: -50,
      method: "refund",
      account: "招商银行(尾号9012)",
      type: "refund",
      status: "refund",
      paidAt: "2026-12-23T02:00:00",
    });
    expect(pays[0]!.id).toMatch(/^p_\d+_c$/);
    expect(DB.getStations()[0]!.chargers[0]!.status).toBe("idle");
  });

  it("cancels a credit or free charge without a payment", () => {
    DB.setStations(stationsCharging());
    // A prepayment of 0 fails the `prepaid > 0` test, so the order is cancelled but no payment is
    // added.
    DB.set("cp_orders", [base(0, "credit")]);
    reconcile();
    expect(DB.getOrders()[0]!.status).toBe("cancelled");
    expect(DB.getPayments()).toEqual([]);
  });

  it("gives two cancellations in one pass distinct refund ids", () => {
    DB.setStations(stationsCharging());
    DB.set("cp_orders", [
      base(10),
      { ...base(20), id: "o_20261223002", chargerCode: "GXQ-A-0002" },
    ]);
    reconcile();
    // Both refunds are made with the same `now`, so ids built from that time alone would collide.
    const ids = DB.getPayments().map((p) => p.id);
    expect(new Set(ids).size).toBe(2);
  });

  it("never touches the charge running now, and leaves a partner's offline charger alone", () => {
    const st = stationsCharging();
    // The second order is cancelled, yet its charger stays offline: only a charger whose status is
    // "charging" is set to idle.
    st[0]!.chargers[1]!.status = "offline";
    DB.setStations(st);
    DB.set("cp_orders", [
      base(30),
      { ...base(20), id: "o_20261223002", chargerCode: "GXQ-A-0002" },
    ]);
    setRunningOrder("o_20261223001");
    reconcile();
    expect(DB.getOrders().map((o) => o.status)).toEqual(["charging", "cancelled"]);
    expect(DB.getStations()[0]!.chargers.map((c) => c.status)).toEqual([
      "charging",
      "offline",
      "idle",
    ]);
    // Clears the running charge so that later tests do not find this order exempt from cancelling.
    setRunningOrder(null);
  });

  // The columns are the stamp, the server-data flag and the expected order status. `ago` is in
  // milliseconds: a stamp 60 seconds old still protects the charge, and one 90 seconds old no
  // longer does.
  it.each([
    ["stamped by a tab charging now", { orderId: "o_20261223001", ago: 1200 }, false, "charging"],
    ["the same on server data", { orderId: "o_20261223001", ago: 60_000 }, true, "charging"],
    ["stamped too long ago", { orderId: "o_20261223001", ago: 90_000 }, false, "cancelled"],
    ["stamped for another order", { orderId: "o_x", ago: 0 }, false, "cancelled"],
    [
      "stamped with an unreadable time",
      { orderId: "o_20261223001", at: "now" },
      false,
      "cancelled",
    ],
  ])("reconcile with a charge %s: left running or cancelled", (_, stamp, serverData, status) => {
    DB.setStations(stationsCharging());
    DB.set("cp_orders", [base(30)]);
    // Marks the order as started by this device. Without it the server-data row would stay
    // "charging" for another reason, and the stamp would go untested.
    DB.set("czc_running_order", "o_20261223001");
    // The row with an unreadable time passes its text through; the others count back from the
    // platform clock.
    const at = "at" in stamp ? stamp.at : plat().clock.now() - stamp.ago;
    DB.set(ALIVE_KEY, { orderId: stamp.orderId, at });
    reconcile(serverData);
    expect(DB.getOrders()[0]!.status).toBe(status);
    expect(DB.getPayments()).toHaveLength(status === "cancelled" ? 1 : 0);
    expect(DB.getStations()[0]!.chargers[0]!.status).toBe(
      status === "cancelled" ? "idle" : "charging",
    );
  });

  it("on server data cancels only the charge this device started", () => {
    DB.setStations(stationsCharging());
    DB.set("cp_orders", [base(30), { ...base(20), id: "o_other", userId: "u_x" }]);
    // The order belongs to another user but is the one this device started. It is cancelled all
    // the same, which shows that the device's record decides and not the user id.
    DB.set("czc_running_order", "o_other");
    reconcile(true);
    expect(DB.getOrders().map((o) => [o.id, o.status])).toEqual([
      ["o_20261223001", "charging"],
      ["o_other", "cancelled"],
    ]);
    // Once its charge is cancelled, the device's record of it is dropped, so a later start does
    // not look for it again.
    expect(DB.get("czc_running_order", null)).toBeNull();
  });

  // `reconcile` first asks `mayHold` whether the stored orders may contain "charging" and returns
  // early if not. That check must let both layouts through, including the one where the word
  // appears only with a JSON escape for one letter.
  it.each([
    ["spaced out", (o: Order) => JSON.stringify([o], null, 2)],
    [
      "with an escaped letter",
      (o: Order) => JSON.stringify([o]).replace("charging", "ch\\u0061rging"),
    ],
  ])("reads a partner's running order written %s", (_n, text) => {
    const p = installFake();
    DB.setStations(stationsCharging());
    // Written straight to the key-value store, because the exact text is what is being tested.
    p.kv.set("cp_orders", text(base(10)));
    reconcile();
    expect(DB.getOrders()[0]!.status).toBe("cancelled");
  });

  it("writes nothing when no charge is left running", () => {
    const p = installFake();
    DB.set("cp_orders", [{ ...base(10), status: "paid" }]);
    const before = p.kv.get("cp_orders");
    reconcile();
    expect(p.kv.get("cp_orders")).toBe(before);
    // A null here means the payments key was never created, not that an empty list was saved.
    expect(p.kv.get("cp_payments")).toBeNull();
  });
});
