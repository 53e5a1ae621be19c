/*
 * Runs two browser checks without a reachable backend. The first pays for a charge, stops it after
 * simulated time, then requires the .nowrap runs on the receipt line and the bill page to fill a
 * single line box. The second points the client at an address where login cannot reach a server
 * and looks for the local mode text on the My page.
 */
import { expect, test, type Locator } from "@playwright/test";
import { prepayOn } from "./charge-flow";
import { dismissBored, login, openFresh } from "./helpers";

/** Each run of text kept together (a masked account) sits on one line. */
async function expectUnbroken(scope: Locator): Promise<void> {
  // An inline element gives one client rectangle per line box, so a count of 2 means the text has
  // wrapped.
  const lines = await scope
    .locator(".nowrap")
    .evaluateAll((els) => els.map((e) => [e.textContent, e.getClientRects().length]));
  // With no match the loop would pass without checking anything.
  expect(lines.length).toBeGreaterThan(0);
  for (const [text, n] of lines) expect(n, String(text)).toBe(1);
}

test("on a 375-pixel screen accounts never break inside their parentheses", async ({ page }) => {
  await page.clock.install({ time: new Date("2026-12-23T10:00:00+08:00") });
  await openFresh(page, {}, "?api=off");
  await login(page);
  await prepayOn(page, "GXQ-A-0002", 50, "alipay");
  await page.clock.runFor(1500 + 1100 + 1900 + 1200 * 6);
  await dismissBored(page);
  await page.locator("#btnStop").click();
  await page.locator("#stopConfirm").click();
  await page.clock.runFor(1300);
  await expect(page.locator("#doneLine")).toContainText("支付宝(尾号5678)");
  await expectUnbroken(page.locator("#doneLine"));
  await page.locator("#doneOk").click();
  await page.locator("#tab-bill").click();
  await expectUnbroken(page.locator("#page-bill"));
});

test("the My page's header shows local mode after a failed backend login", async ({ page }) => {
  // No backend answers on this address, so the login falls back to the local store.
  await openFresh(page, {}, "?api=http://127.0.0.1:9");
  await login(page);
  await page.locator("#tab-my").click();
  await expect(page.locator("#myLine")).toContainText(" · 💾 本地模式");
  await expect(page.locator("#caption")).toBeHidden();
});
