/*
 * Pins what the local store gives back for damaged, partial or foreign data, and how its writes,
 * order ids and platform balances behave. Cases put raw text into the fake platform's `kv` and
 * read it through `DB`, or write through `DB` and parse the raw text again, so cache and stored
 * form are held to the same answer. Several cases install no platform themselves and run on the
 * one already in place, whose clock the expected order ids rely on.
 */
import { describe, expect, it } from "vitest";
import { FullStore, installFake } from "../../test/fake-platform";
import { changeBalance } from "./balance";
import { currentUser, setCurrentUser } from "./current-user";
import { DB, onStorageFull } from "./db";
import { genOrderId, idMs } from "./ids";
import { makeOrder } from "../../test/builders";

describe("DB reads never throw and give defaults", () => {
  it.each([
    ["absent", undefined],
    ["unparsable", "{oops"],
    ["stored null", "null"],
    ["not a list", '{"a":1}'],
    ["a number", "42"],
  ])("a collection that is %s reads as empty", (_name, text) => {
    const p = installFake();
    if (text !== undefined) p.kv.set("cp_orders", text);
    expect(DB.getOrders()).toEqual([]);
    // Only `cp_orders` gets the row's text, so these two reads meet absent keys in each row.
    expect(DB.getStations()).toEqual([]);
    expect(DB.getNotifications()).toEqual([]);
  });

  it("session defaults to null and null is stored as text", () => {
    const p = installFake();
    expect(DB.getSession()).toBeNull();
    DB.setSession(null);
    expect(p.kv.get("cp_session")).toBe("null");
    expect(DB.getSession()).toBeNull();
  });

  it("every read is an independent copy", () => {
    DB.setStations([{ id: "s1", name: "A", chargers: [] }]);
    const a = DB.getStations();
    // If a read handed out the cached object itself, this edit would change the store without any
    // write.
    a[0]!.name = "changed";
    expect(DB.getStations()[0]!.name).toBe("A");
  });

  it("normalises partner records without losing their extra fields", () => {
    const p = installFake();
    p.kv.set(
      "cp_stations",
      JSON.stringify([
        null,
        "x",
        {
          id: 7,
          name: "站",
          chargers: [{ code: "A1", power: "60", price: { peak: "1.2" }, vendor: "v" }, 5],
          extra: true,
        },
      ]),
    );
    // The null and the string are dropped, so the record with id 7 comes first, its id now text;
    // the charger 5 goes the same way.
    const [s] = DB.getStations();
    expect(s).toMatchObject({ id: "7", name: "站", extra: true });
    expect(s!.chargers).toHaveLength(1);
    expect(s!.chargers[0]).toMatchObject({
      code: "A1",
      power: 60,
      price: { peak: 1.2 },
      vendor: "v",
      type: "",
      status: "",
    });
    p.kv.set("cp_orders", JSON.stringify([{ id: "o1", kwh: "12.5", total: "oops" }]));
    expect(DB.getOrders()[0]).toMatchObject({ kwh: 12.5, total: 0, refund: 0, status: "" });
    p.kv.set(
      "cp_orders",
      JSON.stringify([{ id: "o2", chargerType: 7, paidAt: { x: 1 }, paymentAccount: null }]),
    );
    // A number in a text field becomes its digits, while an object or null becomes the empty
    // string, not "[object Object]".
    expect(DB.getOrders()[0]).toMatchObject({
      chargerType: "7",
      paidAt: "",
      paymentAccount: "",
    });
  });

  it("a damaged orders collection is replaced by the next add", () => {
    const p = installFake();
    p.kv.set("cp_orders", "{broken");
    // The broken text reads as an empty list, so the add writes a list of one over it and the old
    // text is gone.
    DB.addOrder(makeOrder("o_1"));
    expect(JSON.parse(p.kv.get("cp_orders")!)).toHaveLength(1);
  });

  it("updateOrder replaces by id and writes nothing for an unknown id", () => {
    const p = installFake();
    DB.addOrder(makeOrder("o_1"));
    DB.addOrder(makeOrder("o_2"));
    DB.updateOrder(makeOrder("o_1", { status: "cancelled" }));
    // Adds go in front, hence `o_2` first; an update keeps the record's place in the list.
    expect(DB.getOrders().map((o) => [o.id, o.status])).toEqual([
      ["o_2", "paid"],
      ["o_1", "cancelled"],
    ]);
    const before = p.kv.get("cp_orders");
    DB.updateOrder(makeOrder("o_9"));
    expect(p.kv.get("cp_orders")).toBe(before);
  });

  it("a record put into a list stays the store's own, and the other records stay as stored", () => {
    const p = installFake();
    p.kv.set(
      "cp_orders",
      JSON.stringify([{ ...makeOrder("o_p"), kwh: "12.5", partnerNote: "x" }, "junk"]),
    );
    const added = makeOrder("o_1", { status: "charging" });
    DB.addOrder(added);
    // Index 0 is `o_1`, the newest; the partner's order sits behind it at index 1.
    const updated = { ...DB.getOrders()[0]!, status: "paid" as const };
    DB.updateOrder(updated);
    const pay = { id: "p_1", orderId: "o_1", amount: 10 } as Parameters<typeof DB.addPayment>[0];
    DB.addPayment(pay);
    // The caller's objects and the copies it read change later; what was written does not.
    added.status = "cancelled";
    updated.total = 999;
    pay.amount = -1;
    DB.getOrders()[1]!.kwh = 0;
    const orders = DB.getOrders();
    expect(orders.map((o) => [o.id, o.status, o.total === 999])).toEqual([
      ["o_1", "paid", false],
      ["o_p", "paid", false],
    ]);
    expect(orders[1]).toMatchObject({ kwh: 12.5, partnerNote: "x" });
    expect(DB.getPayments().map((x) => x.amount)).toEqual([10]);
    // The stored text reads back as the cache answers.
    expect(JSON.parse(p.kv.get("cp_orders")!)).toEqual(orders);
  });
});

describe("a claim put in front of the stored claims", () => {
  it.each([
    ["absent", undefined],
    ["empty", " [ ] "],
    ["written by hand", '\n[ {"id":"c_p","code":"C100001","n":1.50} ,\n {"id":"c_q"} ]\n'],
    ["holding a non-record, which is dropped as any write drops it", '[{"id":"c_p"},"junk",3]'],
    ["unparsable", "[{oops"],
  ])("stores the same data whether the list is %s", (_name, text) => {
    const p = installFake();
    if (text !== undefined) p.kv.set("cp_promo_claims", text);
    // Read through `DB`, so this is already the cleaned list: empty for the unparsable text, only
    // `c_p` for the row with junk in it.
    const before = DB.getPromoClaims();
    // JSON has no form for an undefined field, so `note` is missing from the expected record.
    const claim = { id: "c_new", promoId: "p_1", status: "已领取", note: undefined };
    expect(DB.addPromoClaim(claim)).toBe(true);
    claim.status = "changed";
    const want = [{ id: "c_new", promoId: "p_1", status: "已领取" }, ...before];
    expect(JSON.parse(p.kv.get("cp_promo_claims")!)).toEqual(want);
    expect(DB.getPromoClaims()).toEqual(want);
    // A later reader of the stored text (a fresh run) sees the same list as the cache.
    installFake().kv.set("cp_promo_claims", p.kv.get("cp_promo_claims")!);
    expect(DB.getPromoClaims()).toEqual(want);
  });
});

describe("a full device", () => {
  it("keeps a refused write readable for the run and tells the user once", () => {
    installFake({ kv: new FullStore(0) });
    let notices = 0;
    onStorageFull(() => notices++);
    // False means the text was not kept, yet the reads below must still find the value.
    expect(DB.set("cp_orders", [makeOrder("o_1")])).toBe(false);
    DB.addPayment({
      id: "p_1",
      userId: "u",
      amount: 1,
      method: "wechat",
      account: "",
      type: "prepay",
      status: "success",
      paidAt: "",
    });
    expect(DB.getOrders().map((o) => o.id)).toEqual(["o_1"]);
    expect(DB.getPayments()).toHaveLength(1);
    // Two writes to different collections were tried by now, and one notice covers both.
    expect(notices).toBe(1);
  });
});

describe("genOrderId", () => {
  // The number is the count of stored orders plus one, padded to three digits: 12 orders give 013,
  // and 014 when 013 is taken. Past 999 it grows to four digits and is not cut.
  it.each([
    [0, [], "o_20261223001"],
    [12, [], "o_20261223013"],
    [12, ["o_20261223013"], "o_20261223014"],
    [999, [], "o_202612231000"],
  ])("with %s stored orders (clashes %j)", (n, clashes, want) => {
    // Clashing ids replace the first generated ones, so the list length, and with it the starting
    // number, stays `n`.
    const list = Array.from({ length: n }, (_, i) => makeOrder(clashes[i] ?? `o_old${i}`));
    DB.set("cp_orders", list);
    expect(genOrderId()).toBe(want);
  });

  it("uses the local date", () => {
    // Month 11 is December, and an offset of -480 minutes is eight hours ahead of UTC: 17:00 on 31
    // December is already 01:00 on 1 January 2027 there.
    installFake({ now: Date.UTC(2026, 11, 31, 17, 0, 0), tzOffsetMin: -480 });
    expect(genOrderId()).toBe("o_20270101001");
  });

  it("id milliseconds never repeat within a run", () => {
    const a = idMs();
    const b = idMs();
    // Exactly one more expects a clock that stands still between the calls: a repeated reading is
    // answered with the next number.
    expect(b).toBe(a + 1);
  });
});

describe("changeBalance", () => {
  it("updates the record and the signed-in copy", () => {
    DB.setUsers([{ id: "u_demo", username: "13800000012", balance: 128.5 }]);
    // The signed-in copy follows a balance change only when its id matches, so it has to be set
    // first.
    setCurrentUser(DB.getUsers()[0]!);
    expect(changeBalance("u_demo", -30)).toBe(98.5);
    expect(DB.getUsers()[0]!.balance).toBe(98.5);
    expect(currentUser()!.balance).toBe(98.5);
  });

  it.each([
    ["unknown user", "u_x", -1, null],
    ["debit below zero", "u_demo", -200, null],
    ["not a number", "u_demo", NaN, null],
  ])("refuses: %s", (_n, id, delta, want) => {
    DB.setUsers([{ id: "u_demo", username: "1", balance: 10 }]);
    expect(changeBalance(id, delta)).toBe(want);
    // Each refusal returns before the write; the debit row stops at 10 - 200 = -190.
    expect(DB.getUsers()[0]!.balance).toBe(10);
  });

  it("counts an absent or textual balance from its number", () => {
    DB.setUsers([
      { id: "a", username: "1" },
      { id: "b", username: "2", balance: "5.5" as unknown as number },
    ]);
    // An absent balance counts as 0, and the sum 0.30000000000000004 is rounded to 0.3.
    expect(changeBalance("a", 0.1 + 0.2)).toBe(0.3);
    // The text "5.5" is turned into a number before adding; joined as text it would give "5.51".
    expect(changeBalance("b", 1)).toBe(6.5);
  });
});
