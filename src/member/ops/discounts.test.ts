/*
 * Runs whole charges on a fake platform whose clock stands at 2026-12-24 03:00 UTC and checks the
 * bill, the member records and the points that result. Records are stored before the charge, since
 * the bill reads them when it settles. Advancing the fake timers drives the charge to its end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { chargingScreen, tap } from "../../../test/charging-screen";
import { partnerWrite } from "../../../test/partner";
import { DB, K } from "../../data/db";
import { utcMs } from "../../data/time";

let p: FakePlatform;

beforeEach(() => {
  p = installFake({ now: utcMs(2026, 12, 24, 3) });
  chargingScreen();
});

/** Scan → 50 yuan → paid → 13 ticks: 39 kWh, which uses the prepayment up. */
function charge39(): void {
  tap("scanBox");
  tap(document.querySelector('#maskPrepay [data-amt="50"]')!);
  tap("prepayConfirm");
  p.timers.advance(1500 + 1100 + 1900 + 1200 * 13);
}

describe("the member discounts of a paid charge", () => {
  it("takes 10 % off the service fee, then 5 % off the subtotal, and books both savings", () => {
    partnerWrite(p.kv, K.memberships, [
      {
        id: "m_1",
        userId: "u_demo",
        status: "active",
        endDate: "2027-01-03",
        usedServiceDisc: "1",
      },
    ]);
    partnerWrite(p.kv, K.parkingCards, [
      { id: "pc_1", userId: "u_demo", status: "active", endDate: "2026-12-24" },
    ]);
    charge39();
    // The service fee before the discount is 14.04 + 1.56 = 15.60. The card's 5 % comes after the
    // coupon: (36.78 + 14.04 - 5) × 0.05 = 2.29, leaving 43.53 of the 50 prepaid and 6.47 to
    // refund.
    expect(DB.getOrders()[0]).toMatchObject({
      kwh: 39,
      energyFee: 36.78,
      serviceFee: 14.04,
      memSvDisc: 1.56,
      coupon: 5,
      pcChargeDisc: 2.29,
      total: 43.53,
      refund: 6.47,
    });
    // The saving stored as the text "1" is read as a number, so 1 + 1.56 gives 2.56 and not joined
    // text.
    expect(DB.list(K.memberships)[0]).toMatchObject({ usedServiceDisc: 2.56 });
    expect(DB.list(K.parkingCards)[0]).toMatchObject({ chargeSaved: 2.29 });
  });

  it("gives nothing for records that lapsed yesterday and marks them expired", () => {
    partnerWrite(p.kv, K.memberships, [
      { id: "m_1", userId: "u_demo", status: "active", endDate: "2026-12-23" },
    ]);
    partnerWrite(p.kv, K.parkingCards, [
      { id: "pc_1", userId: "u_demo", status: "active", endDate: "2026-12-23" },
    ]);
    charge39();
    // Without discounts the bill is 36.78 + 15.60 - 5 = 47.38.
    expect(DB.getOrders()[0]).toMatchObject({ memSvDisc: 0, pcChargeDisc: 0, total: 47.38 });
    expect(DB.list(K.memberships)[0]).toMatchObject({ status: "expired" });
    expect(DB.list(K.parkingCards)[0]).toMatchObject({ status: "expired" });
  });

  it("adds 10 activity and 2 credit points after a paid charge", () => {
    charge39();
    expect(DB.list(K.memberLevels)[0]).toMatchObject({
      userId: "u_demo",
      activity: 70,
      level: "silver",
    });
    expect(DB.list(K.credit)[0]).toMatchObject({ score: 694 });
  });
});
