/*
 * Drives the home page's map, station list, filters and city picker through a real browser. Tests
 * start from a fresh login, either with the two default stations or with stations passed in as
 * stored records, then click and wait for the page to agree. List and markers share one current
 * station: an open card goes with a marker of class "on", and several tests check that both sides
 * move together. Marker and card are matched through the station id in data-sid.
 */
import { expect, test, type Page } from "@playwright/test";
import { login, openFresh } from "./helpers";

const cards = (page: Page) => page.locator("#stationList .st-card");
const card = (page: Page, sid: string) => page.locator(`#stationList .st-card[data-sid="${sid}"]`);
const pin = (page: Page, sid: string) => page.locator(`#mapPins .map-pin[data-sid="${sid}"]`);
const openCards = (page: Page) => page.locator("#stationList .st-card.open");

/**
 * Waiting for both cards makes sure the list is drawn before a test acts on it; the tests that
 * follow rely on s_demo1 and s_demo2 being the stations shown.
 */
async function start(page: Page): Promise<void> {
  await openFresh(page, {}, "?api=off");
  await login(page);
  await expect(cards(page)).toHaveCount(2);
}

/** Marks the current marker elements so a redraw of the map would show. */
async function markPins(page: Page): Promise<void> {
  // The mark lives on the DOM elements themselves, so markers that are rebuilt lose it while
  // markers that are only restyled keep it.
  await page.evaluate(() => {
    document
      .querySelectorAll("#mapPins .map-pin")
      .forEach((p) => ((p as HTMLElement).dataset.seen = "1"));
  });
}

test.describe("home map and station list", () => {
  test("chips and search change the list, not the markers", async ({ page }) => {
    await start(page);
    await expect(page.locator("#locName")).toHaveText("重庆市·江北区");
    await expect(page.locator("#nearCnt")).toHaveText("· 2 个站点");
    await expect(page.locator("#mapPins .map-pin")).toHaveCount(2);
    await markPins(page);

    await page.locator('#chips [data-chip="交流慢充"]').click();
    // The word boundaries match "on" as a class of its own, as in "chip on", but not inside a
    // longer word such as "icon".
    await expect(page.locator('#chips [data-chip="交流慢充"]')).toHaveClass(/\bon\b/);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator("#stationList")).toContainText("该区域暂无场站");
    await expect(page.locator("#nearCnt")).toHaveText("· 0 个站点");

    // Back to the chip for all stations first: the slow-charging chip left no cards, and the
    // search below has to find one.
    await page.locator('#chips [data-chip="全部"]').click();
    // Typed key by key, so the list is filtered again on each letter. The lower-case text finds
    // the station just as "GXQ-B" does in the marker test, so case does not matter.
    await page.locator("#searchInput").pressSequentially("gxq-b");
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, "s_demo2")).toBeVisible();
    await page.locator("#searchInput").fill("找不到的站");
    await expect(page.locator("#stationList")).toContainText("未找到匹配站点");

    // Two marked markers after two chip changes and two searches mean that none of them redrew the
    // map.
    await expect(page.locator('#mapPins .map-pin[data-seen="1"]')).toHaveCount(2);
  });

  test("one card unfolds at a time and a second tap folds it", async ({ page }) => {
    await start(page);
    await card(page, "s_demo1").locator(".st-name").click();
    await expect(openCards(page)).toHaveCount(1);
    await expect(card(page, "s_demo1").locator(".st-detail")).toContainText("GXQ-A-0003");
    await expect(pin(page, "s_demo1")).toHaveClass(/\bon\b/);

    // The first card is still open here, so this one tap has to fold it, unfold the second and
    // move the current marker.
    await card(page, "s_demo2").click();
    await expect(openCards(page)).toHaveCount(1);
    await expect(card(page, "s_demo2")).toHaveClass(/\bopen\b/);
    await expect(page.locator("#mapPins .map-pin.on")).toHaveCount(1);
    await expect(pin(page, "s_demo2")).toHaveClass(/\bon\b/);

    // The tap lands inside the unfolded part, on text and not on a button, and still folds the
    // card; folding also leaves no marker current.
    await card(page, "s_demo2").locator(".sd-rules").click();
    await expect(openCards(page)).toHaveCount(0);
    await expect(page.locator("#mapPins .map-pin.on")).toHaveCount(0);
  });

  test("a marker of a filtered-out station becomes current; clearing the filter unfolds it", async ({
    page,
  }) => {
    await start(page);
    await page.locator("#searchInput").fill("GXQ-B");
    await expect(cards(page)).toHaveCount(1);
    // The map still shows this station although the search hides its card. The choice is kept with
    // no card open, and takes effect once the card is back in the list.
    await pin(page, "s_demo1").click();
    await expect(pin(page, "s_demo1")).toHaveClass(/\bon\b/);
    await expect(openCards(page)).toHaveCount(0);

    await page.locator("#searchInput").fill("");
    await expect(cards(page)).toHaveCount(2);
    await expect(card(page, "s_demo1")).toHaveClass(/\bopen\b/);
    await expect(openCards(page)).toHaveCount(1);
  });

  test("a card opened from a marker scrolls so its buttons end above the tab bar", async ({
    page,
  }) => {
    await start(page);
    await pin(page, "s_demo2").click();
    await expect(card(page, "s_demo2")).toHaveClass(/\bopen\b/);
    // Polled because the scroll may still be moving after the card has opened. Both values are
    // measured from the top of the viewport, so a lowest button ending at 700 passes with a tab
    // bar starting at 730.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const c = document.querySelector("#stationList .st-card.open")!;
          const lowest = Math.max(
            ...[...c.querySelectorAll("button")].map((b) => b.getBoundingClientRect().bottom),
          );
          return lowest <= document.getElementById("tabbar")!.getBoundingClientRect().top;
        }),
      )
      .toBe(true);
  });

  test("a long station list is drawn whole soon after the first screen", async ({ page }) => {
    // The address puts the stations in the region shown after login, and each has one idle
    // charger, so neither the region nor the idle chip below removes any: the count stays 60 both
    // times.
    const stations = Array.from({ length: 60 }, (_, i) => ({
      id: `s_t${i}`,
      name: `澄舟充电站·测试${i}`,
      address: `重庆市江北区测试路${i}号`,
      district: "观音桥商圈",
      city: "重庆",
      lat: 29.5 + i * 0.001,
      lng: 106.5,
      chargers: [{ id: `c_t${i}`, code: `T${i}-1`, type: "DC", power: 60, status: "idle" }],
    }));
    await openFresh(page, { cp_stations: stations }, "?api=off");
    await login(page);
    await expect(page.locator("#nearCnt")).toHaveText("· 60 个站点");
    // The count is retried until it holds, so the cards may arrive in several steps as long as all
    // 60 follow.
    await expect(cards(page)).toHaveCount(60);
    await page.locator("#chips [data-chip='空闲']").click();
    await expect(cards(page)).toHaveCount(60);
  });

  test("去充电 on an unfolded card keeps it unfolded and shows the scan page", async ({ page }) => {
    await start(page);
    await card(page, "s_demo2").click();
    await expect(card(page, "s_demo2").locator(".st-bottom")).toContainText("起价 / 度");
    // A tap elsewhere in an open card folds it, so the button's click must not count as such a
    // tap; the return to the home tab below checks that.
    await card(page, "s_demo2")
      .locator(".st-detail")
      .getByRole("button", { name: "去充电" })
      .click();
    await expect(page.locator("#page-scan")).toBeVisible();
    await expect(page.locator("#tab-scan")).toHaveClass(/\bon\b/);
    await page.locator("#tab-home").click();
    await expect(card(page, "s_demo2")).toHaveClass(/\bopen\b/);
    await expect(openCards(page)).toHaveCount(1);
  });

  test("switching to 北京 resets the region and shows that the city has no stations", async ({
    page,
  }) => {
    await start(page);
    await page.locator("#locBtn").click();
    await expect(page.locator("#locDrop")).toBeVisible();
    // Choosing a city resets the region to the one for all regions and leaves the panel open for a
    // region to be picked; choosing a region, as below, closes it.
    await page.locator('#locDrop [data-city="北京"]').click();
    await expect(page.locator("#locName")).toHaveText("北京·全部区域");
    await expect(page.locator("#locDrop")).toBeVisible();
    await expect(page.locator('#locDropList [data-region="全部区域"]')).toHaveClass(/\bon\b/);
    await expect(page.locator("#stationList")).toContainText("该城市暂无场站");
    await expect(page.locator("#stationList")).toContainText("「北京」暂无充电场站");
    await expect(page.locator("#mapPins .map-pin")).toHaveCount(0);
    await expect(page.locator("#nearCnt")).toHaveText("· 0 个站点");

    await page.locator('#locDrop [data-city="重庆"]').click();
    await page.locator('#locDrop [data-region="解放碑"]').click();
    await expect(page.locator("#locDrop")).toBeHidden();
    await expect(page.locator("#locName")).toHaveText("重庆市·解放碑");
    await expect(cards(page)).toHaveCount(1);
    // s_demo3 is not among the two cards of the starting region, so its card shows that the list
    // follows the region.
    await expect(card(page, "s_demo3")).toBeVisible();
  });

  test("positioning: no keeps the city, the background closes quietly, yes switches", async ({
    page,
  }) => {
    await start(page);
    const mask = page.locator("#maskGpsCity");
    await page.locator("#locBtn").click();

    // Each press detects the next city, Beijing, Shanghai, then Guangzhou, whatever the answer to
    // the one before, so the order of these three rounds matters.
    await page.locator("#locGpsBtn").click();
    await expect(mask).toBeVisible();
    await expect(mask.locator("h2")).toHaveText("检测到您当前在北京");
    await expect(mask).toContainText("是否切换到北京？切换后将展示该城市场站");
    await page.locator("#gpsCityNo").click();
    await expect(mask).toBeHidden();
    await expect(page.locator("#toast")).toHaveText("已保持当前城市 · 重庆市·江北区");
    await expect(page.locator("#locDrop")).toBeVisible();

    await page.locator("#locGpsBtn").click();
    await expect(mask.locator("h2")).toHaveText("检测到您当前在上海");
    // A point 8 pixels from the corner hits the background and not the dialog in front of it. This
    // closes the dialog without a switch, and the panel stays open for the next press.
    await mask.click({ position: { x: 8, y: 8 } });
    await expect(mask).toBeHidden();
    await expect(page.locator("#locName")).toHaveText("重庆市·江北区");

    await page.locator("#locGpsBtn").click();
    await expect(mask.locator("h2")).toHaveText("检测到您当前在广州");
    await page.locator("#gpsCityYes").click();
    await expect(mask).toBeHidden();
    await expect(page.locator("#locDrop")).toBeHidden();
    await expect(page.locator("#toast")).toHaveText("📍 已切换到广州");
    await expect(page.locator("#locName")).toHaveText("广州·全部区域");
    await expect(page.locator("#stationList")).toContainText("该城市暂无场站");
  });

  test("odd station records of a partner show defaults, and a station without an id still works", async ({
    page,
  }) => {
    await openFresh(
      page,
      {
        cp_stations: [
          {
            id: "x1",
            name: "澄舟充电站·江北区杂乱站",
            lat: "abc",
            chargers: [
              { id: "a", code: "M-1", type: "ac", status: "idle", power: "7" },
              { id: "b", code: "M-2", type: "Dc", status: "offline", price: { valley: "x" } },
              "junk",
            ],
          },
          { name: "江北区无编号站", chargers: [{ code: "N-1", type: "AC", status: "idle" }] },
        ],
        cp_station_settings: [
          { stationId: "x1", parkFee: "abc", occupyFee: -5, freeMinutes: "90" },
        ],
      },
      "?api=off",
    );
    await login(page);
    await expect(cards(page)).toHaveCount(2);
    const messy = card(page, "x1");
    await messy.click();
    await expect(messy).toHaveClass(/\bopen\b/);
    // The numeric string "90" is accepted as minutes, the unreadable parking fee falls back to 5,
    // and the negative occupancy fee is shown as free.
    await expect(messy.locator(".st-rules")).toHaveText(
      /🅿️ 充电停车免费90分钟\s*停车收费 ¥5\/时\s*占位免费/,
    );
    await expect(messy.locator(".st-bottom")).toContainText("¥0.72起");
    // The unreadable latitude gives a dash for the distance. Types are counted whatever their
    // case, "ac" as AC and "Dc" as DC, and the "junk" entry is not counted.
    await expect(messy.locator(".st-detail")).toContainText("—km · 交流 1 个 · 直流 1 个");
    await expect(page.locator("#stationSec")).not.toContainText(/NaN|undefined|null/);

    // With no id to select by, this card is found by its position in the list, where 1 is the
    // second record.
    const bare = page.locator('#stationList .st-card[data-idx="1"]');
    // The card is still folded and the other one open, so this click has to make it the current
    // station as well as show the scan page.
    await bare.locator(".st-detail, .st-bottom").getByRole("button", { name: "去充电" }).click();
    await expect(page.locator("#page-scan")).toBeVisible();
    await page.locator("#tab-home").click();
    await expect(bare).toHaveClass(/\bopen\b/);
    await expect(openCards(page)).toHaveCount(1);
  });

  test("every demo control of the home page shows its text", async ({ page }) => {
    await start(page);
    const demos: [string, string][] = [
      ['[aria-label="放大"]', "放大地图（演示）"],
      ['[aria-label="缩小"]', "缩小地图（演示）"],
      ['[aria-label="回到当前位置"]', "回到当前位置"],
      [".search-ico", "搜索站点/桩号（演示）"],
      [".st-mode", "已切换列表模式"],
    ];
    // The texts all differ, so a toast left from the control before cannot satisfy the next check.
    for (const [sel, text] of demos) {
      await page.locator(`#page-home ${sel}`).click();
      await expect(page.locator("#toast")).toHaveText(text);
    }
  });
});
