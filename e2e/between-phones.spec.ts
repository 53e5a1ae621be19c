/*
 * Runs several phones against one backend and checks that the records they create at the same
 * moment stay separate, add up and reach each other. Each phone is a browser context with its own
 * storage, signed in and then paused at the same instant, so ids and changes made on two phones
 * can collide. The tests drive the pages through taps and clock steps, then poll the backend,
 * because what a page sends arrives some time after the tap. The second driver's account is
 * created on the backend before each test, so it exists when a phone logs in.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./server-fixture";
import { login } from "./helpers";
import { prepayOn } from "./charge-flow";

type Row = Record<string, unknown>;

const START = new Date("2026-12-23T10:00:00+08:00");
/** The instant both phones' clocks stand at while their drivers act. */
const SAME = new Date(START.getTime() + 60_000);
/**
 * The fixed id lets the tests match this driver's rows on the server, and the username and
 * password are the ones phone() logs in with.
 */
const SECOND = { id: "u_two", username: "13900000022", name: "第二车主", password: "pw-two-22" };

/** A phone of its own (a browser context) signed in on the backend, its clock paused at SAME. */
async function phone(browser: Browser, url: string, user = "13800000012", pwd = "123456") {
  // Pages of one context share localStorage, so a new context is what makes this a separate phone
  // even when both are signed in as the same driver.
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await ctx.newPage();
  await page.clock.install({ time: START });
  await page.goto(url + "/");
  await login(page, user, pwd);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  // The connection is confirmed before the clock stops, since page timers stand still from here
  // until a test calls runFor.
  await page.clock.pauseAt(SAME);
  return page;
}

/** The demo driver's phone and the second driver's, both signed in. */
const twoDrivers = async (browser: Browser, url: string) =>
  [await phone(browser, url), await phone(browser, url, SECOND.username, SECOND.password)] as const;

/** Payment, authentication and the first ticks of a prepaid charge on the code. */
async function startCharge(page: Page, code: string) {
  await prepayOn(page, code, 10);
  await page.clock.runFor(1500 + 1100 + 1900);
}

/** Lets the charge run until its ¥10 prepayment is used up and it settles by itself. */
async function runOut(page: Page) {
  // Each step is one charging tick, and visibility is checked before stepping, so the loop ends at
  // the tick that settles. The limit of 30 keeps a charge that never settles from looping forever;
  // the expectation below then fails.
  for (let i = 0; i < 30 && !(await page.locator("#maskDone").isVisible()); i++)
    await page.clock.runFor(1200);
  await expect(page.locator("#maskDone")).toBeVisible();
}

test.describe("between phones and drivers", () => {
  test.beforeEach(async ({ backend }) => {
    const made = await backend.call("POST", "/api/users", { ...SECOND, role: "user", balance: 0 });
    // Anything but 201, for example because the account already exists, stops the test here and
    // not later at a confusing login failure.
    expect(made.status).toBe(201);
  });

  test("two drivers whose clocks stand at one instant each keep their own payments", async ({
    browser,
    backend,
  }) => {
    const rows = async (col: string) => (await backend.call("GET", `/api/${col}`)).json as Row[];
    const [one, two] = await twoDrivers(browser, backend.url);
    // Different chargers keep this test about colliding payment ids; two charges on one charger
    // would end with a refund for one driver, as a later test shows.
    await Promise.all([startCharge(one, "GXQ-A-0001"), startCharge(two, "GXQ-C-0001")]);
    await expect(one.locator("#page-charging")).toBeVisible();
    await expect(two.locator("#page-charging")).toBeVisible();
    await Promise.all([runOut(one), runOut(two)]);

    // Three payments per driver, namely prepayment, charge and supplement, make six. A payment
    // lost to an id collision would leave the count at five.
    await expect.poll(async () => (await rows("payments")).length, { timeout: 10_000 }).toBe(6);
    const orders = await rows("orders");
    const payments = await rows("payments");
    expect(new Set(payments.map((p) => p.id)).size).toBe(6);
    for (const userId of ["u_demo", "u_two"]) {
      const [order] = orders.filter((o) => o.userId === userId);
      expect(order).toMatchObject({ status: "paid", prepaid: 10 });
      const own = payments.filter((p) => p.orderId === order!.id);
      // The pairs sort by their joined text, so charge, prepay and supplement come out in this
      // order whatever order the server lists them in.
      expect(own.map((p) => [p.type, p.userId]).sort()).toEqual([
        ["charge", userId],
        ["prepay", userId],
        ["supplement", userId],
      ]);
    }
    // Both phones made the same prepayment id; the one the server refused took the next one.
    const prepays = payments
      .filter((p) => p.type === "prepay")
      .map((p) => Number(String(p.id).slice(2)))
      .sort();
    // The ids are compared as numbers without their two leading characters, so a suffix on either
    // would give NaN and fail here.
    expect(prepays[1]! - prepays[0]!).toBe(1);
    // Each phone shows its own order under the id the server holds.
    for (const [page, userId] of [
      [one, "u_demo"],
      [two, "u_two"],
    ] as const) {
      // Reads the phone's own storage, where an absent key counts as an empty list and so fails as
      // a mismatch of ids.
      const local = (await page.evaluate(() =>
        JSON.parse(localStorage.getItem("cp_payments") ?? "[]"),
      )) as Row[];
      const mine = payments.filter((p) => p.userId === userId).map((p) => p.id);
      expect(local.map((p) => p.id).sort()).toEqual(mine.sort());
    }
  });

  test("two phones of one driver spending points after one pull leave the exact sum", async ({
    browser,
    backend,
  }) => {
    const score = async () => ((await backend.call("GET", "/api/users/u_demo")).json as Row).score;
    const users = (await backend.call("GET", "/api/users")).json as Row[];
    const demo = users.find((u) => u.id === "u_demo")!;
    // The fetched user is spread into the body so that its other fields are sent back with the new
    // score. This must precede both logins, because the phones have to start from 1280.
    await backend.call("PUT", "/api/users/u_demo", { ...demo, score: 1280 });
    const one = await phone(browser, backend.url);
    const two = await phone(browser, backend.url);
    // Both phones must show 1,280 before either redeems; otherwise the second could start from the
    // already reduced score and nothing would compete.
    for (const page of [one, two]) {
      await page.locator("#tab-mall").click();
      await expect(page.locator("#scoreVal")).toHaveText("1,280");
      await page.locator('[data-mtab="shop"]').click();
    }
    // Each redeems a 300-point good on the balance it pulled.
    await Promise.all(
      [one, two].map(async (page) => {
        await page.locator('#mallShopList [data-voucher="v3"]').click();
        await page.locator("#vrConfirm").click();
      }),
    );
    // 1280 - 300 - 300 = 680. If each phone's own result of 980 simply replaced the stored score,
    // one redemption would be lost.
    await expect.poll(score).toBe(680);
    // The phone whose change the server applied last shows the server's total.
    await expect
      .poll(async () =>
        [
          await one.locator("#scoreVal").textContent(),
          await two.locator("#scoreVal").textContent(),
        ].sort(),
      )
      .toEqual(["680", "980"]);
  });

  test("two drivers starting one charger: one charges, the other gets its prepayment back", async ({
    browser,
    backend,
  }) => {
    const rows = async (col: string) => (await backend.call("GET", `/api/${col}`)).json as Row[];
    const [one, two] = await twoDrivers(browser, backend.url);
    // The first charge must be on the server before the second driver starts, so it is fixed which
    // of the two is refused.
    await startCharge(one, "GXQ-B-0002");
    await expect(one.locator("#page-charging")).toBeVisible();
    await expect
      .poll(async () => (await rows("orders")).filter((o) => o.status === "charging").length)
      .toBe(1);
    // The second phone still saw the charger idle when it scanned.
    await startCharge(two, "GXQ-B-0002");
    await expect(two.locator("#toast")).toHaveText("该充电枪已被占用，预充 ¥10.00 已原路退回");
    await expect(two.locator("#page-bill")).toBeVisible();
    await expect(two.locator("#page-bill")).toContainText("充电已取消");
    await expect(two.locator("#page-bill")).toContainText("已原路退回");
    // The refusal must not disturb the charge that already holds the charger.
    await expect(one.locator("#page-charging")).toBeVisible();

    await expect
      .poll(async () => (await rows("orders")).map((o) => [o.userId, o.status]).sort())
      .toEqual([
        ["u_demo", "charging"],
        ["u_two", "cancelled"],
      ]);
    // The prepayment stays on record and a refund of -10 is added, so the second driver's payments
    // sum to 0.
    await expect
      .poll(async () =>
        (await rows("payments"))
          .filter((p) => p.userId === "u_two")
          .map((p) => [p.type, p.amount])
          .sort(),
      )
      .toEqual([
        ["prepay", 10],
        ["refund", -10],
      ]);
    await two.screenshot({ path: test.info().outputPath("busy-refund.png") });
  });

  test("a membership bought on one phone shows on the driver's other phone after its login", async ({
    browser,
    backend,
  }) => {
    // The account was created with a balance of 0, and the amount is added before the phone logs
    // in.
    await backend.call("POST", "/api/balance", { userId: "u_two", delta: 100 });
    const one = await phone(browser, backend.url, SECOND.username, SECOND.password);
    await one.locator("#tab-my").click();
    await one.locator("#myMemRow").click();
    await one.locator("#memSubscribeBtn").click();
    await one.locator("#mpConfirm").click();
    await expect(one.locator("#memStatus")).toHaveText("生效中");
    // Waits until the server holds the membership, since the second phone's login could otherwise
    // come too early to see it.
    await expect
      .poll(async () => ((await backend.call("GET", "/api/memberships")).json as Row[]).length)
      .toBe(1);

    const two = await phone(browser, backend.url, SECOND.username, SECOND.password);
    await two.locator("#tab-my").click();
    // Only the shape of the date is checked, two digits for the month and two for the day.
    await expect(two.locator("#myMemVal")).toHaveText(/^黑金会员 · \d{2}-\d{2}$/);

    // The server lists no one else's account: the family dialog looks the number up.
    await two.locator("#myMemRow").click();
    await two.locator("#famAddBtn").click();
    await two.locator("#famPhone").fill("13800000099");
    await two.locator("#famConfirm").click();
    await expect(two.locator("#toast")).toHaveText("该手机号未注册 · 家庭成员需为平台已注册账号");
    // The demo driver's number, which is registered. The list shows its first three and last four
    // digits.
    await two.locator("#famPhone").fill("13800000012");
    await two.locator("#famConfirm").click();
    await expect(two.locator("#famList")).toContainText("138****0012");
    await expect
      .poll(async () => ((await backend.call("GET", "/api/family")).json as Row[]).length)
      .toBe(1);
    const [fam] = (await backend.call("GET", "/api/family")).json as Row[];
    // The direction matters: the driver who adds is the owner, and the looked-up account is the
    // member.
    expect(fam).toMatchObject({ ownerUserId: "u_two", memberUserId: "u_demo" });
  });
});
