/*
 * Covers places where two parts of the client meet: dialogs opening over one another, a double tap
 * across a view change, Escape against typed text, discounts against bill rows, clashing chargers
 * against income, and a comment field against the tab bar. Charges run on a paused clock through
 * `signedIn`, `charge` and, where the warning is needed, `untilPreWarn`, in that order, since each
 * starts from the screen the previous one leaves. `underFinger` adds the hit test that a
 * visibility check cannot give. The other tests open a fresh store with time running, seeding
 * records where they need them.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO_RESV, login, openFresh, signedInAt } from "./helpers";

const START = new Date("2026-12-23T10:00:00+08:00");

/** Signs in on a fresh store with the page's timers under the test's control. */
const signedIn = (page: Page, store: Record<string, unknown> = {}) =>
  signedInAt(page, START, store);

/** Prepays `amount` on the scan page's first charger and runs the payment and the check. */
async function charge(page: Page, amount: number): Promise<void> {
  await page.locator("#tab-scan").click();
  await page.locator("#scanBox").click();
  await page.locator(`#maskPrepay [data-amt="${amount}"]`).click();
  await page.locator("#prepayConfirm").click();
  await page.clock.runFor(1500 + 1100 + 1900);
  await expect(page.locator("#page-charging")).toBeVisible();
}

/** Runs the charge's ticks until the prepayment warning shows. */
async function untilPreWarn(page: Page): Promise<void> {
  // `isVisible` answers at once, so each pass looks first and then runs one tick; a warning
  // already open costs no tick. The loop gives up after 20 ticks, 24 s of page time, and the
  // assertion after it then fails instead of the loop running on.
  for (let i = 0; i < 20 && !(await page.locator("#maskPreWarn").isVisible()); i++) {
    await page.clock.runFor(1200);
  }
  await expect(page.locator("#maskPreWarn")).toBeVisible();
}

/** Whether the element's centre is the one a tap there reaches. */
async function underFinger(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    // Both calls use viewport coordinates: a box at left 20 and 100 wide is probed at x = 70. A
    // centre outside the viewport hits nothing and gives false, while a hit on a child, such as a
    // label inside a button, counts as the element.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });
}

test.describe("dialogs stack in the order they open", () => {
  test("the prepayment warning opens over the waiting-points dialog and takes the tap", async ({
    page,
  }) => {
    await signedIn(page);
    await charge(page, 20);
    // Two ticks and 700 ms make 3100 ms: enough for the dialog that follows the second tick, still
    // short of a third at 3600 ms.
    await page.clock.runFor(1200 * 2 + 700);
    await expect(page.locator("#maskBored")).toBeVisible();
    await untilPreWarn(page);
    await expect(page.locator("#maskBored")).toBeVisible();
    await page.clock.runFor(300);
    expect(await underFinger(page, "#preWarnContinue")).toBe(true);
    // `inert` keeps focus and taps out of the covered dialog; it has to go again once the warning
    // closes, or the dialog would stay on screen without reacting.
    await expect(page.locator("#maskBored")).toHaveAttribute("inert", "");
    // Escape acts on the warning, the top dialog; then the waiting-points dialog has the keys.
    await page.keyboard.press("Escape");
    await expect(page.locator("#maskPreWarn")).toBeHidden();
    await expect(page.locator("#maskBored")).toBeVisible();
    await expect(page.locator("#maskBored")).not.toHaveAttribute("inert", "");
    expect(
      await page.locator("#maskBored").evaluate((m) => m.contains(document.activeElement)),
    ).toBe(true);
    await page.locator("#maskBored #boredLater").click();
    await expect(page.locator("#maskBored")).toBeHidden();
  });

  test("the warning opens over the driver's own stop dialog", async ({ page }) => {
    await signedIn(page);
    await charge(page, 20);
    await page.clock.runFor(1200 * 2 + 700);
    await page.locator("#boredLater").click();
    await page.locator("#btnStop").click();
    await expect(page.locator("#maskStop")).toBeVisible();
    await untilPreWarn(page);
    await page.clock.runFor(300);
    expect(await underFinger(page, "#preWarnContinue")).toBe(true);
    await page.locator("#preWarnContinue").click();
    await expect(page.locator("#maskStop")).toBeVisible();
    expect(await underFinger(page, "#stopCancel")).toBe(true);
  });
});

test.describe("the second tap of a double tap", () => {
  test.use({ timezoneId: "Asia/Shanghai" });

  test("a double tap on the arrival's confirm leaves its success view open", async ({ page }) => {
    // 03:30 UTC is 11:30 in Shanghai, half an hour into the 60-minute reservation below, whose
    // stored times are UTC without a suffix: 03:00 means 11:00. The clock is not paused
    // afterwards, so page time runs on during the waits.
    await page.clock.install({ time: new Date("2026-12-24T03:30:00Z") });
    await openFresh(
      page,
      {
        cp_reservations: [
          {
            ...DEMO_RESV,
            id: "r_coming",
            reserveTime: "2026-12-24T03:00:00",
            parkStart: "2026-12-24T03:00:00",
          },
        ],
      },
      "?api=off",
    );
    await login(page);
    await page.locator("#tab-my").click();
    await page.locator("#myResvRow").click();
    await page.locator("[data-resvarrive]").click();
    await expect(page.locator("#arriveConfirm")).toBeVisible();
    // Both clicks land on the same point, so the second may hit the success view that has replaced
    // the confirm button. It must not close that view.
    await page.locator("#arriveConfirm").dblclick();
    await expect(page.locator("#arriveDone")).toBeVisible();
    await expect(page.locator("#maskArrive")).toContainText("已到达 · 地桩已降下");
    // A deliberate tap afterwards is taken.
    await page.waitForTimeout(450);
    await page.locator("#arriveDone").click();
    await expect(page.locator("#maskArrive")).toBeHidden();
  });
});

test("Escape keeps a typed post and acts as the cancel of an empty one", async ({ page }) => {
  await openFresh(page, {}, "?api=off");
  await login(page);
  await page.locator("#tab-community").click();
  await page.locator("#comFab").click();
  const dlg = page.locator("#maskPost");
  await expect(dlg).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dlg).toBeHidden();

  await page.locator("#comFab").click();
  await page.locator("#postTitle").fill("江北嘴夜间排队");
  await page.locator("#postContent").fill("晚上十点后基本不用等");
  // The same key closed the empty dialog above; here it would lose two typed fields, so the dialog
  // and both values must survive.
  await page.keyboard.press("Escape");
  await expect(dlg).toBeVisible();
  await expect(page.locator("#postTitle")).toHaveValue("江北嘴夜间排队");
  await expect(page.locator("#postContent")).toHaveValue("晚上十点后基本不用等");
  // The cancel button still discards it on purpose; the next opening starts empty.
  await page.locator("#postCancel").click();
  await expect(dlg).toBeHidden();
  await page.locator("#comFab").click();
  await expect(page.locator("#postTitle")).toHaveValue("");
  await page.keyboard.press("Escape");
  await expect(dlg).toBeHidden();
});

test("the bill's rows add up to the total with a membership and a month card", async ({ page }) => {
  // No membership is stored here, so the demo membership is seeded and its discount meets the
  // month card's. `chargeDiscount: 0.05` takes 5% off, which the bill words as 95折, 95% of the
  // price.
  await signedIn(page, {
    cp_parking_cards: [
      {
        id: "pc_mine",
        userId: "u_demo",
        plan: "monthly",
        price: 99,
        startDate: "2026-12-01",
        endDate: "2027-01-30",
        status: "active",
        parkHoursTotal: 20,
        parkHoursUsed: 0,
        chargeDiscount: 0.05,
        chargeSaved: 0,
        usage: [],
      },
    ],
  });
  await charge(page, 50);
  // Five ticks at 3 kWh each give the 15.0 kWh checked below.
  await page.clock.runFor(1200 * 5);
  await page.locator("#boredLater").click();
  await page.locator("#btnStop").click();
  await page.locator("#stopConfirm").click();
  await page.clock.runFor(1300);
  await expect(page.locator("#page-bill")).toBeVisible();
  const bill = page.locator("#page-bill .bill-card");
  await expect(bill.locator(".bill-discounts")).toContainText("👑 黑金会员服务费9折 -¥0.60");
  await expect(bill.locator(".bill-discounts")).toContainText("🅿 停车月卡充电95折");
  const rows = await bill.locator(".bill-row").evaluateAll((els) =>
    els.map((el) => ({
      label: el.querySelector(".bill-label")?.textContent ?? "",
      amount: el.querySelector(".bill-amt")?.textContent ?? "",
    })),
  );
  // Whole cents avoid floating-point drift in the sum. The sign is stripped too, so -¥0.60 becomes
  // 60 and has to be subtracted explicitly. For a discount only its `b` text may be passed in: the
  // full line, with 9折 in front, would read as 90.60.
  const cents = (t: string) => Math.round(Number(t.replace(/[^\d.]/g, "")) * 100);
  const fees = rows.filter((r) => /^(电费|服务费)/.test(r.label.trim()));
  expect(fees).toHaveLength(3);
  // The service row is its rate times its energy: 0.4 × 15 kWh.
  const service = fees.find((r) => r.label.trim().startsWith("服务费"))!;
  expect(service.label).toContain("服务费（0.4元/度）× 15.0kWh");
  expect(service.amount).toBe("¥6.00");
  const coupon = rows.filter((r) => r.label.startsWith("优惠券")).map((r) => cents(r.amount));
  const discounts = await bill.locator(".bill-discounts b").allTextContents();
  const total = await bill.locator(".bill-row.total .bill-amt").textContent();
  const sum =
    fees.reduce((a, r) => a + cents(r.amount), 0) -
    coupon.reduce((a, c) => a + c, 0) -
    discounts.reduce((a, d) => a + cents(d), 0);
  const [o] = await page.evaluate(() => JSON.parse(localStorage.getItem("cp_orders") ?? "[]"));
  expect(sum).toBe(Math.round(o.total * 100));
  expect(cents(total ?? "")).toBe(sum);
  // The stored fee is net of the member discount while the bill row shows it gross: 6.00 - 0.60 =
  // 5.40.
  expect(o).toMatchObject({ serviceFee: 5.4, memSvDisc: 0.6 });
  expect(o.pcChargeDisc).toBeGreaterThan(0);
});

test("a clashing grant's income is neither shown nor withdrawable", async ({ page }) => {
  // Apart from id and profit the grants differ only in their charger code, so a clash shown for
  // one of them has to come from that code.
  const grant = (id: string, code: string, profit: number) => ({
    id,
    code,
    toUser: "13800000012",
    toStation: "",
    model: "",
    grantedAt: "2026-09-01T08:00:00",
    status: "已启用",
    enabledAt: "2026-09-01T09:00:00",
    ownerType: "owner",
    shareMode: "shared",
    price: 1,
    profit,
  });
  await openFresh(
    page,
    { cp_pile_grants: [grant("g_pub", "GXQ-A-0002", 40), grant("g_home", "GXQ-H-0007", 8)] },
    "?api=off",
  );
  await login(page);
  await page.locator("#tab-my").click();
  await expect(page.locator("#myIncomeVal")).toHaveText("¥8.00");
  await page.locator("#myPilesRow").click();
  await expect(page.locator("#pileList")).toContainText("⚠ 桩号冲突 · 请联系桩企核实");
  await expect(page.locator("#spProfit")).toHaveText("¥8.00");
  await page.locator("#btnWithdraw").click();
  // 40 is the clashing grant's income: it is in the store but outside the 8 that count, so the
  // request is refused and both profits stay as they are.
  await page.locator("#wdAmount").fill("40");
  await page.locator("#wdConfirm").click();
  await expect(page.locator("#toast")).toHaveText("提现金额不能超过可提现收益 ¥8.00");
  const grants = await page.evaluate(() => JSON.parse(localStorage.getItem("cp_pile_grants")!));
  expect(grants.map((g: { profit: number }) => g.profit)).toEqual([40, 8]);
  await page.locator("#wdAmount").fill("8");
  await page.locator("#wdConfirm").click();
  await expect(page.locator("#toast")).toHaveText("✅ 提现申请已提交，财务审核后到账");
  const after = await page.evaluate(() => JSON.parse(localStorage.getItem("cp_pile_grants")!));
  expect(after.map((g: { profit: number }) => g.profit)).toEqual([40, 0]);
});

test("a comment section opened near the bottom scrolls its field and 发送 clear of the tab bar", async ({
  page,
}) => {
  await openFresh(page, {}, "?api=off");
  await login(page);
  await page.locator("#tab-community").click();
  // A card's comment button just above the tab bar, its section opening beneath it.
  const last = page.locator("#page-community [data-cmt]").nth(1);
  // Puts the button's lower edge 4 px above the tab bar: with that edge at 500 and the bar at 760,
  // `top` is 500 - 756 = -256, which scrolls the page back and moves the button down.
  await last.evaluate((b) => {
    const tabTop = document.getElementById("tabbar")!.getBoundingClientRect().top;
    b.closest(".page")!.scrollBy({ top: b.getBoundingClientRect().bottom - (tabTop - 4) });
  });
  await last.click();
  const send = page.locator("#page-community .cmt-box:not([hidden]) .cmt-send");
  await expect(send).toBeVisible();
  await expect(page.locator("#page-community .cmt-box:not([hidden]) .cmt-input")).toBeFocused();
  // The page may still be scrolling, so the boxes are measured again until all the conditions hold
  // in one pass.
  await expect
    .poll(async () => {
      const tab = await page.locator("#tabbar").boundingBox();
      const fab = await page.locator("#comFab").boundingBox();
      const s = await send.boundingBox();
      const f = await page
        .locator("#page-community .cmt-box:not([hidden]) .cmt-input")
        .boundingBox();
      // Clearing the floating button in one direction is enough: the send button may end above its
      // top or left of its left edge. With no visible floating button there is nothing to clear.
      const clearOfFab = !fab || s!.y + s!.height <= fab.y || s!.x + s!.width <= fab.x;
      return s!.y + s!.height <= tab!.y && f!.y + f!.height <= tab!.y && clearOfFab;
    })
    .toBe(true);
  expect(await underFinger(page, "#page-community .cmt-box:not([hidden]) .cmt-send")).toBe(true);
  if (process.env.FIT_SHOTS) await page.screenshot({ path: `${process.env.FIT_SHOTS}/cmt.png` });
});
