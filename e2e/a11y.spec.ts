/*
 * Drives the client in a browser, starting each test at the login screen, and covers accessibility
 * in two ways. The first group walks through pages and dialogs and scans each one once a visible
 * sign shows that it is up, because a scan sees only what is on screen at that moment. The second
 * group uses the keyboard and accessible names to follow focus, inert regions, the current tab and
 * what Escape may close or cancel. Steps within a test build on each other, so their order
 * matters.
 */
import { expect, test } from "@playwright/test";
import { expectNoA11yViolations } from "./a11y";
import { DEMO_PWD, DEMO_USER, login, openFresh, readKey } from "./helpers";

/**
 * The explicit offset fixes the instant at 02:00 UTC whatever time zone the test machine uses.
 */
const START = new Date("2026-12-23T10:00:00+08:00");

test.describe("WCAG 2.1 A/AA on the built pages and dialogs", () => {
  test("login, home, scan, prepay, charging, done, bill, My, account, messages", async ({
    page,
  }) => {
    // Twelve scans share this one test, so it sets its own limit of 90 seconds. The limit counts
    // real time, which the page's fake clock does not affect.
    test.setTimeout(90_000);
    const check = (label: string) => expectNoA11yViolations(page, label);
    // Installed before the page is opened, so that the client's own scripts get the fake timers
    // from their first line.
    await page.clock.install({ time: START });
    await openFresh(page, {}, "?api=off");
    await expect(page.locator("#loginPhone")).toBeFocused();
    await check("login");
    await login(page);
    await expect(page.locator("#page-home")).toBeVisible();
    await check("home");

    await page.locator("#tab-scan").click();
    await expect(page.locator("#page-scan")).toBeVisible();
    await check("scan");
    await page.locator("#scanBox").click();
    await expect(page.locator("#maskPrepay")).toBeVisible();
    await page.locator('#maskPrepay [data-amt="50"]').click();
    await check("prepay dialog");
    await page.locator("#prepayConfirm").click();
    // Fires the page timers due within 4500 ms without waiting that long, which carries the
    // confirmed prepayment through to the charging page.
    await page.clock.runFor(1500 + 1100 + 1900);
    await expect(page.locator("#page-charging")).toBeVisible();
    // Moves the page on by another 3600 ms, by which time the rewards dialog has opened over the
    // charging page.
    await page.clock.runFor(1200 * 3);
    await expect(page.locator("#maskBored")).toBeVisible();
    await check("waiting rewards dialog");
    // The dialog is dismissed first so that the next scan covers the charging page without it.
    await page.locator("#boredLater").click();
    await check("charging");
    await page.locator("#btnStop").click();
    await check("stop dialog");

    await page.locator("#stopConfirm").click();
    await page.clock.runFor(1300);
    await expect(page.locator("#maskDone")).toBeVisible();
    await check("done dialog");
    await page.locator("#doneOk").click();
    await page.locator("#tab-bill").click();
    await expect(page.locator("#page-bill")).toBeVisible();
    await check("bill");

    await page.locator("#tab-my").click();
    await expect(page.locator("#page-my")).toBeVisible();
    await check("my");
    await page.locator("#acctRow").click();
    await expect(page.locator("#maskAcct")).toBeVisible();
    await check("account dialog");
    await page.locator("#acctClose").click();
    await page.locator("#msgRow").click();
    await expect(page.locator("#page-msg")).toBeVisible();
    await check("messages");
  });

  // The reset dialog is reached from the login screen, so it is scanned and cancelled before
  // logging in; the station list is available only afterwards.
  test("the unfolded station card, the location drop-down and the reset dialog", async ({
    page,
  }) => {
    const check = (label: string) => expectNoA11yViolations(page, label);
    await openFresh(page, {}, "?api=off");
    await page.locator("#forgotLink").click();
    await expect(page.locator("#maskForgot")).toBeVisible();
    await check("reset dialog");
    await page.locator("#fgCancel").click();
    await login(page);
    await page.locator('.st-card[data-sid="s_demo2"] .st-toggle').click();
    // Waits for the card to unfold, since a scan right after the click could still see it folded.
    await expect(page.locator('.st-card[data-sid="s_demo2"]')).toHaveClass(/open/);
    await check("station detail");
    await page.locator("#locBtn").click();
    await expect(page.locator("#locDrop")).toBeVisible();
    await check("location drop-down");
  });
});

test.describe("keyboard and screen reader", () => {
  // Waiting for the focus matters as well as the load: the first test types the phone number
  // without clicking into a field.
  test.beforeEach(async ({ page }) => {
    await openFresh(page, {}, "?api=off");
    await expect(page.locator("#loginPhone")).toBeFocused();
  });

  test("Enter moves from the phone to the password and logs in; fields and tabs are named", async ({
    page,
  }) => {
    await expect(page.getByRole("textbox", { name: "手机号" })).toBeVisible();
    // The empty string is how a boolean attribute reads when present. Behind the login overlay,
    // inert keeps the pages and the tab bar out of reach of both the keyboard and screen readers.
    await expect(page.locator("#pages")).toHaveAttribute("inert", "");
    await expect(page.locator("#tabbar")).toHaveAttribute("inert", "");
    await page.keyboard.type(DEMO_USER);
    await page.keyboard.press("Enter");
    // With the password still empty, Enter only moves the focus on, and the overlay has to stay
    // up.
    await expect(page.locator("#loginPwd")).toBeFocused();
    await expect(page.locator("#loginOverlay")).toBeVisible();
    await page.keyboard.type(DEMO_PWD);
    await page.keyboard.press("Enter");
    await expect(page.locator("#loginOverlay")).toBeHidden();
    // Asserts that the attribute is gone altogether, because inert applies whenever it is present,
    // whatever its value.
    await expect(page.locator("#pages")).not.toHaveAttribute("inert");

    const nav = page.getByRole("navigation", { name: "主导航" });
    await expect(nav.getByRole("button", { name: "首页" })).toHaveAttribute("aria-current", "page");
    await expect(nav.locator("[aria-current]")).toHaveCount(1);
    await expect(page.getByRole("searchbox", { name: "搜索站点/桩号" })).toBeVisible();
    await page.locator("#tab-scan").click();
    await expect(nav.getByRole("button", { name: "充电" })).toHaveAttribute("aria-current", "page");
    // Still exactly one marked element after the switch, so the mark has moved from the home tab
    // rather than been added to a second one.
    await expect(nav.locator("[aria-current]")).toHaveCount(1);
    await expect(page.getByRole("textbox", { name: "桩号" })).toBeVisible();
  });

  test("Enter in the phone field logs in when the password is already filled", async ({ page }) => {
    // The password goes in first, so Enter in the phone field finds both fields filled and logs in
    // instead of moving the focus.
    await page.locator("#loginPwd").fill(DEMO_PWD);
    await page.locator("#loginPhone").fill(DEMO_USER);
    await page.locator("#loginPhone").press("Enter");
    await expect(page.locator("#loginOverlay")).toBeHidden();
    await expect(page.locator("#toast")).toHaveText("✅ 登录成功（本地模式）");
  });

  test("Escape closes the account dialog, cancels the prepayment and folds the location list", async ({
    page,
  }) => {
    await login(page);
    await page.locator("#locBtn").click();
    await expect(page.locator("#locDrop")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#locDrop")).toBeHidden();
    await expect(page.locator("#locBtn")).toHaveAttribute("aria-expanded", "false");

    await page.locator("#tab-my").click();
    await page.locator("#acctRow").click();
    await expect(page.locator("#maskAcct")).toBeVisible();
    // An open dialog makes the pages inert just as the login overlay does, and closing it has to
    // lift that again.
    await expect(page.locator("#pages")).toHaveAttribute("inert", "");
    await page.keyboard.press("Escape");
    await expect(page.locator("#maskAcct")).toBeHidden();
    await expect(page.locator("#pages")).not.toHaveAttribute("inert");

    // The My page brought the demo pile income's orders; a cancelled prepayment adds none.
    const ordersBefore = await readKey(page, "cp_orders");
    const before = await readKey(page, "cp_payments");
    await page.locator("#tab-scan").click();
    await page.locator("#scanBox").click();
    await page.locator('#maskPrepay [data-amt="50"]').click();
    await page.keyboard.press("Escape");
    await expect(page.locator("#maskPrepay")).toBeHidden();
    // This test installs no fake clock, so real time has to pass here: a payment started despite
    // the Escape would otherwise not have had time to show up in the dialog or the store.
    await page.waitForTimeout(1600);
    await expect(page.locator("#maskPaying")).toBeHidden();
    expect(await readKey(page, "cp_orders")).toEqual(ordersBefore);
    expect(await readKey(page, "cp_payments")).toEqual(before);

    // A payment on its way, and the charger check after it, are not called back.
    await page.locator("#scanBox").click();
    await page.locator('#maskPrepay [data-amt="20"]').click();
    await page.locator("#prepayConfirm").click();
    await expect(page.locator("#maskPaying")).toBeVisible();
    await page.keyboard.press("Escape");
    // Seeing the dialog straight after the key press proves little by itself; the charger check
    // and the charging page that follow show that the payment really went on.
    await expect(page.locator("#maskPaying")).toBeVisible();
    await expect(page.locator("#authOv")).toBeVisible({ timeout: 5000 });
    await page.keyboard.press("Escape");
    await expect(page.locator("#page-charging")).toBeVisible({ timeout: 5000 });
  });
});
