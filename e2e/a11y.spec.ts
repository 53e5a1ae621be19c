import { expect, test } from "@playwright/test";
import { expectNoA11yViolations } from "./a11y";
import { login, openFresh } from "./helpers";

const START = new Date("2026-12-23T10:00:00+08:00");

test.describe("WCAG 2.1 A/AA on the built pages and dialogs", () => {
  test("login, home, scan, prepay, charging, done, bill, My, account, messages", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const check = (label: string) => expectNoA11yViolations(page, label);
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
    await page.clock.runFor(1500 + 1100 + 1900);
    await expect(page.locator("#page-charging")).toBeVisible();
    await page.clock.runFor(1200 * 3);
    await check("charging");

    await page.locator("#btnStop").click();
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
});
