/*
 * Uses two separate browser contexts as two phones of one driver, to show that favourites and
 * invoices travel through the backend. Contexts do not share localStorage, so what the second
 * phone shows of the first one's work came from the server, and the first phone is reloaded to
 * pick up a later removal. The last test talks to the API directly and checks that one driver
 * cannot reach another's favourites.
 */
import { expect, test } from "./server-fixture";
import { loginOnBackend } from "./helpers";

interface Row {
  id: string;
  userId?: string;
  stationId?: string;
  status?: string;
}

test("a favourite and an invoice made on one phone are on the driver's second phone, and a removal follows", async ({
  page,
  browser,
  backend,
}) => {
  // Reads the station ids straight from the backend, so a changed label on the page cannot hide a
  // write that never arrived.
  const serverFavs = async () =>
    ((await backend.call("GET", "/api/favorites")).json as Row[]).map((f) => f.stationId);
  await loginOnBackend(page, backend.url);
  await page.locator('#stationList .st-card[data-sid="s_demo2"] .st-links [data-fav]').click();
  await expect.poll(serverFavs).toEqual(["s_demo2"]);

  // A paid order to invoice, as the platform holds it.
  await backend.call("POST", "/api/orders", {
    id: "o_api_001",
    userId: "u_demo",
    stationId: "s_demo1",
    chargerCode: "GXQ-A-0001",
    startTime: "2027-01-03T02:00:00",
    endTime: "2027-01-03T03:00:00",
    kwh: 20,
    total: 25.15,
    status: "paid",
  });
  // The order was posted to the backend without the page knowing; the reload makes the app fetch
  // it before the invoice list is opened.
  await page.reload();
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  await page.locator("#tab-my").click();
  await page.locator("#myInvoiceRow").click();
  await page.locator('[data-inv-order="o_api_001"]').check();
  await page.locator("#invApply").click();
  await page.locator("#invTitle").fill("张三");
  await page.locator("#invEmail").fill("z@example.com");
  await page.locator("#invSubmit").click();
  // Issuing is delayed and the test does not advance a clock here, so the wait is stretched to 8
  // seconds.
  await expect(page.locator("#invList [data-inv-status]")).toHaveText("已开票", { timeout: 8000 });
  await expect
    .poll(async () => ((await backend.call("GET", "/api/invoices")).json as Row[])[0]?.status)
    .toBe("已开票");

  const phone2 = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const second = await phone2.newPage();
  await loginOnBackend(second, backend.url);
  await expect(
    second.locator('#stationList .st-card[data-sid="s_demo2"] .st-links [data-fav]'),
  ).toHaveText("★ 已收藏");
  await second.locator("#tab-my").click();
  await expect(second.locator("#myFavVal")).toHaveText("1 个站点");
  await second.locator("#myInvoiceRow").click();
  await expect(second.locator("#invList [data-inv-status]")).toHaveText("已开票");
  await second.locator("#invList [data-invoice]").click();
  // 25.15 in formal numerals: 25 yuan, 1 jiao, 5 fen.
  await expect(second.locator("#invCapitals")).toHaveText("贰拾伍元壹角伍分");

  // The second phone takes the favourite out: the server and the first phone follow.
  await second.locator("#tab-home").click();
  await second.locator('#stationList .st-card[data-sid="s_demo2"] .st-links [data-fav]').click();
  await expect.poll(serverFavs).toEqual([]);
  await page.reload();
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  await expect(
    page.locator('#stationList .st-card[data-sid="s_demo2"] .st-links [data-fav]'),
  ).toHaveText("☆ 收藏");
  await page.locator("#tab-my").click();
  await expect(page.locator("#myFavVal")).toHaveText("0 个站点");
  await phone2.close();
});

test("another driver sees none of the demo driver's favourites", async ({ backend }) => {
  await backend.call("POST", "/api/favorites", {
    id: "fav_1",
    userId: "u_demo",
    stationId: "s_demo1",
    createdAt: "2027-01-01T00:00:00",
  });
  await backend.call("POST", "/api/users", {
    id: "u_x",
    username: "13900000009",
    password: "pw-123456",
  });
  // No token exists yet, so null takes the place that the calls below fill with one.
  const login = await backend.call(
    "POST",
    "/api/login",
    { username: "13900000009", password: "pw-123456" },
    null,
  );
  const token = (login.json as { token: string }).token;
  expect((await backend.call("GET", "/api/favorites", undefined, token)).json).toEqual([]);
  // Knowing the id is not enough: the list leaves the record out, and a removal by id is refused
  // with 403.
  expect((await backend.call("DELETE", "/api/favorites/fav_1", {}, token)).status).toBe(403);
});
