/*
 * Tests the driver's service bookings from the proposed time through opening, confirming and
 * cancelling, and the seeding of the demo merchant. The booking tests run against a fake platform
 * with a fixed clock and offset, and judge results by the toast text, the stored collections and
 * the calls a recording mirror sink receives. Dialog state lives in a shared module object, so a
 * test that depends on a remembered value sets it first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake } from "../../../test/fake-platform";
import { demoPromoStore } from "../../../test/promo-fixture";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import type { User } from "../../data/records";
import { setMirrorSink } from "../../data/sync-hooks";
import { utcMs } from "../../data/time";
import { cancelBook, confirmBook, openBookModal } from "./book-ops";
import { ensureBookDemoData } from "./book-seed";
import { bookState } from "../state";
import { myBookings } from "./bookings";
import { defaultBookInput } from "./times";

/** 10:14 on 24 December 2026 in UTC+8. */
const NOW = utcMs(2026, 12, 24, 2, 14);
/**
 * The username serves as the phone number here: it is what a booking's `userPhone` is matched
 * with.
 */
const driver: User = { id: "u_demo", username: "13800000012", balance: 0 };
const toastText = () => document.getElementById("toast")!.textContent;
const DOM = `<div id="toast" hidden></div><div id="maskBook" class="mask" hidden></div>
  <section id="page-myresv"></section><section id="page-plaza"></section>`;

describe("default booking time", () => {
  // The rows fit half an hour from now, rounded up to the next half hour: 10:25 gives 10:55 and so
  // 11:00, 10:30 lands on 11:00 exactly, and 10:35 gives 11:05 and so 11:30. The last row crosses
  // midnight into the next day.
  it.each([
    ["10:10", "2026-12-24T11:00"],
    ["10:25", "2026-12-24T11:00"],
    ["10:30", "2026-12-24T11:00"],
    ["10:35", "2026-12-24T11:30"],
    ["23:40", "2026-12-25T00:30"],
  ])("at %s local it proposes %s", (hm, want) => {
    // The offset counts minutes the way `Date.getTimezoneOffset` does, so -480 is UTC+8; that is
    // why 8 is taken from the local hour below.
    installFake({ tzOffsetMin: -480 });
    const [h, m] = hm.split(":").map(Number);
    expect(defaultBookInput(utcMs(2026, 12, 24, h! - 8, m))).toBe(want);
  });
});

describe("the driver's bookings", () => {
  it("match by id or by phone, compared as text, and nothing without a driver", () => {
    // b2 matches by a phone stored as a number, and b4 by a numeric id once the driver's id is
    // "42". The loose string and the record without an owner must be passed over without an error.
    DB.set(K.merchantBookings, [
      { id: "b1", userId: "u_demo" },
      { id: "b2", userId: "u_x", userPhone: 13800000012 },
      { id: "b3", userId: "u_x", userPhone: "13900000000" },
      { id: "b4", userId: 42 },
      "junk",
      { id: "b5" },
    ]);
    setCurrentUser(null);
    expect(myBookings()).toEqual([]);
    setCurrentUser(driver);
    expect(myBookings().map((b) => b.id)).toEqual(["b1", "b2"]);
    setCurrentUser({ id: "42", username: "13700000000" });
    expect(myBookings().map((b) => b.id)).toEqual(["b4"]);
  });
});

describe("cancelling a booking", () => {
  beforeEach(() => {
    installFake({ now: NOW, tzOffsetMin: -480 });
    document.body.innerHTML = DOM;
    setCurrentUser(driver);
  });

  // Each row gives the stored status, the toast and the status afterwards. Only 待确认 may be
  // cancelled; an unknown or absent status is refused like the later stages.
  it.each([
    ["待确认", "已取消预约（商家 按摩）", "已取消"],
    ["已确认", "仅「待确认」的预约可取消", "已确认"],
    ["已到店", "仅「待确认」的预约可取消", "已到店"],
    ["已完成", "仅「待确认」的预约可取消", "已完成"],
    ["已取消", "仅「待确认」的预约可取消", "已取消"],
    ["处理中", "仅「待确认」的预约可取消", "处理中"],
    [undefined, "仅「待确认」的预约可取消", undefined],
  ])("from %j: %s", (status, msg, after) => {
    DB.set(K.merchants, [{ id: "m_1", name: "商家", type: "休闲" }]);
    // The extra field and the bare 7 stand for data this code does not know; both must survive the
    // write-back of the list.
    DB.set(K.merchantBookings, [
      { id: "b1", userId: "u_demo", merchantId: "m_1", service: "按摩", status, extra: 1 },
      7,
    ]);
    cancelBook("b1");
    expect(toastText()).toBe(msg);
    const stored = DB.get<unknown[]>(K.merchantBookings, []);
    const rec = stored[0] as Record<string, unknown>;
    // `cancelledAt` may appear only where the cancellation went through.
    expect([rec.status, rec.extra, "cancelledAt" in rec]).toEqual([
      after,
      1,
      msg.startsWith("已取消预约"),
    ]);
    expect(stored[1]).toBe(7);
  });

  it("refuses a missing or another driver's booking and writes nothing", () => {
    // Another driver's booking and a missing id get the same answer, because the lookup finds no
    // record in either case. Comparing the stored text shows that not even the form of the data
    // changed.
    const text = JSON.stringify([{ id: "b1", userId: "u_other", status: "待确认" }]);
    DB.set(K.merchantBookings, JSON.parse(text));
    for (const id of ["b1", "b_gone"]) {
      cancelBook(id);
      expect(toastText()).toBe("该预约不可取消");
    }
    expect(DB.text(K.merchantBookings)).toBe(text);
  });
});

describe("booking a service", () => {
  const mirrored: string[] = [];
  beforeEach(() => {
    installFake({ now: NOW, tzOffsetMin: -480 });
    document.body.innerHTML = DOM;
    demoPromoStore();
    ensureBookDemoData();
    // Emptied in place, because the array is shared by all tests of this group.
    mirrored.length = 0;
    setMirrorSink({
      create: (col, rec) => mirrored.push(`create ${col} ${(rec as { id: string }).id}`),
      upsert: (col, rec) => mirrored.push(`upsert ${col} ${(rec as { id: string }).id}`),
      balance: () => {},
      counter: () => {},
    });
    // Vitest runs a function returned from `beforeEach` after the test, which takes the recording
    // sink out again.
    return () => setMirrorSink(null);
  });

  const setPromo = (id: string, patch: Record<string, unknown>) =>
    DB.set(
      K.promos,
      DB.getPromos().map((p) => (p.id === id ? { ...p, ...patch } : p)),
    );
  const timeField = () => document.getElementById("bookTime") as HTMLInputElement;

  it.each([
    ["p_none", "活动不存在"],
    ["p_ended", "活动已结束"],
    ["p_001", null],
    ["p_002", "该商家暂未开通服务预约（仅餐饮/休闲类商家可预约座位/按摩/包厢）"],
    ["p_012", null],
  ])("opening %s: %s", (id, msg) => {
    setPromo("p_012", {});
    // This promotion belongs to a bookable merchant, so its ended status is what must stop the
    // dialog.
    if (id === "p_ended")
      DB.set(K.promos, [...DB.getPromos(), { id, merchantId: "m_008", status: "已结束" }]);
    // A null message means the dialog opens. The service buttons then follow the merchant: two for
    // p_001, three for p_012.
    openBookModal(id);
    const open = !document.getElementById("maskBook")!.hidden;
    expect(open).toBe(msg === null);
    if (msg) expect(toastText()).toBe(msg);
    else
      expect(
        [...document.querySelectorAll("#bookServices [data-bookservice]")].map(
          (b) => (b as HTMLElement).dataset.bookservice,
        ),
      ).toEqual(id === "p_001" ? ["座位", "包厢"] : ["按摩", "包厢", "座位"]);
  });

  it("stores one waiting record, mirrors it, and a double tap adds nothing", () => {
    // Opening the dialog leaves the payment choice alone, so an earlier choice would otherwise
    // carry into this record.
    bookState.pay = "到店付";
    openBookModal("p_012");
    // At 10:14 local the proposal is 11:00, which the record below stores in UTC as 03:00.
    expect(timeField().value).toBe("2026-12-24T11:00");
    confirmBook();
    // The first confirmation closed the dialog, so the second returns before it reads or writes
    // anything.
    confirmBook();
    const list = DB.getMerchantBookings();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      userId: "u_demo",
      merchantId: "m_008",
      service: "按摩",
      bookTime: "2026-12-24T03:00:00",
      status: "待确认",
      payMethod: "到店付",
    });
    expect(mirrored).toEqual([`create merchant_bookings ${String(list[0]!.id)}`]);
    cancelBook(String(list[0]!.id));
    expect(mirrored[1]).toBe(`upsert merchant_bookings ${String(list[0]!.id)}`);
  });

  // Each row spoils one condition after the dialog has opened, since confirming looks the
  // promotion up again by id and reads the driver and the time field anew. The time 10:08 lies six
  // minutes before the clock's 10:14 and is refused.
  it.each([
    ["the promotion ended meanwhile", () => setPromo("p_012", { status: "已下架" }), "活动已结束"],
    ["the promotion was deleted", () => DB.set(K.promos, []), "活动不存在"],
    ["the time was emptied", () => (timeField().value = ""), "请选择预约时间"],
    [
      "a time past the grace",
      () => (timeField().value = "2026-12-24T10:08"),
      "预订时间已过，请重新选择",
    ],
    ["no driver", () => setCurrentUser(null), "请先登录"],
  ])("refuses when %s and writes nothing", (_, spoil, msg) => {
    openBookModal("p_012");
    spoil();
    confirmBook();
    expect(toastText()).toBe(msg);
    expect(DB.getMerchantBookings()).toEqual([]);
    expect(mirrored).toEqual([]);
  });

  // Four minutes in the past still passes, so together with the refused 10:08 this pins the grace
  // between four and six minutes.
  it("takes a time within the grace", () => {
    openBookModal("p_012");
    timeField().value = "2026-12-24T10:10";
    confirmBook();
    expect(DB.getMerchantBookings()[0]?.bookTime).toBe("2026-12-24T02:10:00");
  });
});

describe("the demo massage merchant", () => {
  it("is added once by id, also into collections a partner filled", () => {
    installFake({ now: NOW });
    const partnerM = { id: "m_p", name: "伙伴商家", type: "餐饮", own: true };
    const partnerP = { id: "p_p", merchantId: "m_p", status: "进行中" };
    // The 南滨路 station is stored first on purpose: the promotion must still list 观音桥 first, hence
    // s_b before s_a below.
    DB.set(K.stations, [
      { id: "s_a", name: "澄舟充电站·南滨路", chargers: [] },
      { id: "s_b", name: "澄舟充电站·观音桥", chargers: [] },
    ]);
    DB.set(K.merchants, [partnerM]);
    DB.set(K.promos, [partnerP]);
    DB.set(K.promoClaims, []);
    ensureBookDemoData();
    // The second run must leave both texts identical, which rules out a duplicate as well as
    // refreshed times.
    const texts = [DB.text(K.merchants), DB.text(K.promos)];
    ensureBookDemoData();
    expect([DB.text(K.merchants), DB.text(K.promos)]).toEqual(texts);
    expect(DB.getMerchants()).toEqual([
      partnerM,
      expect.objectContaining({ id: "m_008", name: "悦SPA·泰式按摩", type: "休闲" }),
    ]);
    const promos = DB.getPromos();
    expect(promos[0]).toEqual(partnerP);
    // The start is ten hours before 02:14 UTC and so falls on the previous day; the end is 365
    // days on, the same date since no 29 February lies between.
    expect(promos[1]).toMatchObject({
      id: "p_012",
      merchantId: "m_008",
      stations: ["s_b", "s_a"],
      startTime: "2026-12-23T16:14:00",
      endTime: "2027-12-24T02:14:00",
      status: "进行中",
    });
    expect(promos).toHaveLength(2);
  });

  // The broken merchant text stays, yet the promotion is still added, because the two collections
  // are handled independently.
  it("leaves an unreadable collection as it is", () => {
    DB.set(K.promoClaims, []);
    DB.set(K.promos, []);
    DB.setText(K.merchants, "{oops");
    ensureBookDemoData();
    expect(DB.text(K.merchants)).toBe("{oops");
    expect(DB.getPromos().map((p) => p.id)).toEqual(["p_012"]);
  });
});
