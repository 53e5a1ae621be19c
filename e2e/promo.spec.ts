/*
 * Browser tests of the nearby promotions on the home page and on their own page, with the backend
 * switched off. A tap on the home strip counts as one push of the day, and the tests follow that
 * count to its cap of three and then into the quiet hours. Both limits depend on local time, so
 * the page's clock and time zone are fixed before the page opens.
 */
import { expect, test, type Page } from "@playwright/test";
import { login, openFresh, readKey } from "./helpers";

// The quiet hours are judged by local time. Without a fixed zone the instants below would fall at
// other hours on another machine.
test.use({ timezoneId: "Asia/Shanghai" });

/** 10:00 on 24 December 2026 in Chongqing. */
const MORNING = new Date("2026-12-24T02:00:00Z");

async function start(page: Page, at = MORNING, query = "?api=off"): Promise<void> {
  // The clock is set but keeps running, so toasts and other timers work without help from the
  // test.
  await page.clock.install({ time: at });
  await openFresh(page, {}, query);
  await login(page);
}

test.describe("nearby promotions", () => {
  test("home shows the badge, the strip with the demo push, the banner and the radar", async ({
    page,
  }) => {
    await start(page);
    await expect(page.locator("#promoBadge")).toHaveText("10");
    // The demo push has already used one of the day's three before any tap.
    await expect(page.locator("#promoTip")).toHaveText(/附近有 10 个商家优惠 · 今日推送 1\/3/);
    await expect(page.locator("#bannerTrack .banner-slide")).toHaveCount(3);
    await expect(page.locator("#homeRadar")).toBeVisible();
    await expect(page.locator("#homeRadarList .radar-card")).toHaveCount(6);
    await expect(page.locator("#homeRadarList .radar-card").first()).toContainText("0m");
  });

  test("the strip counts pushes to the cap and opens the nearby page", async ({ page }) => {
    await start(page);
    await page.locator("#promoTip").click();
    // The tap is the second push: 3 - 2 leaves 1.
    await expect(page.locator("#toast")).toHaveText("📣 商家优惠推送成功 · 今日剩余 1 条");
    await expect(page.locator("#page-promos")).toBeVisible();
    // Five of the ten promotions are shown as cards. The other five wait in the folded part,
    // opened further down.
    await expect(page.locator("#promoList .promo-card")).toHaveCount(5);
    await expect(page.locator("#promoList .promo-card").first()).toContainText("综合分 94");
    await expect(page.locator("#promoNearCnt")).toHaveText("· 10 个活动");
    await expect(page.locator("#plazaMore")).toContainText("还有 5 个");
    await expect(page.locator("#promoCurSt")).toHaveText("澄舟·观音桥");

    await page.locator('#promoSort [data-psort="本场站"]').click();
    // The ids below are read once, without retrying, so the test first waits until the new sort
    // order is marked as chosen.
    await expect(page.locator('#promoSort [data-psort="本场站"]')).toHaveClass(/\bon\b/);
    const ids = await page
      .locator("#promoList .promo-card")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pid));
    // 江北嘴's car wash leaves the list for a promotion placed here.
    expect(ids).not.toContain("p_003");
    expect(ids).toContain("p_004");
    await expect(page.locator('#promoList .promo-card[data-pid="p_001"]')).toContainText(
      "综合分 94",
    );

    await page.locator("#plazaFoldHead").click();
    await expect(page.locator("#plazaFoldBody")).toBeVisible();
    await expect(page.locator("#plazaFoldBody .fold-row")).toHaveCount(5);
    // A merchant of the basic level has no detail page, so the tap explains this in a toast and
    // the list stays open.
    await page.locator('#plazaFoldBody .fold-row[data-pid="p_007"] .fold-title').click();
    await expect(page.locator("#toast")).toHaveText(
      "免费商家（L0）「新世纪百货」为基础卡片商家 · 暂无商家详情页",
    );

    await page.locator("#promosBack").click();
    await page.locator("#promoTip").click();
    await expect(page.locator("#toast")).toHaveText("📣 商家优惠推送成功 · 今日剩余 0 条");
    await page.locator("#promosBack").click();
    await expect(page.locator("#promoTip")).toContainText("今日推送 3/3");
    // With the cap reached the tap opens nothing and logs nothing: the log below holds the demo
    // push and the two that went through.
    await page.locator("#promoTip").click();
    await expect(page.locator("#toast")).toHaveText("今日推送已达上限（每日最多 3 条商家优惠）");
    await expect(page.locator("#page-home")).toBeVisible();
    const logs = await readKey<{ userId: string }[]>(page, "cp_promo_push_logs");
    expect(logs).toHaveLength(3);
  });

  test("in the quiet hours the strip hides, the badge stays, a left-over strip says why", async ({
    page,
  }) => {
    // Before 21:00 local the strip shows; it stays on screen as the clock passes 21:00.
    await start(page, new Date("2026-12-24T12:50:00Z"));
    await expect(page.locator("#promoTip")).toBeVisible();
    // Jumps to 21:00:05 local, five seconds into the quiet hours, without redrawing the page.
    await page.clock.pauseAt(new Date("2026-12-24T13:00:05Z"));
    await page.locator("#promoTip").click();
    await expect(page.locator("#toast")).toHaveText(
      "🔕 免打扰时段（21:00-08:00），商家推送已暂停，08:00 后合并发送",
    );
    await expect(page.locator("#page-home")).toBeVisible();
    // The badge entry still opens the page in the quiet hours, since the driver asks for it and
    // nothing is pushed.
    await page.locator("#promoEntry").click();
    await page.locator("#promosBack").click();
    // The reload draws the home page anew at the paused time, so the strip is now left out.
    await page.reload();
    await expect(page.locator("#promoTip")).toBeHidden();
    await expect(page.locator("#promoBadge")).toHaveText("10");
  });
});
