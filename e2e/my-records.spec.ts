/*
 * Covers the driver's own records under a controlled clock: favourites, map links, the CSV export,
 * invoices and the points ledger. Tests may seed orders or favourites into localStorage at
 * sign-in, act through the page, then compare labels, stored keys, the clipboard or the downloaded
 * bytes. The generated orders run backwards from the fixed start, so month totals and file names
 * are predictable. Issuing an invoice hangs on a page timer and needs simulated time to complete.
 * The last test walks the same views under axe-core with the clock running.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { expectNoA11yViolations } from "./a11y";
import { partnerWrite, readKey, signedInAt } from "./helpers";

/**
 * 4 January puts the newest generated order in January 2027 and the next ones in December, so the
 * "last month" filter also crosses a year.
 */
const START = new Date("2027-01-04T10:00:00+08:00");

interface Row {
  id: string;
  [k: string]: unknown;
}

/** Paid orders of the demo driver, one every three days back from the start. */
function orders(n: number, extra: (i: number) => Record<string, unknown> = () => ({})): Row[] {
  return Array.from({ length: n }, (_, i) => {
    // Goes i * 3 + 1 days back: i = 0 gives 3 January, i = 1 gives 31 December, i = 2 gives 28
    // December. The text is UTC without milliseconds or Z, so 10:00 in Shanghai is stored as
    // 02:00.
    const at = new Date(START.getTime() - (i * 3 + 1) * 86400000).toISOString().slice(0, 19);
    // The fields from extra are spread last and so override the defaults. The default total is
    // 12.15 for i = 0 and grows by 1 with each order.
    return {
      id: `o_t${String(i).padStart(4, "0")}`,
      userId: "u_demo",
      stationId: "s_demo1",
      chargerCode: "GXQ-A-0001",
      startTime: at,
      endTime: at,
      kwh: 10,
      durationMin: 30,
      energyFee: 8,
      serviceFee: 4,
      coupon: 0,
      total: 12 + i + 0.15,
      prepaid: 50,
      refund: 0,
      status: "paid",
      paymentMethod: "wechat",
      ...extra(i),
    };
  });
}

const signedIn = (page: Page, store: Record<string, unknown> = {}) =>
  signedInAt(page, START, store);

// The CSV check expects 10:00 for an order stored as 02:00 UTC, which holds in this zone.
test.use({ timezoneId: "Asia/Shanghai" });

test("a favourite from a home card shows on 我的收藏 and stays after a reload", async ({
  page,
}) => {
  await signedIn(page);
  const toggle = page.locator('#stationList .st-card[data-sid="s_demo2"] .st-links [data-fav]');
  await expect(toggle).toHaveText("☆ 收藏");
  await toggle.click();
  await expect(page.locator("#toast")).toHaveText("已收藏 澄舟·江北嘴");
  await expect(toggle).toHaveText("★ 已收藏");
  await page.locator("#tab-my").click();
  await expect(page.locator("#myFavVal")).toHaveText("1 个站点");
  await page.locator("#myFavRow").click();
  await expect(page.locator("#page-favs")).toBeVisible();
  await expect(page.locator("#favList .st-card")).toHaveCount(1);
  await expect(page.locator("#favList .st-card .st-name")).toHaveText("澄舟·江北嘴");

  // The store survives the reload while the page's memory does not, so the count now comes from
  // what was saved.
  await page.reload();
  await page.locator("#tab-my").click();
  await expect(page.locator("#myFavVal")).toHaveText("1 个站点");
  await page.locator("#myFavRow").click();
  await expect(page.locator("#favList .st-card")).toHaveCount(1);
  // 去充电 on the favourite's card goes to the scan page for that station.
  await page.locator("#favList [data-st-go]").click();
  await expect(page.locator("#page-scan")).toBeVisible();
});

test("a station a partner took away shows as offline and can be removed; damaged data reads as none", async ({
  page,
  context,
}) => {
  await signedIn(page, {
    cp_favorites: [
      { id: "fav_1", userId: "u_demo", stationId: "s_gone", createdAt: "2027-01-01T00:00:00" },
    ],
  });
  await page.locator("#tab-my").click();
  await page.locator("#myFavRow").click();
  await expect(page.locator("#favList")).toContainText("站点已下线");
  // The button carries the station id, not the favourite's own fav_1, and it works although the
  // station itself is gone.
  await page.locator('#favList [data-fav="s_gone"]').click();
  await expect(page.locator("#favList")).toContainText("还没有收藏的站点");
  expect(await readKey<Row[]>(page, "cp_favorites")).toEqual([]);

  const partner = await context.newPage();
  await partner.goto("/?api=off");
  // The value is no list of favourites: it reads as zero entries, and the next favourite starts a
  // new list of one in its place.
  await partnerWrite(partner, "cp_favorites", "{oops");
  await expect(page.locator("#favCount")).toHaveText("共 0 个站点");
  await page.locator("#favsBack").click();
  await page.locator("#tab-home").click();
  await page.locator('#stationList .st-card[data-sid="s_demo1"] .st-links [data-fav]').click();
  expect(await readKey<Row[]>(page, "cp_favorites")).toHaveLength(1);
});

test("导航 opens the station's map links and copies its address", async ({ page, context }) => {
  // Without these permissions the browser may refuse clipboard access, and the read-back at the
  // end would fail.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signedIn(page);
  await page.locator('#stationList .st-card[data-sid="s_demo2"] .st-links [data-nav]').click();
  await expect(page.locator("#maskNav")).toBeVisible();
  await expect(page.locator("#navName")).toHaveText("澄舟·江北嘴");
  await expect(page.locator("#navAddr")).toHaveText("重庆市江北区江北城街道");
  // A geo link takes latitude, then longitude. The label after q= is percent-encoded, and it is a
  // longer station name than the one the dialog shows.
  await expect(page.locator("#navGeo")).toHaveAttribute(
    "href",
    `geo:29.585,106.568?q=${encodeURIComponent("澄舟充电站·江北嘴")}`,
  );
  await expect(page.locator("#navWeb")).toHaveAttribute("target", "_blank");
  await page.locator("#navCopy").click();
  await expect(page.locator("#toast")).toHaveText("地址已复制");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("重庆市江北区江北城街道");
  await page.locator("#navClose").click();
  await expect(page.locator("#maskNav")).toBeHidden();
});

test("the records export downloads the listed orders as a CSV file that reads back", async ({
  page,
}) => {
  const list = orders(4, (i) => (i === 0 ? { stationId: "s_evil" } : {}));
  // One name carries the hard cases: a leading = that a spreadsheet takes for a formula, double
  // quotes and a comma that CSV must escape, and tags that must appear as plain text on the page.
  const evil = {
    id: "s_evil",
    name: '=HYPERLINK("x"),<b>站</b>',
    city: "重庆",
    district: "江北区",
    chargers: [],
  };
  await signedIn(page, { cp_orders: list });
  // The odd station is added to the existing ones after sign-in, so the others stay; the reload
  // makes the page read the new list.
  const stations = await readKey<Row[]>(page, "cp_stations");
  await page.evaluate(
    (s) => localStorage.setItem("cp_stations", JSON.stringify(s)),
    [...stations, evil],
  );
  await page.reload();
  await page.locator("#tab-my").click();
  await page.locator("#myOrdersRow").click();
  // Of the four orders the first alone falls in January: one charge, 10 kWh, 12.15.
  await expect(page.locator(".rec-month-line").first()).toContainText(
    "2027年1月 · 1 次 · 10 kWh · ¥12.15",
  );
  await expect(page.locator("#recordsList")).toContainText('=HYPERLINK("x"),<b>站</b>');

  // The wait is set up before the click, as a download that starts at once could otherwise be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#recordsCsv").click(),
  ]);
  expect(download.suggestedFilename()).toBe("充电记录-全部.csv");
  const bytes = readFileSync(await download.path());
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs can recognise
  // the encoding of the Chinese text.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Dropping one character removes the byte order mark, which decodes to a single character.
  const lines = bytes.toString("utf8").slice(1).split("\r\n");
  expect(lines[0]).toBe("订单号,站点,桩号,开始,结束,电量(kWh),电费,服务费,优惠,合计,支付方式,状态");
  // The header and four orders make five entries; a closing CRLF adds an empty sixth.
  expect(lines).toHaveLength(6);
  // The apostrophe keeps a spreadsheet from evaluating the name, the inner quotes are doubled, and
  // the field is wrapped in quotes because it contains a comma and quotes.
  expect(lines[1]).toBe(
    `o_t0000,"'=HYPERLINK(""x""),<b>站</b>",GXQ-A-0001,2027-01-03 10:00,2027-01-03 10:00,10.00,8.00,4.00,0.00,12.15,微信支付,已支付`,
  );

  await page.locator('[data-rec-chip="上月"]').click();
  const [dec] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#recordsCsv").click(),
  ]);
  expect(dec.suggestedFilename()).toBe("充电记录-202612.csv");

  await page.locator("#page-records [data-rec]").first().click();
  await expect(page.locator("#page-bill")).toBeVisible();
  await page.locator("#billBack").click();
  await expect(page.locator("#page-records")).toBeVisible();
});

test("an invoice over two orders goes 开票中, then 已开票, and opens its printable view", async ({
  page,
}) => {
  // The second order's station no longer exists: the list and the invoice name it alike.
  const cp_orders = orders(3, (i) => ({
    total: [12.3, 12.85, 5][i],
    ...(i === 1 ? { stationId: "s_gone" } : {}),
  }));
  await signedIn(page, { cp_orders });
  await page.locator("#tab-my").click();
  await expect(page.locator("#myInvoiceVal")).toHaveText("3 笔可开票");
  await page.locator("#myInvoiceRow").click();
  // With short lists the selection bar still stands at the foot of the page, not under them.
  const gap = await page.locator("#page-invoices").evaluate((el) => {
    // The foot is the lower edge of the page's content area, with the bottom padding taken off.
    const foot = el.getBoundingClientRect().bottom - parseFloat(getComputedStyle(el).paddingBottom);
    return foot - el.querySelector(".inv-bar")!.getBoundingClientRect().bottom;
  });
  expect(Math.abs(gap)).toBeLessThan(2);
  await page.locator('[data-inv-order="o_t0000"]').check();
  await page.locator('[data-inv-order="o_t0001"]').check();
  await expect(page.locator(".inv-order", { hasText: "o_t0001" })).toContainText("未知站点");
  // 12.30 + 12.85 = 25.15; the third order's 5 stays out because it is not ticked.
  await expect(page.locator("#invSelSum")).toHaveText("¥25.15");
  await page.locator("#invApply").click();
  await expect(page.locator("#maskInvoice")).toBeVisible();
  await page.locator('[data-inv-type="企业"]').click();
  await page.locator("#invTitle").fill("重庆澄舟科技有限公司");
  await page.locator("#invTaxNo").fill("9150000");
  await page.locator("#invEmail").fill("fin@example.com");
  await page.locator("#invSubmit").click();
  await expect(page.locator("#toast")).toHaveText("税号格式不正确");
  // Eighteen characters in lower case pass and are stored in upper case; the seven-character
  // number above was refused.
  await page.locator("#invTaxNo").fill("91500000ma5u7xxx1x");
  // The second click of the double submit must not create another invoice, which the single stored
  // record confirms.
  await page.locator("#invSubmit").dblclick();
  await expect(page.locator("#maskInvoice")).toBeHidden();
  const status = page.locator("#invList [data-inv-status]");
  await expect(status).toHaveText("开票中");
  // The status changes on a page timer, so the invoice is issued during this advance.
  await page.clock.runFor(3000);
  await expect(status).toHaveText("已开票");
  const stored = await readKey<Row[]>(page, "cp_invoices");
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    orderIds: ["o_t0000", "o_t0001"],
    amount: 25.15,
    taxNo: "91500000MA5U7XXX1X",
  });

  await page.locator("#invList [data-invoice]").click();
  await expect(page.locator("#page-invoice")).toBeVisible();
  await expect(page.locator("#invSeller")).toHaveText("澄舟充电");
  await expect(page.locator("#invBuyer")).toHaveText("重庆澄舟科技有限公司");
  await expect(page.locator("#invBuyerTax")).toHaveText("91500000MA5U7XXX1X");
  await expect(page.locator("#invTotal")).toHaveText("¥25.15");
  await expect(page.locator("#invCapitals")).toHaveText("贰拾伍元壹角伍分");
  await expect(page.locator("#invPaper td", { hasText: "未知站点" })).toHaveCount(1);
  await page.emulateMedia({ media: "print" });
  await expect(page.locator("#tabbar")).toBeHidden();
  await expect(page.locator("#invPaper")).toBeVisible();
  await page.emulateMedia({ media: "screen" });
  await page.locator("#invoiceBack").click();
  await page.locator("#invoicesBack").click();
  // Two of the three orders are now on an invoice and no longer count as open.
  await expect(page.locator("#myInvoiceVal")).toHaveText("1 笔可开票");
});

test("an invoice left 开票中 by a logout is never issued", async ({ page }) => {
  await signedIn(page, { cp_orders: orders(1) });
  await page.locator("#tab-my").click();
  await page.locator("#myInvoiceRow").click();
  await page.locator('[data-inv-order="o_t0000"]').check();
  await page.locator("#invApply").click();
  await page.locator("#invTitle").fill("张三");
  await page.locator("#invEmail").fill("z@example.com");
  await page.locator("#invSubmit").click();
  await page.locator("#tab-my").click();
  await page.locator("#logoutRow").click();
  // The test has not advanced the clock between submit and logout. 5000 ms is more than the 3000
  // ms that issued the invoice in the test above, so a timer still alive would have changed the
  // status.
  await page.clock.runFor(5000);
  expect((await readKey<Row[]>(page, "cp_invoices"))[0]!.status).toBe("开票中");
});

test("the points ledger after a redemption and a task claim", async ({ page }) => {
  await signedIn(page);
  await page.locator("#tab-mall").click();
  await page.locator('#mallGoods [data-good="g6"]').click();
  await page.locator("#rdConfirm").click();
  await page.locator("#tab-tasks").click();
  await page.locator('[data-task-do="checkin"]').click();
  await page.locator("#taskPtsLog").click();
  await expect(page.locator("#page-points-log")).toBeVisible();
  const rows = page.locator("#plogList .plog-row");
  await expect(rows).toHaveCount(2);
  // Newest first: the check-in's +2 stands above the earlier redemption.
  await expect(rows.nth(0).locator(".plog-pts")).toHaveText("+2");
  await expect(rows.nth(0).locator(".plog-pts")).toHaveClass(/plus/);
  await expect(rows.nth(1).locator(".plog-pts")).toHaveClass(/minus/);
  await expect(rows.nth(1).locator(".plog-note")).toContainText("兑换");
  await expect(page.locator("#plogIncome")).toHaveText("+2");
  await page.locator('[data-plog-chip="支出"]').click();
  await expect(rows).toHaveCount(1);
  // Back returns to the page the ledger was opened from: tasks here, the mall further down.
  await page.locator("#pointsLogBack").click();
  await expect(page.locator("#page-tasks")).toBeVisible();
  await page.locator("#tab-mall").click();
  await page.locator("#scoreLog").click();
  await expect(page.locator("#page-points-log")).toBeVisible();
  await page.locator("#pointsLogBack").click();
  await expect(page.locator("#page-mall")).toBeVisible();
});

test("WCAG 2.1 A/AA on favourites, records, invoices, the invoice, the ledger and navigation", async ({
  page,
}) => {
  // Eight scans run within this one test, so it gets 90 seconds.
  test.setTimeout(90_000);
  const check = (label: string) => expectNoA11yViolations(page, label);
  await signedIn(page, {
    cp_orders: orders(3),
    cp_favorites: [
      { id: "fav_1", userId: "u_demo", stationId: "s_gone", createdAt: "2027-01-01T00:00:00" },
    ],
  });
  // axe-core waits on the page's timers: the clock runs while it checks.
  await page.clock.resume();
  await page.locator('#stationList .st-card[data-sid="s_demo1"] .st-links [data-fav]').click();
  await check("home with a favourite");
  await page.locator('#stationList .st-card[data-sid="s_demo2"] .st-links [data-nav]').click();
  await expect(page.locator("#maskNav")).toBeVisible();
  await check("navigation dialog");
  await page.locator("#navClose").click();
  await page.locator("#tab-my").click();
  await page.locator("#myFavRow").click();
  // Two favourites are stored, but the offline station's entry is not an .st-card, so one is
  // counted.
  await expect(page.locator("#favList .st-card")).toHaveCount(1);
  await check("favourites");
  await page.locator("#favsBack").click();
  await page.locator("#myOrdersRow").click();
  await expect(page.locator("#page-records [data-rec]")).toHaveCount(3);
  await check("records");
  await page.locator("#recordsBack").click();
  await page.locator("#myInvoiceRow").click();
  await page.locator('[data-inv-order="o_t0000"]').check();
  await check("invoices");
  await page.locator("#invApply").click();
  await page.locator('[data-inv-type="企业"]').click();
  await check("invoice dialog");
  await page.locator("#invTitle").fill("澄舟科技");
  await page.locator("#invTaxNo").fill("91500000MA5U7XXX1X");
  await page.locator("#invEmail").fill("fin@example.com");
  await page.locator("#invSubmit").click();
  // Jumps ahead so that the invoice is issued without waiting for real seconds to pass.
  await page.clock.runFor(3000);
  await page.locator("#invList [data-invoice]").click();
  await expect(page.locator("#invCapitals")).toBeVisible();
  await check("invoice");
  await page.locator("#tab-mall").click();
  await page.locator("#scoreLog").click();
  await expect(page.locator("#page-points-log")).toBeVisible();
  await check("points ledger");
});
