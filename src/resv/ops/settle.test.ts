/*
 * Runs the exit settlement from the dialog to the stored records, on a fake platform whose clock
 * and timers the tests move. A tap leaves a payment or a merchant verification pending, and
 * advancing the timers completes it. Between the two, tests refuse writes, damage stored text or
 * change records from outside, then check that balance, payments, parking records, gate and
 * reservation agree. Each test starts from a freshly seeded store, so the order of steps matters
 * only within a test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { partnerWrite } from "../../../test/partner";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import type { User } from "../../data/records";
import { MemStore } from "../../platform/memory";
import {
  chooseSettleMode,
  chooseSettlePm,
  completeSettle,
  openSettleModal,
  startGiftSettle,
  startSettlePay,
} from "./settle";

/** A device store that refuses writes of the keys named in `refuse`. */
class PickyStore extends MemStore {
  /**
   * Looked up at each write, so a test can seed the store normally and add a key later, making
   * only the completion's write fail.
   */
  refuse = new Set<string>();
  override set(key: string, value: string): boolean {
    return this.refuse.has(key) ? false : super.set(key, value);
  }
}

const driver: User = { id: "u_demo", username: "13800000012", balance: 50 };
/**
 * It stores no fee settings; the expected amounts come from the reservation's own rates of 5 and
 * 10.
 */
const station = { id: "s_demo1", name: "澄舟充电站·观音桥", chargers: [] };
/** From 10:00 for an hour at ¥5 and ¥10 an hour, arrived; settled at 11:30 it costs 20.00. */
const resv = {
  id: "r_1",
  userId: "u_demo",
  merchantId: "m_002",
  stationId: "s_demo1",
  type: "车位",
  slot: "A05",
  reserveTime: "2026-12-23T10:00:00",
  parkStart: "2026-12-23T10:00:00",
  duration: 60,
  status: "待结算",
  plate: "渝AD12345",
  code: "R123456",
  parkFee: 5,
  occupyRate: 10,
  arrivedAt: "2026-12-23T10:05:00",
};
const card = {
  id: "pc_1",
  userId: "u_demo",
  plan: "monthly",
  status: "active",
  startDate: "2026-12-01",
  endDate: "2099-01-01",
  parkHoursTotal: 20,
  parkHoursUsed: 0,
  usage: [],
};
const ELEVEN_THIRTY = Date.parse("2026-12-23T11:30:00Z");

let p: FakePlatform;
let kv: PickyStore;
const toastText = () => document.getElementById("toast")!.textContent;
const hidden = (id: string) => document.getElementById(id)!.hidden;
const balance = () => DB.getUsers()[0]!.balance;
const parkingPays = () => DB.getPayments().filter((x) => x.type === "parking");
const records = () => DB.get<Record<string, unknown>[]>(K.parkingRecords, []);
/**
 * Takes the first record and fails on an empty list, so a test that damages the reservations has
 * to check for one first.
 */
const stored = () => DB.getReservations()[0]!;

/**
 * Follows the dialog's order: open, mode, method, tap. With an amount due it returns while the
 * payment is still pending, and the caller advances the timers to complete it.
 */
function payBySelf(pm = "balance"): void {
  openSettleModal("r_1");
  chooseSettleMode("车主自付");
  chooseSettlePm(pm);
  startSettlePay();
}

beforeEach(() => {
  kv = new PickyStore();
  p = installFake({ kv, now: ELEVEN_THIRTY });
  // Only the toast and the empty masks exist beforehand; the fee box and the buttons the tests
  // look up appear once the dialog is opened.
  document.body.innerHTML = `<div id="toast" hidden></div>
    <div id="maskSettle" class="mask" hidden></div><div id="maskPaying" class="mask" hidden></div>`;
  DB.set(K.users, [driver]);
  DB.set(K.stations, [station]);
  DB.set(K.reservations, [resv]);
  setCurrentUser(driver);
});

describe("completing a settlement", () => {
  // The refusal starts after the tap, so it hits the completion. A null key proves that nothing
  // was ever written there, which an empty list read through a fallback would not.
  it("writes nothing else when the settled state can't be stored", () => {
    payBySelf();
    kv.refuse.add(K.reservations);
    p.timers.advance(2600);
    expect(stored().status).toBe("待结算");
    expect(balance()).toBe(50);
    expect(parkingPays()).toEqual([]);
    expect(kv.get(K.parkingRecords)).toBeNull();
    expect(kv.get(K.gateDevices)).toBeNull();
    expect(hidden("maskSettle")).toBe(false);
  });

  // Taps again while the payment is pending, then completes and taps once more after it is
  // settled. The last 5 seconds let any second timer fire; one charge leaves 50 - 20 = 30.
  it("settles once however often the pay button and completion are reached", () => {
    payBySelf();
    startSettlePay();
    p.timers.advance(2600);
    completeSettle("车主自付", null);
    startSettlePay();
    p.timers.advance(5000);
    expect(balance()).toBe(30);
    expect(parkingPays()).toHaveLength(1);
    expect(parkingPays()[0]).toMatchObject({ amount: 20, userId: "u_demo", cardDeduct: 0 });
    expect(records()).toHaveLength(1);
    expect(stored()).toMatchObject({ status: "已结算", settleTotal: 20 });
    expect(toastText()).toBe("✅ 出场结算完成：道闸已放行，请驶离");
  });

  // 11:00:28 is 60.47 minutes after the start and rounds to 60; 2.6 seconds later it is 60.51 and
  // rounds to 61. The later figure would bill 10 + 10 = 20 instead of 5.
  it("books the breakdown taken at the tap, not the one at completion", () => {
    // 60 minutes at the tap; 61 (a second hour and occupancy) when the payment completes.
    p.clockState.t = Date.parse("2026-12-23T11:00:28Z");
    payBySelf("wechat");
    p.timers.advance(2600);
    expect(records()[0]).toMatchObject({ parkMinutes: 60, total: 5, payMethod: "wechat" });
    expect(balance()).toBe(50);
    expect(parkingPays()[0]).toMatchObject({ account: "微信(尾号1234)", amount: 5 });
  });

  // At 10:59 the fee is one hour, 5. At 11:01 it is two started hours, 10, plus a started hour of
  // occupancy, 10. The first tap only shows the new 20, and the second one pays it.
  it("asks again when the fee changed between display and tap", () => {
    p.clockState.t = Date.parse("2026-12-23T10:59:00Z");
    openSettleModal("r_1");
    chooseSettleMode("车主自付");
    p.clockState.t = Date.parse("2026-12-23T11:01:00Z");
    // Choosing a method redraws the same figures it showed; only the tap looks at the clock.
    chooseSettlePm("balance");
    expect(document.getElementById("settleFee")!.textContent).toContain(
      "停车费 1时 × ¥5/时 = ¥5.00",
    );
    startSettlePay();
    expect(toastText()).toBe("费用已更新，请确认金额");
    expect(hidden("maskPaying")).toBe(true);
    expect(document.getElementById("settlePayBtn")!.textContent).toContain("¥20.00");
    startSettlePay();
    p.timers.advance(2600);
    expect(balance()).toBe(30);
  });

  // The tap saw a balance of 50, but completion has to read it again: 5 no longer covers 20.
  it("stops before any money moves when a partner drained the balance meanwhile", () => {
    payBySelf();
    partnerWrite(kv, K.users, [{ ...driver, balance: 5 }]);
    p.timers.advance(2600);
    expect(toastText()).toBe("余额不足，请选择微信/支付宝支付");
    expect(stored().status).toBe("待结算");
    expect(DB.getUsers()[0]!.balance).toBe(5);
    expect(parkingPays()).toEqual([]);
    expect(hidden("maskSettle")).toBe(false);
  });

  // The card pays 60 minutes × 5 an hour = 5, the whole fee, so nothing is pending and no timer is
  // advanced before the checks.
  it("a card paying the whole fee completes at once with a payment of 0", () => {
    DB.set(K.parkingCards, [card]);
    p.clockState.t = Date.parse("2026-12-23T11:00:00Z");
    payBySelf();
    expect(hidden("maskPaying")).toBe(true);
    expect(parkingPays()[0]).toMatchObject({ amount: 0, cardDeduct: 5 });
    expect(records()[0]).toMatchObject({ cardDeductMin: 60, cardDeductFee: 5, total: 0 });
    const c = DB.get<Record<string, unknown>[]>(K.parkingCards, [])[0]!;
    expect(c.parkHoursUsed).toBe(1);
    expect(c.usage).toEqual([
      { date: "2026-12-23", minutes: 60, scene: "出场结算自动抵扣（澄舟·观音桥）", fee: 5 },
    ]);
  });
});

describe("money moves with its records at the exit", () => {
  const gate = () =>
    DB.get<Record<string, unknown>[]>(K.gateDevices, []).find((d) => d.id === "gd_s_demo1_gate");

  // The broken text is in place before the dialog opens. These four lists may start from empty,
  // unlike the reservations and accounts in the next table.
  it.each([K.gateDevices, K.parkingRecords, K.payments, K.parkingCards])(
    "unreadable %s reads as empty: the exit is paid with its parking record and open barrier",
    (key) => {
      kv.set(key, "{oops");
      payBySelf();
      p.timers.advance(2600);
      expect(stored()).toMatchObject({ status: "已结算", settleTotal: 20 });
      expect(balance()).toBe(30);
      expect(parkingPays()).toMatchObject([{ amount: 20, method: "balance" }]);
      expect(records()).toMatchObject([{ reservationId: "r_1", total: 20 }]);
      expect(gate()).toMatchObject({ gateState: "开", plate: "渝AD12345" });
    },
  );

  // The damage comes after the tap, so the dialog opened on good data and completion meets the
  // failure. Refusing either the parking or the barrier record must leave neither behind.
  it.each([
    ["unreadable reservations", () => kv.set(K.reservations, "{oops")],
    ["unreadable accounts", () => kv.set(K.users, "{oops")],
    ["a refused parking record", () => kv.refuse.add(K.parkingRecords)],
    ["a refused barrier record", () => kv.refuse.add(K.gateDevices)],
  ])("takes nothing with %s", (_n, damage) => {
    payBySelf();
    damage();
    p.timers.advance(2600);
    expect(parkingPays()).toEqual([]);
    // 30 is the balance after a charge. Mapping the list also works when the accounts are
    // unreadable and it is empty.
    expect(DB.getUsers().map((u) => u.balance)).not.toContain(30);
    expect(records()).toEqual([]);
    expect(gate()).toBeUndefined();
    if (DB.getReservations()[0]) expect(stored().status).toBe("待结算");
  });
});

describe("the merchant's gift", () => {
  // The stored card could pay minutes, so its unchanged record shows that the gift skips it. The
  // full 20 is booked to the merchant while the driver's balance stays at 50.
  it("is paid by the merchant: the card untouched, the total on the merchant's payment", () => {
    DB.set(K.parkingCards, [card]);
    openSettleModal("r_1");
    startGiftSettle();
    startGiftSettle();
    expect(document.getElementById("settleGiftBtn")!.hasAttribute("disabled")).toBe(true);
    p.timers.advance(1800);
    expect(parkingPays()).toHaveLength(1);
    expect(parkingPays()[0]).toMatchObject({
      id: expect.stringMatching(/_mv$/),
      amount: 20,
      method: "merchant",
      settleMode: "商家赠送",
    });
    expect(records()[0]).toMatchObject({
      cardDeductMin: 0,
      cardDeductFee: 0,
      total: 20,
      payMethod: "商家核销",
    });
    expect(stored()).toMatchObject({
      settleMode: "商家赠送",
      settleTotal: 20,
      settleDetail: { cardDeduct: 0, total: 20 },
    });
    expect(DB.get<Record<string, unknown>[]>(K.parkingCards, [])[0]).toEqual(card);
    expect(balance()).toBe(50);
  });

  // Five seconds outlast both the verification and the payment, so a verification still running
  // would add a second, merchant payment. No method is chosen here, and the balance is used.
  it("paying instead calls the verification back", () => {
    openSettleModal("r_1");
    startGiftSettle();
    chooseSettleMode("车主自付");
    startSettlePay();
    p.timers.advance(5000);
    expect(parkingPays().map((x) => x.method)).toEqual(["balance"]);
  });

  // The outside write lands while the verification is pending, so completion must read the status
  // again. Here the dialog closes, whereas after a failed write it stays open.
  it("a console settling the reservation meanwhile leaves nothing written", () => {
    openSettleModal("r_1");
    startGiftSettle();
    kv.externalSet(K.reservations, JSON.stringify([{ ...resv, status: "已结算" }]));
    p.timers.advance(1800);
    expect(toastText()).toBe("该预订已完成出场结算，道闸已放行");
    expect(hidden("maskSettle")).toBe(true);
    expect(DB.getPayments()).toEqual([]);
    expect(kv.get(K.parkingRecords)).toBeNull();
  });
});
