/*
 * Exercises the merchant plaza, the nearby page and the merchant pages in local mode at a fixed
 * time. The first test moves between pages to show that filters, search text and caret position
 * survive redraws and navigation. The second claims promotions, lets another tab add one, and
 * checks which merchants open a page and where the back buttons lead. Both begin with start, which
 * needs a fresh page because it sets the clock before loading the client.
 */
import { expect, test, type Page } from "@playwright/test";
import { login, openFresh, partnerWrite, readKey } from "./helpers";

test.use({ timezoneId: "Asia/Shanghai" });

async function start(page: Page): Promise<void> {
  // 02:00 UTC is 10:00 in the Asia/Shanghai zone set above, so the page's local date and hour do
  // not depend on the machine.
  await page.clock.install({ time: new Date("2026-12-24T02:00:00Z") });
  await openFresh(page, {}, "?api=off");
  await expect(page.locator("#loginPhone")).toBeFocused();
  await login(page);
}

/**
 * Returns a locator, not a snapshot, so each expectation queries the list again after a filter has
 * redrawn it.
 */
const cards = (page: Page) => page.locator("#plazaList .plaza-card");

test.describe("merchant plaza and merchant page", () => {
  test("the plaza from home and from the nearby page, filters kept, caret kept", async ({
    page,
  }) => {
    await start(page);
    await page.locator("#plazaEntry").click();
    await expect(page.locator("#plazaCnt")).toHaveText("共 15 个活动 · 当前展示 15 个");
    await expect(page.locator("#plazaDists .chip")).toHaveText([
      "🌐 全部商圈",
      "观音桥商圈",
      "江北嘴商圈",
      "解放碑商圈",
    ]);
    await expect(cards(page).first()).toContainText("综合分 94");
    await page.locator("#plazaBack").click();
    await expect(page.locator("#page-home")).toBeVisible();

    await page.locator("#promoEntry").click();
    await page.locator("#plazaMore").click();
    await page.locator('#plazaCats [data-pcat="咖啡饮品"]').click();
    await expect(cards(page)).toHaveCount(3);
    const search = page.locator("#plazaSearch");
    await search.click();
    await search.pressSequentially("升杯");
    await expect(cards(page)).toHaveCount(1);
    // Typing in the middle of the word reveals a lost caret. One step left of the end puts x
    // between the two characters; had a redraw moved the caret back to the end, the value would
    // read 升杯x.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.type("x");
    await expect(search).toHaveValue("升x杯");
    await expect(search).toBeFocused();
    await expect(page.locator("#plazaList")).toContainText("没有符合条件的活动");
    // Removes the x again, so the search returns to its single match.
    await page.keyboard.press("Backspace");
    await expect(cards(page)).toHaveCount(1);
    await page.locator("#plazaBack").click();
    await expect(page.locator("#page-promos")).toBeVisible();
    await page.locator("#plazaGo").click();
    // The plaza was left and entered again by another button, yet both the search text and the
    // chosen category must still apply.
    await expect(search).toHaveValue("升杯");
    await expect(page.locator('#plazaCats [data-pcat="咖啡饮品"]')).toHaveClass(/\bon\b/);
  });

  test("claims on a card, sees the console's new promotion, opens merchant pages", async ({
    page,
    context,
  }) => {
    await start(page);
    await page.locator("#plazaEntry").click();
    const p004 = page.locator('#plazaList .plaza-card[data-pid="p_004"]');
    await p004.locator("[data-claimp]").click();
    await expect(p004.locator("[data-claimcode]")).toHaveText("出示核销码");

    const partner = await context.newPage();
    await partner.goto("/?api=off");
    const promos = await readKey<Record<string, unknown>[]>(partner, "cp_promos");
    // The existing promotions are spread into the written list because the whole key is replaced.
    // With 15 kept and one added, the open plaza must show 16 without a reload.
    await partnerWrite(partner, "cp_promos", [
      ...promos,
      {
        id: "p_new",
        merchantId: "m_002",
        type: "paid",
        fee: 10,
        title: "控制台新活动",
        status: "进行中",
        stations: ["s_demo1"],
      },
    ]);
    await expect(page.locator("#plazaCnt")).toHaveText("共 16 个活动 · 当前展示 16 个");
    await expect(page.locator("#plazaList")).toContainText("控制台新活动");

    // Free merchants have no page.
    await page.locator('#plazaList .plaza-card[data-pid="p_007"] .pc-title').click();
    await expect(page.locator("#toast")).toHaveText(
      "免费商家（L0）「新世纪百货」为基础卡片商家 · 暂无商家详情页",
    );
    await page.locator('#plazaList .plaza-card[data-pid="p_002"] .pc-title').click();
    await expect(page.locator("#page-merchant")).toBeVisible();
    await expect(page.locator("#page-merchant")).toContainText("★4.0");
    await expect(page.locator("#page-merchant")).toContainText("💰 付费商家 L1");
    const row = page.locator('#page-merchant .mact-row[data-pid="p_006"]');
    // The claim button is looked up inside its row, since other promotions carry the same
    // attribute.
    await row.locator("[data-claimp]").click();
    await expect(row.locator("[data-claimcode]")).toHaveText("出示核销码");
    await expect(row).toContainText("48 人已领取");
    await page.locator("#merchantGoPlaza").click();
    await expect(page.locator("#page-plaza")).toBeVisible();
    // The plaza was reached a second time from a merchant page, but back must lead home, where the
    // visit began, and not bounce to the merchant again.
    await page.locator("#plazaBack").click();
    await expect(page.locator("#page-home")).toBeVisible();

    // From the nearby page's fold: a paid merchant's free promotion opens its page.
    await page.locator("#promoEntry").click();
    await page.locator("#plazaFoldHead").click();
    await page.locator('#plazaFold .fold-row[data-pid="p_008"] .fold-title').click();
    await expect(page.locator("#merchantCnt")).toHaveText("车乐汇洗车");
    // This merchant page was opened from the nearby page, so back returns there and not to the
    // plaza.
    await page.locator("#merchantBack").click();
    await expect(page.locator("#page-promos")).toBeVisible();
    await page.locator('#promoList .promo-card[data-pid="p_001"] .card-open').click();
    await expect(page.locator("#page-merchant")).toContainText("⚡ 竞价商家 L2");
    await expect(page.locator("#page-merchant")).toContainText(
      "🔥 近30天 159 次领取 · 🏆 区域热榜 Top 8",
    );
    await expect(page.locator("#page-merchant")).toContainText("2 个进行中");
    await page.locator("#page-merchant .merchant-call").click();
    await expect(page.locator("#toast")).toHaveText("已拨打 13900000001（演示）");
  });
});
