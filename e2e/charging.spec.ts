/*
 * Takes a charge through the browser from the scan to the bill, and through the ways it can end:
 * by hand, on a used-up prepayment, by itself on another page, by a partner's write and by a
 * reload. Page timers are advanced by exact amounts, so energy, fees and dialogs can be compared
 * with fixed figures. After most steps the tests read cp_orders, cp_payments and cp_stations as
 * well, since the page and the stored records have to agree. Two further tests seed orders that
 * did not come from a charge on the page.
 */
import { expect, test, type Page } from "@playwright/test";
import { dismissBored, NO_MEMBER_SEED, partnerWrite, readKey, signedInAt } from "./helpers";

const ENDED_TEXT = "⚠ 本次充电订单已被平台结束，充电已停止";

interface StoredOrder {
  id: string;
  status: string;
  kwh: number;
  total: number;
  /**
   * Seen from the driver: 30.45 is money returned, while -2.09 means that much was charged on top
   * of the prepayment.
   */
  refund: number;
  prepaid: number;
  /**
   * Optional; a charge that used up its prepayment carries "prepaid_exhausted".
   */
  stopReason?: string;
  paymentMethod: string;
}
interface StoredPayment {
  id: string;
  orderId: string;
  type: string;
  /**
   * A refund is negative here, the opposite sign to the order's refund field: an order with refund
   * 30.45 has a payment of -30.45.
   */
  amount: number;
  method: string;
  account: string;
  status: string;
}

/**
 * The explicit offset fixes one instant, 02:00 UTC, whatever the time zone of the machine running
 * the tests.
 */
const START = new Date("2026-12-23T10:00:00+08:00");

/** Signs in on a fresh store with the page's timers under the test's control. */
const signedIn = (page: Page, store: Record<string, unknown> = {}) =>
  signedInAt(page, START, store);

/** From the scan page's frame through the prepayment, payment and authentication. */
async function startByScan(page: Page, amount: number): Promise<void> {
  await page.locator("#tab-scan").click();
  // Tapping the frame stands for scanning a code and leads to charger GXQ-A-0001, which the later
  // checks rely on.
  await page.locator("#scanBox").click();
  await expect(page.locator("#maskPrepay")).toBeVisible();
  // The amount must be one the dialog offers as a button, such as 10, 50 or 100, and a whole
  // number, because the expected toast appends ".00".
  await page.locator(`#maskPrepay [data-amt="${amount}"]`).click();
  await expect(page.locator("#prepayConfirm")).toHaveText(`确认预充 ¥${amount}`);
  await page.locator("#prepayConfirm").click();
  await expect(page.locator("#maskPaying")).toContainText("正在拉起微信支付…");
  // The three waits of 1500, 1100 and 1900 ms are run separately so that each stage can be checked
  // before the next replaces it. No charging tick has passed when the function returns.
  await page.clock.runFor(1500);
  await expect(page.locator("#toast")).toHaveText(`✅ 微信支付 支付成功 ¥${amount}.00`);
  await expect(page.locator("#maskPaying")).toContainText("支付成功");
  await page.clock.runFor(1100);
  await expect(page.locator("#maskPaying")).toBeHidden();
  await expect(page.locator("#authOv")).toBeVisible();
  await expect(page.locator("#authOv")).toContainText("正在连接设备 GXQ-A-0001 …");
  await page.clock.runFor(1900);
  await expect(page.locator("#authOv")).toBeHidden();
  await expect(page.locator("#page-charging")).toBeVisible();
}

const orders = (page: Page) => readKey<StoredOrder[]>(page, "cp_orders");
/**
 * Newest first, as the expected lists below show: the prepayment comes last.
 */
const payments = (page: Page) => readKey<StoredPayment[]>(page, "cp_payments");

test.describe("a charge in the browser", () => {
  test("scan → 50 yuan → charge → stop → bill with the refund and the done dialog", async ({
    page,
  }) => {
    await signedIn(page);
    await startByScan(page, 50);
    await expect(page.locator("#toast")).toHaveText(
      "⚡ 充电已启动 GXQ-A-0001 · 已预充 ¥50.00（微信支付）",
    );
    await expect(page.locator("#tab-scan")).toHaveClass(/on/);
    // A tick comes every 1200 ms and adds 3 kWh and three minutes of charging time, so five ticks
    // give 15.00 kWh and 15:00. The other tests count in the same unit.
    await page.clock.runFor(1200 * 5);
    await expect(page.locator("#chgKwh")).toHaveText("15.00");
    await expect(page.locator("#chgMoney")).toHaveText("¥20.15");
    await expect(page.locator("#chgTime")).toHaveText("15:00");
    await expect(page.locator("#page-charging .ring-soc")).toHaveText("45%");
    await dismissBored(page);

    await page.locator("#btnStop").click();
    await expect(page.locator("#maskStop")).toContainText("当前已充 15.00 kWh，费用约 ¥20.15");
    await page.locator("#stopConfirm").click();
    await expect(page.locator("#toast")).toHaveText("正在结算…");
    // A stop by hand settles after a delay, so the bill appears only once the clock has moved on.
    await page.clock.runFor(1300);

    await expect(page.locator("#page-bill")).toBeVisible();
    await expect(page.locator("#maskDone")).toBeVisible();
    // The demo driver's premium membership takes 10 % off the service fee: 6.00 → 5.40.
    await expect(page.locator("#doneAmt")).toHaveText("¥19.55");
    await expect(page.locator("#doneLine")).toContainText("已原路退回");
    await expect(page.locator("#doneLine")).toContainText("¥30.45");
    await expect(page.locator("#page-bill")).toContainText("+¥30.45");
    await expect(page.locator("#page-bill")).toContainText("👑 黑金会员服务费9折 -¥0.60");
    await expect(page.locator("#billTag")).toHaveText("已支付");

    const [o] = await orders(page);
    // 20.15 less the 0.60 member discount is 19.55, and 50 - 19.55 = 30.45 goes back.
    expect(o).toMatchObject({ status: "paid", kwh: 15, total: 19.55, refund: 30.45, prepaid: 50 });
    expect(o).toMatchObject({ serviceFee: 5.4, memSvDisc: 0.6 });
    const ps = await payments(page);
    // The charge is booked at its full 19.55 beside the prepayment, not as a difference.
    // Prepayment and refund alone sum to the same amount: 50 - 30.45 = 19.55.
    expect(ps.map((x) => [x.type, x.amount, x.account])).toEqual([
      ["refund", -30.45, "微信(尾号1234)"],
      ["charge", 19.55, "微信(尾号1234)"],
      ["prepay", 50, "微信(尾号1234)"],
    ]);
    const [m] = await readKey<{ id: string; usedServiceDisc: number }[]>(page, "cp_memberships");
    // The discount also has to reach the stored membership, not just the bill.
    expect(m).toMatchObject({ id: "m_demo_01", usedServiceDisc: 13.2 });
    const st = await readKey<{ chargers: { code: string; status: string }[] }[]>(
      page,
      "cp_stations",
    );
    // Settling must release the charger, or it would stay occupied for the next driver.
    expect(st[0]!.chargers[0]).toMatchObject({ code: "GXQ-A-0001", status: "idle" });

    await page.locator("#doneOk").click();
    await expect(page.locator("#page-home")).toBeVisible();
  });

  test("a 10-yuan prepayment warns once and then stops the charge by itself", async ({ page }) => {
    await signedIn(page, NO_MEMBER_SEED);
    await startByScan(page, 10);
    // Two ticks cost 8.06, still under the prepaid 10.00 but close enough to raise the warning.
    await page.clock.runFor(1200 * 2);
    await expect(page.locator("#maskPreWarn")).toBeVisible();
    await expect(page.locator("#maskPreWarn")).toContainText("已用 ¥8.06 / 预充 ¥10.00");
    await page.locator("#preWarnContinue").click();
    await expect(page.locator("#maskPreWarn")).toBeHidden();
    // The third tick brings the cost to 12.09 and passes 10.00. This ending settles within the
    // tick, without the delay that follows a stop by hand.
    await page.clock.runFor(1200);
    await expect(page.locator("#page-bill")).toBeVisible();
    await expect(page.locator("#maskDone")).toBeVisible();
    await expect(page.locator("#page-bill")).toContainText("⚠ 预充金额已用完，已自动结束充电");
    await expect(page.locator("#doneLine")).toContainText("超出部分已从 微信支付(尾号1234) 补扣");
    const [o] = await orders(page);
    // 10 - 12.09 = -2.09, so the order's refund turns negative and the same amount is booked as a
    // positive supplement. No member discount applies: 12.09 is the full price of 9 kWh.
    expect(o).toMatchObject({ total: 12.09, refund: -2.09, stopReason: "prepaid_exhausted" });
    const ps = await payments(page);
    expect(ps.map((x) => [x.type, x.amount])).toEqual([
      ["supplement", 2.09],
      ["charge", 12.09],
      ["prepay", 10],
    ]);
  });

  test("the charge keeps going on another page and ends there with the bill", async ({ page }) => {
    await signedIn(page, NO_MEMBER_SEED);
    await startByScan(page, 100);
    await page.locator("#chgBack").click();
    await expect(page.locator("#page-home")).toBeVisible();
    await expect(page.locator("#toast")).toHaveText("充电在后台继续运行 ⚡");
    await page.locator("#tab-my").click();
    // Fifteen ticks make 45 kWh with the charge still running, and the driver must stay on the
    // page they chose.
    await page.clock.runFor(1200 * 15);
    await expect(page.locator("#page-my")).toBeVisible();
    expect((await orders(page))[0]!.status).toBe("charging");
    // The sixteenth tick reaches 48 kWh and ends the charge. The total of 59.47 is well below the
    // prepaid 100, so this is not the used-up ending.
    await page.clock.runFor(1200);
    await expect(page.locator("#page-bill")).toBeVisible();
    await expect(page.locator("#maskDone")).toBeVisible();
    await expect(page.locator("#tab-bill")).toHaveClass(/on/);
    expect((await orders(page))[0]).toMatchObject({ status: "paid", kwh: 48, total: 59.47 });
  });

  test("a second charge is refused while one runs, with a way back to it", async ({ page }) => {
    await signedIn(page);
    await startByScan(page, 50);
    await page.locator("#chgBack").click();
    await page.locator("#tab-scan").click();
    await expect(page.locator("#scanBackChg")).toBeVisible();
    await page.locator("#scanBox").click();
    await expect(page.locator("#toast")).toHaveText("已有充电进行中 · 请先结束当前充电");
    await expect(page.locator("#maskPrepay")).toBeHidden();
    // A different charger from the one in use, entered by hand, so the refusal depends on the
    // running charge and covers both ways of starting one.
    await page.locator("#pileNo").fill("gxq-b-0001");
    await page.locator("#pileNo").press("Enter");
    await expect(page.locator("#toast")).toHaveText("已有充电进行中 · 请先结束当前充电");
    await page.locator("#scanBackChg").click();
    await expect(page.locator("#page-charging")).toBeVisible();
    // Neither refused attempt may leave an order behind.
    expect(await orders(page)).toHaveLength(1);
  });

  test("an order a partner front end ends mid-charge stops the charge and frees its charger", async ({
    page,
    context,
  }) => {
    await signedIn(page, NO_MEMBER_SEED);
    await startByScan(page, 50);
    await page.clock.runFor(1200);
    // The administration console cancels the running order; its page runs no client.
    const partner = await context.newPage();
    // Storage belongs to an origin, so the partner needs some page of this site open before it can
    // read or write the keys.
    await partner.goto("/logo.svg");
    const list = await readKey<StoredOrder[]>(partner, "cp_orders");
    list[0]!.status = "cancelled";
    await partnerWrite(partner, "cp_orders", list);
    await expect(page.locator("#page-bill")).toBeVisible();
    await expect(page.locator("#toast")).toHaveText(ENDED_TEXT);
    await expect(page.locator("#page-bill")).toContainText("已取消");
    // Twenty more ticks are longer than a whole charge takes. A timer left running would settle
    // the order in that time and overwrite the cancelled status.
    await page.clock.runFor(1200 * 20);
    expect((await orders(page))[0]!.status).toBe("cancelled");
    // This ending books nothing further: neither a charge nor a refund joins the prepayment.
    expect((await payments(page)).map((x) => x.type)).toEqual(["prepay"]);
    const stations = await readKey<{ chargers: { code: string; status: string }[] }[]>(
      page,
      "cp_stations",
    );
    expect(stations[0]!.chargers.find((c) => c.code === "GXQ-A-0001")!.status).toBe("idle");
    await page.locator("#tab-scan").click();
    await expect(page.locator("#scanBackChg")).toHaveCount(0);
  });

  test("a completed order from a partner front end is paid from the bill page", async ({
    page,
  }) => {
    // Finished but unpaid: 18.86 + 8 = 26.86 is due in full, because nothing was prepaid.
    const order = {
      id: "o_20261222009",
      userId: "u_demo",
      stationId: "s_demo2",
      chargerCode: "GXQ-B-0002",
      chargerType: "直流",
      startTime: "2026-12-22T01:00:00",
      endTime: "2026-12-22T02:00:00",
      kwh: 20,
      durationMin: 60,
      energyFee: 18.86,
      serviceFee: 8,
      coupon: 0,
      total: 26.86,
      prepaid: 0,
      status: "completed",
      paymentMethod: "alipay",
    };
    await signedIn(page, { cp_orders: [order] });
    await page.locator("#tab-bill").click();
    await expect(page.locator("#billTag")).toHaveText("待支付");
    await page.locator("#btnPay").click();
    await expect(page.locator("#maskPay")).toContainText("支付方式：支付宝（尾号5678）");
    await page.locator("#payConfirm").click();
    await expect(page.locator("#maskDone")).toBeVisible();
    await expect(page.locator("#billTag")).toHaveText("已支付");
    const [o] = await orders(page);
    expect(o).toMatchObject({ status: "paid", paymentMethod: "alipay" });
    // Exactly one payment for the whole total is expected. Its remaining fields, the id among
    // them, are left open.
    expect(await payments(page)).toEqual([
      expect.objectContaining({
        orderId: order.id,
        type: "charge",
        amount: 26.86,
        account: "支付宝(尾号5678)",
      }),
    ]);
  });

  test("a partner's credit order with a due date that is not text neither stops the sign-in nor the bill", async ({
    page,
  }) => {
    // The due date is a number where text is expected, so calling a string method on it would
    // throw.
    const order = {
      id: "o_20261222010",
      userId: "u_demo",
      stationId: "s_demo1",
      chargerCode: "GXQ-A-0001",
      kwh: 20,
      durationMin: 60,
      energyFee: 18.86,
      serviceFee: 8,
      total: 26.86,
      status: "completed",
      paymentMethod: "credit",
      creditDueDate: 20270110,
    };
    // The order is in the store before the sign-in, so start-up has to cope with it before the
    // bill page is ever opened.
    await signedIn(page, { cp_orders: [order] });
    await page.locator("#tab-bill").click();
    await expect(page.locator("#billTag")).toHaveText("次月结算");
    await expect(page.locator("#page-bill")).toContainText("🛡 信用充电（先充后付）· 到期 —");
    await expect(page.locator("#btnPay")).toHaveText("查看信用账单");
  });

  test("a reload mid-charge cancels the order and refunds the prepayment at start", async ({
    page,
  }) => {
    await signedIn(page);
    await startByScan(page, 50);
    // Three ticks put 9 kWh on the order, so the reload hits a charge that has already run up a
    // cost.
    await page.clock.runFor(1200 * 3);
    await page.reload();
    await expect(page.locator("#page-home")).toBeVisible();
    const [o] = await orders(page);
    expect(o!.status).toBe("cancelled");
    const ps = await payments(page);
    // The whole 50 comes back, not 50 less what was charged so far, and to the account that paid.
    expect(ps[0]).toMatchObject({ type: "refund", amount: -50, account: "微信(尾号1234)" });
    // The refund made at start carries the suffix _c after its digits.
    expect(ps[0]!.id).toMatch(/^p_\d+_c$/);
    const st = await readKey<{ chargers: { status: string }[] }[]>(page, "cp_stations");
    expect(st[0]!.chargers[0]!.status).toBe("idle");
    await page.locator("#tab-scan").click();
    await expect(page.locator("#scanBackChg")).toHaveCount(0);
    // The cancelled charge's station and charger are still shown on the scan page, although the
    // charge itself can no longer be resumed.
    await expect(page.locator("#quickLine")).toHaveText("澄舟·观音桥 · GXQ-A-0001");
  });
});
