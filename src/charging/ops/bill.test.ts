/*
 * Drives the bill page through the real screen: a test puts orders and payments in the store,
 * opens the page, taps, then reads the DOM and the store back. Orders go in with DB.set, or with
 * partnerWrite where another front end is the writer, which is how odd or incomplete records get
 * in. Opening the page picks the order to show, so the store has to be filled first. The done
 * dialog's notice line is the exception: it is drawn by calling renderDone directly.
 */
import { go } from "../../app/nav";
import { beforeEach, describe, expect, it } from "vitest";
import { $, chargingScreen, shown, tap, toastText } from "../../../test/charging-screen";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { partnerWrite } from "../../../test/partner";
import { DB, K } from "../../data/db";
import type { Order } from "../../data/records";
import { renderDone } from "../views/done";
import { chargeState } from "../state";

let p: FakePlatform;

// The fake platform goes in before the screen is set up, and anew for each test, so p.kv and
// p.timers always belong to the running test.
beforeEach(() => {
  p = installFake();
  chargingScreen();
});

/**
 * A paid order whose amounts add up: 36.78 energy + 15.60 service - 5 coupon = 47.38, and 50
 * prepaid - 47.38 = 2.62 refund. An override replaces single fields without recalculating the
 * others, so a test that changes an amount must also set those that depend on it.
 */
const settled = (over: Partial<Order> = {}): Order => ({
  id: "o_20261222001",
  userId: "u_demo",
  stationId: "s_demo1",
  chargerCode: "GXQ-A-0003",
  chargerType: "AC",
  startTime: "2026-12-22T01:00:00",
  endTime: "2026-12-22T04:27:00",
  kwh: 39,
  durationMin: 207,
  energyFee: 36.78,
  serviceFee: 15.6,
  coupon: 5,
  memSvDisc: 0,
  pcChargeDisc: 0,
  total: 47.38,
  prepaid: 50,
  refund: 2.62,
  status: "paid",
  isFree: false,
  ownerId: null,
  paymentMethod: "alipay",
  paymentAccount: "支付宝(尾号5678)",
  paidAt: "2026-12-22T04:27:00",
  ...over,
});

/**
 * Runs of whitespace become one space, so an expected text can span several elements whatever the
 * line breaks between them.
 */
const bill = (): string => $("page-bill").textContent.replace(/\s+/g, " ");
/** Shows the bill page, as its tab does. */
const openBill = (): void => {
  go("bill");
};

describe("the bill page", () => {
  it("without a finished order shows the empty state and has nothing to pay", () => {
    // renderBillPage skips orders that are still "charging", so with this one alone the shown bill
    // is null.
    DB.set(K.orders, [settled({ status: "charging" })]);
    openBill();
    expect(bill()).toContain("暂无充电订单");
    expect(bill()).toContain("去「扫码充电」开始你的第一次充电吧");
    expect(document.getElementById("btnPay")).toBeNull();
  });

  it("itemises a settled order: the energy split, duration, refund and coupon", () => {
    DB.set(K.orders, [settled()]);
    openBill();
    const t = bill();
    // The two energy rows add up to the order's fee: 34.53 + 2.25 = 36.78. Their kWh are rounded
    // for display: about 31.97 at 1.08 and 7.03 at 0.32 give these amounts, while 32.0 × 1.08
    // would give 34.56.
    for (const want of [
      "订单详情",
      "已支付",
      "澄舟·观音桥 · GXQ-A-0003 · 1号枪 · 订单号 o_20261222001",
      "39.00 kWh",
      "3小时27分",
      "电费（峰 1.08元/度）× 32.0kWh ¥34.53",
      "电费（谷 0.32元/度）× 7.0kWh ¥2.25",
      "服务费（0.4元/度）× 39.0kWh ¥15.60",
      "预充金额支付宝 · 多退少补 ¥50.00",
      "已退回原路退回至 支付宝(尾号5678) +¥2.62",
      "优惠券周末充电券 · 满30减5 -¥5.00",
      "实际费用已从预充结算 ¥47.38",
      "已原路退回至 支付宝(尾号5678) · 实时到账",
      "已用 1 张 · 换一张",
      "💰 已原路退回至 支付宝(尾号5678) ¥2.62",
    ])
      expect(t).toContain(want);
    // The order is already "paid", so pressPay goes straight to the done dialog and never opens
    // maskPay.
    tap("btnPay");
    expect(shown("maskDone")).toBe(true);
    expect($("doneLine").textContent.replace(/\s+/g, " ")).toContain(
      "已结算 ¥47.38 · 已原路退回 ¥2.62 至 支付宝(尾号5678)",
    );
    expect($("maskDone").textContent).toContain("本次充电减排 CO₂ 约 20.7kg 🌱");
  });

  // The credit row is "completed" just like the outstanding one. Its payment method alone makes
  // the difference, and pressPay likewise tests for credit before it looks at the status.
  it.each([
    ["free", { isFree: true, total: 0, prepaid: 0, refund: 0, paymentMethod: "" }, "免费", "完成"],
    [
      "credit",
      {
        status: "completed",
        paymentMethod: "credit",
        prepaid: 0,
        refund: 0,
        creditDueDate: "2027-01-10",
        paidAt: "",
      },
      "次月结算",
      "查看信用账单",
    ],
    ["outstanding", { status: "completed" }, "待支付", "立即支付"],
    ["refunded", { status: "refund" }, "已退款", "立即支付"],
  ])("a %s order is tagged and offers its action", (_n, over, tag, button) => {
    DB.set(K.orders, [settled(over)]);
    openBill();
    expect($("billTag").textContent).toBe(tag);
    expect($("btnPay").textContent.trim()).toBe(button);
  });

  describe("a charge cut off by an interrupted run", () => {
    // The prepaid 50 stays from settled() while the order's own refund is 0, so a refund line on
    // the page can come only from the payment records.
    const cut = (over: Partial<Order> = {}): Order =>
      settled({
        status: "cancelled",
        paymentMethod: "wechat",
        kwh: 0,
        energyFee: 0,
        serviceFee: 0,
        coupon: 0,
        total: 0,
        refund: 0,
        paidAt: "",
        ...over,
      });
    // The amount is unknown so that a row can pass text such as "-20" or "abc". Refunds are stored
    // negative and shown as a positive sum.
    const refund = (id: string, amount: unknown, account = "微信(尾号1234)") => ({
      id,
      orderId: "o_20261222001",
      userId: "u_demo",
      amount,
      method: "refund",
      account,
      type: "refund",
      status: "refund",
      paidAt: "2026-12-22T04:27:00",
    });
    // Present in every row to show that the prepayment itself is not listed as money returned.
    const prepay = { ...refund("p_1", 50), amount: 50, type: "prepay", method: "wechat" };

    it.each([
      [
        "its refund payment",
        [refund("p_2", -50), prepay],
        ["已退回原路退回至 微信(尾号1234) +¥50.00"],
      ],
      ["no refund payment", [prepay], []],
      [
        "two refund payments a partner left",
        [refund("p_2", -50), refund("p_3", "-20", "支付宝(尾号5678)"), prepay],
        ["已退回原路退回至 微信(尾号1234) +¥50.00", "已退回原路退回至 支付宝(尾号5678) +¥20.00"],
      ],
      ["a refund whose amount is no number", [refund("p_2", "abc")], ["+¥0.00"]],
    ])("reads as cancelled with %s, never as complete or payable", (_n, pays, lines) => {
      DB.set(K.orders, [cut()]);
      DB.set(K.payments, pays);
      openBill();
      const t = bill();
      expect(t).toContain("充电已取消");
      expect(t).not.toContain("充电完成");
      expect($("billTag").textContent).toBe("已取消");
      expect(t).toContain("预充金额微信支付 · 多退少补 ¥50.00");
      for (const l of lines) expect(t).toContain(l);
      // Splitting on the label gives one piece more than it occurs, so this counts the refund
      // lines. It works because each row lists one expected text per refund payment, including
      // "+¥0.00" for the unreadable amount.
      expect(t.split("已退回原路退回至").length - 1).toBe(lines.length);
      expect(t).not.toContain("NaN");
      expect(document.getElementById("btnPay")).toBeNull();
    });

    it("a free charge cut off says nothing was charged", () => {
      DB.set(K.orders, [cut({ isFree: true, prepaid: 0, paymentMethod: "" })]);
      DB.set(K.payments, []);
      openBill();
      expect(bill()).toContain("💰 本次充电未产生费用");
      expect(document.getElementById("btnPay")).toBeNull();
    });
  });

  it("a credit order names its bill month and due day", () => {
    DB.set(K.orders, [
      settled({ status: "completed", paymentMethod: "credit", creditDueDate: "2027-01-10" }),
    ]);
    openBill();
    expect(bill()).toContain("本单 ¥47.38 已计入 2027-01 信用账单 · 到期还款日 01-10");
    expect(bill()).toContain("🛡 信用充电（先充后付）· 到期 01-10");
    expect(bill()).toContain("充电完成");
  });

  it.each([
    ["a number", 20270110],
    ["a record", { y: 2027 }],
    ["a flag", true],
    ["null", null],
  ])(
    "a credit order whose due date a partner stored as %s still shows, without a date",
    (_n, due) => {
      // The due date is set outside settled(), whose overrides are typed as Order fields and would
      // not accept a number or a record.
      partnerWrite(p.kv, K.orders, [
        { ...settled({ status: "completed", paymentMethod: "credit" }), creditDueDate: due },
      ]);
      openBill();
      expect($("billTag").textContent).toBe("次月结算");
      expect(bill()).toContain("本单 ¥47.38 已计入 — 信用账单 · 到期还款日 —");
      expect(bill()).toContain("🛡 信用充电（先充后付）· 到期 —");
      expect($("btnPay").textContent.trim()).toBe("查看信用账单");
    },
  );

  it.each(["refund"])("a %s order has nothing to pay", (status) => {
    DB.set(K.orders, [settled({ status })]);
    openBill();
    // The button is there, but pressPay finds a status that is neither "paid" nor "completed" and
    // answers with the toast alone.
    tap("btnPay");
    expect(toastText()).toBe("当前无可支付订单");
    expect(shown("maskPay")).toBe(false);
  });

  it("pays a partner's outstanding order once, with its own channel", () => {
    const o = settled({ status: "completed", paymentMethod: "alipay", paidAt: "" });
    partnerWrite(p.kv, K.orders, [o]);
    openBill();
    tap("btnPay");
    expect(shown("maskPay")).toBe(true);
    expect($("maskPay").textContent).toContain("支付方式：支付宝（尾号5678）");
    expect($("payAmt").textContent).toBe("¥47.38");
    tap("payConfirm");
    // payBusy is already released by now. What stops a second payment is that the first confirm
    // closed maskPay, and payConfirm does nothing unless that dialog is open.
    tap("payConfirm");
    const stored = DB.getOrders()[0]!;
    expect(stored).toMatchObject({
      status: "paid",
      paymentMethod: "alipay",
      paymentAccount: "支付宝(尾号5678)",
    });
    expect(stored.paidAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // Comparing the whole list, not just its first entry, proves that two confirms left one
    // payment.
    expect(DB.getPayments()).toEqual([
      expect.objectContaining({
        orderId: o.id,
        userId: "u_demo",
        amount: 47.38,
        method: "alipay",
        account: "支付宝(尾号5678)",
        type: "charge",
        status: "success",
      }),
    ]);
    expect(shown("maskDone")).toBe(true);
    expect($("billTag").textContent).toBe("已支付");
  });

  it("an order paid elsewhere while the dialog was open is not paid again", () => {
    const o = settled({ status: "completed" });
    DB.set(K.orders, [o]);
    openBill();
    tap("btnPay");
    // The order changes after the dialog opened. payConfirm reads it again by id, closes the
    // dialog first and then refuses, as the status is no longer "completed".
    partnerWrite(p.kv, K.orders, [{ ...o, status: "paid" }]);
    tap("payConfirm");
    expect(toastText()).toBe("当前无可支付订单");
    expect(shown("maskPay")).toBe(false);
    expect(DB.getPayments()).toEqual([]);
  });

  it("an order from another front end without fees, method or a known type shows no NaN", () => {
    // With no total or refund the payment falls back to 0, and with no method to the default
    // channel, here wechat. The kWh arrive as text and must still print as 12.50.
    partnerWrite(p.kv, K.orders, [
      {
        id: "o_partner_1",
        userId: "u_demo",
        stationId: "s_gone",
        chargerCode: "NOPE-1",
        chargerType: "直流",
        kwh: "12.5",
        status: "completed",
      },
    ]);
    openBill();
    const t = bill();
    expect(t).not.toContain("NaN");
    expect(t).toContain("— · NOPE-1 · 1号枪");
    expect(t).toContain("12.50 kWh");
    expect(t).toContain("💰 微信支付（尾号1234）");
    tap("btnPay");
    tap("payConfirm");
    expect(DB.getPayments()[0]).toMatchObject({ amount: 0, method: "wechat" });
    expect(DB.getOrders()[0]).toMatchObject({ status: "paid", paymentMethod: "wechat", refund: 0 });
  });

  it("while a charge runs, the bill shows the latest finished order", () => {
    DB.set(K.orders, [settled({ id: "o_done" })]);
    tap("scanBox");
    tap(document.querySelector('#maskPrepay [data-amt="20"]')!);
    tap("prepayConfirm");
    p.timers.advance(4500);
    // Makes sure a charge really runs. Without it the test would also pass if the charge had never
    // started, as o_done would be the latest order anyway.
    expect(chargeState.curOrder?.status).toBe("charging");
    openBill();
    expect(bill()).toContain("订单号 o_done");
  });

  it("the done dialog says the notices went out when three carry the order", () => {
    const o = settled();
    const n = (ch: string) => ({ id: `n_${ch}`, userId: "u_demo", orderId: o.id, channel: ch });
    renderDone(o);
    expect(shown("doneNotify")).toBe(false);
    DB.setNotifications([n("sms"), n("app"), n("mini")]);
    renderDone(o);
    expect(shown("doneNotify")).toBe(true);
    // Still three notices for this order, but one belongs to another user, so only two count and
    // the line is hidden again.
    DB.setNotifications([n("sms"), n("app"), { ...n("mini"), userId: "u_other" }]);
    renderDone(o);
    expect(shown("doneNotify")).toBe(false);
  });

  it("完成 closes the done dialog and goes home", () => {
    DB.set(K.orders, [settled()]);
    openBill();
    tap("btnPay");
    tap("doneOk");
    expect(shown("maskDone")).toBe(false);
    expect(shown("page-home")).toBe(true);
  });
});
