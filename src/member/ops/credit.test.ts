/*
 * Checks the credit rules as plain functions, then the credit operations, the charging flow and
 * the member records on a fake platform. The flow tests tap controls by id, move the fake timers
 * forward and read the stored orders, payments and credit record. Setup installs the platform
 * before the charging screen is built, and the groups that need its clock, storage or timers keep
 * it in a shared variable.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { partnerWrite } from "../../../test/partner";
import { $, chargingScreen, shown, tap, toastText } from "../../../test/charging-screen";
import { makeOrder } from "../../../test/builders";
import { currentUser, setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { utcMs } from "../../data/time";
import { chargeState } from "../../charging/state";
import { finishCharge } from "../../charging/ops/finish";
import {
  addCreditBill,
  changeCreditScore,
  ensureCredit,
  getCreditRec,
  isNightValley,
  nextMonthDue,
} from "./credit";
import { creditLevel, creditScoreFor, initialCreditScore } from "../rules/credit-rules";
import { addActivity, ensureMemberSeed, getMemberRec } from "./levels";

let p: FakePlatform;

/**
 * Creates the record if there is none, then overwrites the stored list with this one record, so
 * records of other drivers are dropped. It needs a signed-in driver and a platform already
 * assigned to p.
 */
function setScore(score: number): void {
  const rec = ensureCredit()!;
  partnerWrite(p.kv, K.credit, [{ ...rec, score }]);
}

describe("credit scores", () => {
  // Without a usable score the start is 680 plus the last four digits modulo 120: 0119 gives 799,
  // while 0120 wraps round to 680. Names that yield no number start at 680. A stored 0 counts as
  // no score, and a numeric string is accepted, which the cast below lets past the type check.
  it.each([
    ["13800000011", undefined, 691],
    ["13800000012", undefined, 692],
    ["13800000119", undefined, 799],
    ["13800000120", undefined, 680],
    ["abcdef", undefined, 680],
    ["", undefined, 680],
    ["13800000011", 720, 720],
    ["13800000011", 0, 691],
    ["13800000011", "730", 730],
  ])("%j with creditScore %j starts at %d", (username, creditScore, score) => {
    expect(initialCreditScore({ username, creditScore: creditScore as number })).toBe(score);
  });

  it("reads the last four characters only", () => {
    // 1234 modulo 120 is 34, so the score is 714.
    expect(creditScoreFor({ username: "1234" })).toBe(680 + (1234 % 120));
  });

  // The pairs 750 and 749, and 650 and 649, sit on either side of a step, which pins both lower
  // bounds as inclusive.
  it.each([
    [750, "信用极好"],
    [749, "信用优秀"],
    [700, "信用优秀"],
    [650, "信用良好"],
    [649, "信用中等"],
    [599, "信用待提升"],
  ])("creditLevel(%d) is %s", (s, text) => expect(creditLevel(s)).toBe(text));
});

describe("credit operations", () => {
  beforeEach(() => {
    // Hour 4 in UTC with an offset of -480 minutes is local noon, well away from a change of day.
    p = installFake({ now: utcMs(2026, 12, 15, 4), tzOffsetMin: -480 });
    chargingScreen();
  });

  it("keeps the score within 950", () => {
    setScore(949);
    // 949 + 2 would be 951 and is cut to 950; the second call starts from 950 and stays there.
    expect(changeCreditScore(2, "完成充电")).toBe(950);
    expect(changeCreditScore(2, "完成充电")).toBe(950);
    expect(getCreditRec()).toMatchObject({ score: 950 });
  });

  it("bills a charge of 15 December in December, due 10 January of the next year", () => {
    expect(nextMonthDue()).toBe("2027-01-10");
    addCreditBill(makeOrder("o_1", { total: 12.3 }));
    addCreditBill(makeOrder("o_2", { total: 0 }));
    // The repeated order returns the first due date, and its total of 99 is not booked. The amount
    // used therefore stays at 12.3 + 0.
    expect(addCreditBill(makeOrder("o_1", { total: 99 }))).toBe("2027-01-10");
    const rec = getCreditRec()!;
    expect(rec.used).toBe(12.3);
    // Newest bill first, and an order with a total of 0 still gets a bill. The match also checks
    // the array's length, so a second bill for o_1 would fail here.
    expect(rec.bills).toMatchObject([
      { orderId: "o_2", amount: 0, period: "2026-12", dueDate: "2027-01-10", status: "待还款" },
      { orderId: "o_1", amount: 12.3, period: "2026-12" },
    ]);
  });

  // Local time is eight hours ahead: 15:00 UTC is 23:00, where the window opens, and 22:59 UTC is
  // 06:59 next morning, its last minute. One minute outside either end is false.
  it.each([
    [utcMs(2026, 12, 15, 15, 0), true],
    [utcMs(2026, 12, 15, 22, 59), true],
    [utcMs(2026, 12, 15, 23, 0), false],
    [utcMs(2026, 12, 15, 14, 59), false],
  ])("at %d (UTC+8) the night valley holds: %s", (ms, on) => {
    p.clockState.t = ms;
    expect(isNightValley()).toBe(on);
  });

  it("keeps a partner's fields and odd bills when it books", () => {
    partnerWrite(p.kv, K.credit, [
      { userId: "u_demo", score: "700", used: "5", bills: [null, "x"], partner: 1 },
      { userId: "u_other", score: 400 },
    ]);
    addCreditBill(makeOrder("o_9", { total: 2 }));
    const all = DB.list(K.credit);
    // The text "5" is read as a number, giving 5 + 2 = 7, while the score is not touched by
    // booking and keeps its stored text form.
    expect(all[0]).toMatchObject({ partner: 1, used: 7, score: "700" });
    // The new bill goes in front, and entries that are not bills are carried over unchanged behind
    // it.
    expect((all[0]!.bills as unknown[]).slice(1)).toEqual([null, "x"]);
    expect(all[1]).toEqual({ userId: "u_other", score: 400 });
  });
});

describe("credit charging", () => {
  beforeEach(() => {
    p = installFake();
    chargingScreen();
  });

  // The order matters: the credit-start dialog opens only over an open prepay dialog with a
  // pending charger.
  function openCreditStartDialog(): void {
    tap("scanBox");
    tap("creditOptBtn");
  }

  it("refuses a score of 649 and starts nothing", () => {
    setScore(649);
    tap("scanBox");
    expect($("creditOptGate").textContent).toContain("✗ 649 < 650 暂不可开启");
    expect($("creditOptGate").textContent).toContain("按时还款可提升");
    tap("creditOptBtn");
    tap("creditStartConfirm");
    // The accepted start below needs no more than 1900 ms, so after 5000 ms a start that was
    // merely delayed would have shown up as an order.
    p.timers.advance(5000);
    expect(DB.getOrders()).toEqual([]);
    expect(shown("maskPrepay")).toBe(true);
    expect(toastText()).toContain("650");
  });

  it("starts at 650 with nothing prepaid and books the bill when it ends", () => {
    setScore(650);
    openCreditStartDialog();
    expect($("crStartGate").textContent).toBe("✓ ≥650 可开启");
    tap("creditStartConfirm");
    expect(shown("maskPrepay")).toBe(false);
    expect(shown("authOv")).toBe(true);
    // Confirming closes the dialogs and shows the authentication overlay first; the order exists
    // only once the overlay's time has passed.
    p.timers.advance(1900);
    const [o] = DB.getOrders();
    expect(o).toMatchObject({ status: "charging", paymentMethod: "credit", prepaid: 0 });
    // Nothing is prepaid, so no payment is recorded at the start; the single credit payment
    // appears when the charge finishes.
    expect(DB.getPayments()).toEqual([]);
    p.timers.advance(1200 * 3);
    finishCharge();
    const done = DB.getOrders()[0]!;
    // The order is completed but its paid time stays empty, because the amount is still owed on
    // the bill.
    expect(done).toMatchObject({ status: "completed", paidAt: "", refund: 0 });
    const rec = getCreditRec()!;
    // Finishing the charge adds 2 to the 650 set above.
    expect(rec.score).toBe(652);
    expect(rec.bills).toMatchObject([{ orderId: done.id, amount: done.total, status: "待还款" }]);
    expect(done.creditDueDate).toBe((rec.bills as { dueDate: string }[])[0]!.dueDate);
    expect(DB.getPayments()).toMatchObject([{ type: "credit", amount: done.total }]);
    expect(chargeState.curOrder?.id).toBe(done.id);
    // For a finished credit order the pay button leads to the credit dialog, where the open bill
    // is listed.
    tap("btnPay");
    expect(shown("maskCredit")).toBe(true);
    expect($("crBills").textContent).toContain("待还款");
  });

  it("cancelling the credit dialog keeps the prepay dialog", () => {
    openCreditStartDialog();
    tap("creditStartCancel");
    expect(shown("maskCreditStart")).toBe(false);
    expect(shown("maskPrepay")).toBe(true);
  });
});

describe("member level records", () => {
  beforeEach(() => {
    installFake();
    chargingScreen();
  });

  it("gives a new owner 20 opens and one with a charging history 60", () => {
    expect(ensureMemberSeed()).toMatchObject({ opens: 20, level: "normal" });
    setCurrentUser({ id: "u_hist", username: "13900000000" });
    // The order must be stored before the first activity, because that call creates the driver's
    // record and the history decides its starting values.
    DB.addOrder(makeOrder("o_h", { userId: "u_hist" }));
    addActivity(10, "完成一次充电");
    // The 10 points are added to a starting activity of 60, which makes 70.
    expect(getMemberRec()).toMatchObject({ opens: 60, activity: 70, level: "silver" });
    expect(getMemberRec()!.log).toMatchObject([{ delta: 10, note: "完成一次充电" }]);
    expect(currentUser()?.id).toBe("u_hist");
  });
});
