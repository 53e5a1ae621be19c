/*
 * Plays the waiting-points feature through on a fake platform: taps start a charge, fake timers
 * carry it forward, and the checks read both the page and the stored records. `beforeEach` gives
 * each test a new platform and screen, so balances and redemptions do not carry over. Time is
 * moved by hand, one tick being 1200 ms of fake time and 3 simulated minutes, so the order of
 * ticks, 600 ms advances and taps decides what each check sees.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { $, chargingScreen, shown, tap, toastText, typeInto } from "../../../test/charging-screen";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { dispatchTap } from "../../app/dispatch";
import { endSession } from "../../app/session-timers";
import { LIFE_HANDLER } from "../../app/taps";
import { DB, K } from "../../data/db";
import { chargeState } from "../../charging/state";
import { redeemBored } from "./waiting";

let p: FakePlatform;

const extra = `<section id="page-mall" class="page" hidden></section>
  <div id="maskBored" class="mask" hidden></div>`;
/**
 * A key that was never written reads as null here, so a length or index check on it fails instead
 * of passing on an empty list.
 */
const raw = (key: string) => JSON.parse(p.kv.get(key) ?? "null") as Record<string, unknown>[];
const score = () => DB.getUsers().find((u) => u.id === "u_demo")?.score;
const ticks = (n: number) => p.timers.advance(1200 * n);
const lifeTap = (el: Element | string) =>
  dispatchTap([LIFE_HANDLER], typeof el === "string" ? $(el) : el, (_h, e) => {
    // Rethrowing lets an error from a tap handler fail the test.
    throw e;
  });
const setScore = (n: number) =>
  DB.setUsers(DB.getUsers().map((u) => (u.id === "u_demo" ? { ...u, score: n } : u)));

/** A 50-yuan charge on the given charger through the prepay dialog. */
function start(code: string, amount = 50): void {
  typeInto("pileNo", code);
  tap("pileGo");
  // The amount has to be one the prepay dialog offers as a `data-amt` button, or the selector
  // finds nothing to tap.
  tap(document.querySelector(`#maskPrepay [data-amt="${amount}"]`)!);
  tap("prepayConfirm");
  p.timers.advance(1500 + 1100 + 1900);
}

beforeEach(() => {
  p = installFake();
  chargingScreen();
  document.body.insertAdjacentHTML("beforeend", extra);
});

describe("waiting points during a charge", () => {
  it("a 7 kW charge: the chip, the dialog opening once by itself, a reward, 30 points at the end", () => {
    setScore(1280);
    start("GXQ-A-0003", 100);
    expect(shown("boredChip")).toBe(true);
    expect($("boredEta").textContent).toBe("206");
    expect($("boredAccVal").textContent).toBe("0");
    // Two ticks make 6 simulated minutes, exactly BORED_AUTO_SIM_MIN, with about 200 minutes left
    // against the required 30. The opening is now scheduled, but its 600 ms delay has not passed.
    ticks(2);
    expect(shown("maskBored")).toBe(false);
    p.timers.advance(600);
    expect(shown("maskBored")).toBe(true);
    expect($("boredEtaTxt").textContent).toContain("预计还需等待");
    expect($("boredScore").textContent).toBe("1,280");
    lifeTap(document.querySelector('#maskBored [data-bored="coffee"]')!);
    // A held reward's row has no `data-bored` button, so the fallback taps the list itself. Either
    // way the second tap must not store a second redemption.
    lifeTap(document.querySelector('#maskBored [data-bored="coffee"]') ?? "boredOpts");
    expect(toastText()).toContain("周边咖啡半价券");
    expect(raw(K.redemptions)).toHaveLength(1);
    expect(raw(K.redemptions)[0]).toMatchObject({
      userId: "u_demo",
      type: "coffee",
      cost: 10,
      status: "有效",
      source: "wait_compensation",
      orderId: DB.getOrders()[0]!.id,
    });
    expect(score()).toBe(1270);
    expect(raw(K.pointsLog)[0]).toMatchObject({
      type: "redeem_bored",
      points: -10,
      note: "兑换周边咖啡半价券",
    });
    expect($("boredOpts").textContent).toContain("已兑换");
    expect($("boredMine").textContent).toContain("周边咖啡半价券 · 有效");
    lifeTap("boredLater");
    expect(shown("maskBored")).toBe(false);
    // Never again by itself in this charge.
    ticks(10);
    // After 12 ticks some 170 minutes are still left, so it is the charge's `boredShown` flag that
    // keeps the dialog closed.
    p.timers.advance(600);
    expect(shown("maskBored")).toBe(false);
    lifeTap("boredChip");
    expect(shown("maskBored")).toBe(true);
    lifeTap("maskBored");
    expect(shown("maskBored")).toBe(false);
    // 60 % → 100 % at 7 kW takes 69 ticks (207 minutes).
    ticks(80);
    expect(DB.getOrders()[0]!.status).toBe("paid");
    // The charge stops counting when the battery is full, though `ticks(80)` runs on past that
    // point. 207 minutes hold 3 full hours, worth 3 × 10 = 30 points; the other 27 minutes earn
    // nothing.
    expect(chargeState.state?.simMin).toBe(207);
    // 1280 − 10 for the coffee + 30 for the wait.
    expect(score()).toBe(1300);
    expect(raw(K.pointsLog)[0]).toMatchObject({
      userId: "u_demo",
      type: "charge_wait",
      points: 30,
      note: "充电等待补偿（3小时）",
    });
    expect(shown("boredChip")).toBe(false);
    expect(shown("maskBored")).toBe(false);
  });

  it("a 120 kW charge never opens the dialog by itself; the chip still does", () => {
    const st = DB.getStations();
    const c = st.flatMap((s) => s.chargers).find((x) => x.code === "GXQ-A-0001")!;
    // The power is stored as text on purpose: the time left must still come out as a number.
    c.power = "120" as unknown as number;
    DB.setStations(st);
    start("GXQ-A-0001");
    ticks(2);
    p.timers.advance(600);
    // 18 minutes is under BORED_AUTO_ETA_MIN (30), so the same two ticks schedule no opening here.
    expect($("boredEta").textContent).toBe("18");
    expect(shown("maskBored")).toBe(false);
    lifeTap("boredChip");
    expect(shown("maskBored")).toBe(true);
  });

  it("the delayed opening does nothing once the charge has ended or the driver signed out", () => {
    start("GXQ-A-0001");
    ticks(2);
    endSession();
    p.timers.advance(600);
    expect(shown("maskBored")).toBe(false);
  });

  it("a held reward is refused before the balance; a short balance shows what is missing", () => {
    setScore(12);
    // Only `r_1` belongs to this driver. The wash voucher of `u_x` must not count as held, so its
    // row still shows a price gap.
    DB.set(K.redemptions, [
      { id: "r_1", userId: "u_demo", type: "coffee", status: "有效" },
      { id: "r_2", userId: "u_x", type: "wash", status: "有效" },
    ]);
    start("GXQ-A-0001", 10);
    lifeTap("boredChip");
    const row = (t: string) => document.querySelector(`#boredOpts [data-bored="${t}"]`);
    expect(row("coffee")).toBeNull();
    // This is the wash voucher: 20 − 12 = 8. The parking voucher would be 3 short.
    expect($("boredOpts").textContent).toContain("差8分");
    // A partner lowers the balance, then writes a redemption for this driver, under the dialog.
    setScore(5);
    // Called directly with the dialog still open, so the balance is read afresh: 15 − 5 = 10
    // missing.
    redeemBored("park");
    expect(toastText()).toBe("积分不足：还差 10 积分（继续充电攒积分吧）");
    DB.set(K.redemptions, [
      { id: "r_3", userId: "u_demo", type: "park", status: "有效" },
      ...DB.list(K.redemptions),
    ]);
    const held = p.kv.get(K.redemptions);
    // A balance of 5 would fail the price of 15 as well; the toast shows that the held reward is
    // checked first.
    redeemBored("park");
    expect(toastText()).toBe("已兑换过停车券");
    expect(p.kv.get(K.redemptions)).toBe(held);
    expect(score()).toBe(5);
    expect(DB.get(K.pointsLog, null)).toBeNull();
  });

  it("a fault-stopped charge of an hour pays its waiting points", () => {
    setScore(0);
    start("GXQ-A-0003", 100);
    // 20 ticks × 3 = 60 simulated minutes, the shortest charge that pays. After 19 ticks (57
    // minutes) it would earn 0.
    ticks(20);
    tap("btnFaultDemo");
    tap("faultConfirm");
    expect(DB.getOrders()[0]!.stopReason).toBe("pile_fault");
    expect(score()).toBe(10);
    expect(toastText()).toBe("😴 等待补偿到账 +10 积分");
  });
});
