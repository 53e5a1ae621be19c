/*
 * Takes one parking reservation through arrival and a paid exit in the browser, then checks what a
 * real backend holds afterwards. The screen drives the steps, while the results come from direct
 * calls to the server with the fixture's default service token. The page's writes reach the server
 * some time after the tap that caused them, so the tables are polled until the expected value
 * appears.
 */
import { expect, test } from "./server-fixture";
import { login, openFresh } from "./helpers";

test.use({ timezoneId: "Asia/Shanghai" });

type Row = Record<string, unknown>;

test("arrival and exit settlement reach the backend", async ({ page, backend }) => {
  await page.clock.install({ time: new Date("2026-12-24T03:30:00Z") });
  const resv = {
    id: "r_api",
    userId: "u_demo",
    userPhone: "13800000012",
    merchantId: "m_002",
    stationId: "s_demo1",
    chargerType: "AC",
    type: "车位",
    slot: "A04",
    reserveTime: "2026-12-24T03:00:00",
    parkStart: "2026-12-24T03:00:00",
    duration: 60,
    status: "待结算",
    plate: "渝AD12345",
    code: "R135790",
    parkFee: 5,
    occupyRate: 10,
  };
  // A record's first write goes out as a create: no write is answered 404.
  const missing: string[] = [];
  // Listening starts before the page is opened, so its very first requests are covered too.
  page.on("response", (r) => {
    if (r.url().includes("/api/") && r.status() === 404)
      missing.push(`${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  // The encoding keeps the colon and slashes of the backend's address inside a single query value.
  await openFresh(page, { cp_reservations: [resv] }, `?api=${encodeURIComponent(backend.url)}`);
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  const rows = async (col: string) => (await backend.call("GET", `/api/${col}`)).json as Row[];
  await page.locator("#tab-my").click();
  await page.locator("#myResvRow").click();
  const card = page.locator('.resv-card[data-rid="r_api"]');
  await card.locator("[data-resvarrive]").click();
  await page.locator("#arriveConfirm").click();
  await page.locator("#arriveDone").click();
  await expect
    .poll(
      async () => (await rows("gate_devices")).find((d) => d.id === "gd_s_demo1_A04")?.lockState,
    )
    .toBe("解锁");
  await expect
    .poll(async () => (await rows("reservations")).find((r) => r.id === "r_api")?.gateLowered)
    .toBe(true);

  await card.locator("[data-resvsettle]").click();
  await page.locator('#settleModes [data-settlemode="车主自付"]').click();
  await page.locator("#settlePayBtn").click();
  await page.clock.runFor(2600);
  await expect(page.locator("#settleDone")).toBeVisible();
  await expect.poll(async () => (await rows("parking_records")).length).toBe(1);
  // At 11:30 the car has used 30 of its 60 booked minutes: one started hour at ¥5, and no
  // occupancy fee.
  expect((await rows("parking_records"))[0]).toMatchObject({
    reservationId: "r_api",
    parkMinutes: 30,
    total: 5,
    payMethod: "balance",
  });
  await expect
    .poll(async () => (await rows("reservations")).find((r) => r.id === "r_api")?.status)
    .toBe("已结算");
  await expect
    .poll(
      async () => (await rows("gate_devices")).find((d) => d.id === "gd_s_demo1_gate")?.gateState,
    )
    .toBe("开");
  await expect
    .poll(async () => (await rows("payments")).filter((p) => p.type === "parking").length)
    .toBe(1);
  // The demo driver starts with ¥128.50, and 128.5 - 5 = 123.5.
  await expect
    .poll(async () => (await rows("users")).find((u) => u.id === "u_demo")?.balance)
    .toBe(123.5);
  // Compared last, once the awaited writes have landed; an earlier check could miss a late 404.
  expect(missing).toEqual([]);
});
