/*
 * Checks how expiry and cancellation change stored reservations and return an advance to the
 * balance. Both write the new status first and then add a refund payment, which is what later
 * blocks a second refund. The driver starts with 50, so one returned fee of 10 must leave exactly
 * 60.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake } from "../../../test/fake-platform";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import type { User } from "../../data/records";
import { cancelResv, expireMyResv } from "./reservations";

const driver: User = { id: "u_demo", username: "13800000012", balance: 50 };
/**
 * The hour ended at 01:00 on 22 December, before the fake clock's time. The fee is text, yet the
 * refund must come out as the number 10.
 */
const paid = {
  id: "r_paid",
  userId: "u_demo",
  type: "车位",
  stationId: "S",
  slot: "A01",
  reserveTime: "2026-12-22T00:00:00",
  duration: 60,
  status: "已支付",
  payMode: "车主自付",
  placeFee: "10",
  partnerField: "kept",
};
const balance = () => DB.getUsers()[0]!.balance;
const refunds = () => DB.getPayments().filter((p) => p.type === "refund");

beforeEach(() => {
  installFake({ tzOffsetMin: -480 });
  document.body.innerHTML = `<div id="toast" hidden></div>`;
  DB.set(K.users, [driver]);
  DB.set(K.payments, []);
  setCurrentUser(driver);
});

describe("refunds of older self-paid reservations", () => {
  it("expiry returns the fee once, also after a partner writes back the stale record", () => {
    DB.set(K.reservations, [paid, 42]);
    expireMyResv();
    expireMyResv();
    const stored = DB.get<unknown[]>(K.reservations, []);
    expect(stored[0]).toMatchObject({ status: "已过期", refunded: true, partnerField: "kept" });
    expect(stored[1]).toBe(42);
    // The stale copy lapses again, but refundOnce finds the refund payment for r_paid and stops
    // before touching the balance.
    DB.set(K.reservations, [paid]);
    expireMyResv();
    expect(balance()).toBe(60);
    expect(refunds()).toHaveLength(1);
    expect(refunds()[0]).toMatchObject({ reservationId: "r_paid", amount: 10, userId: "u_demo" });
  });

  it("cancelling returns the fee once and a second tap is refused", () => {
    DB.set(K.reservations, [{ ...paid, reserveTime: "2026-12-23T03:00:00" }]);
    cancelResv("r_paid");
    expect(document.getElementById("toast")!.textContent).toBe(
      "已取消预订 · 占位费 ¥10.00 已退回余额",
    );
    // The stored status is now 已取消, so cancelPlan refuses and refundOnce is not reached.
    cancelResv("r_paid");
    expect(document.getElementById("toast")!.textContent).toBe("该预订不可取消");
    expect(balance()).toBe(60);
    expect(refunds()).toHaveLength(1);
  });

  it("never cancels another driver's record", () => {
    // The driver could cancel their own 待结算 record, so ownership alone explains the refusal:
    // mineOf drops the record and cancelPlan gets undefined.
    DB.set(K.reservations, [{ ...paid, userId: "u_other", status: "待结算" }]);
    cancelResv("r_paid");
    expect(DB.getReservations()[0]!.status).toBe("待结算");
  });

  it("writes nothing when nothing lapsed", () => {
    const text = JSON.stringify([{ ...paid, reserveTime: "2026-12-23T03:00:00" }]);
    DB.set(K.reservations, JSON.parse(text));
    expireMyResv();
    expect(DB.text(K.reservations)).toBe(text);
  });
});
