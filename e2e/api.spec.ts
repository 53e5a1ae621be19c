/*
 * Checks how the page and a backend stay in step: pulling data at sign-in, mirroring a charge, and
 * falling back to local mode when the server is switched off or gone. Each test prepares or reads
 * server rows through the backend fixture and compares them with the page's storage. The charge
 * tests share a helper that pauses the page clock and runs each timed step by hand. Payments and
 * charger states reach the server after the order itself, so those checks poll until the rows
 * arrive.
 */
import { expect, test } from "./server-fixture";
import { DEMO_USER, dismissBored, login, loginOnBackend, readKey } from "./helpers";

test("logs in against the backend and pulls its stations", async ({ page, backend }) => {
  // Created before the sign-in, because that is when the page pulls. The row has no opening hours
  // and its charger has no price, so the checks below also show the defaults that the stored
  // station ends up with.
  await backend.call("POST", "/api/stations", {
    id: "s_srv",
    name: "澄舟充电站·服务器",
    city: "重庆",
    lat: 29.6,
    lng: 106.5,
    chargers: [{ id: "c_srv", code: "SRV-1", type: "DC", power: 60, status: "idle" }],
  });
  await loginOnBackend(page, backend.url);
  await expect(page.locator("#toast")).toHaveText("🌐 已连接后端服务 · 数据已同步");
  const stations = await readKey<{ id: string; open: string; chargers: { price: unknown }[] }[]>(
    page,
    "cp_stations",
  );
  const srv = stations.find((s) => s.id === "s_srv")!;
  expect(srv.open).toBe("24小时");
  expect(srv.chargers[0]!.price).toEqual({ peak: 1.08, flat: 0.68, valley: 0.32, service: 0.4 });
  const users = await readKey<{ username: string; password: string }[]>(page, "cp_users");
  expect(users.find((u) => u.username === DEMO_USER)!.password).toBe("123456");
  const token = await readKey<{ token: string }>(page, "czc_api_token");
  expect(token.token).toMatch(/^[0-9a-f]{64}$/);
});

test("an interrupted charge of this device is cancelled on the server too", async ({
  page,
  backend,
}) => {
  // Still open: no end time, 3 kWh delivered and 20 prepaid. When it is cancelled the whole
  // prepayment goes back, so the expected refund is -20 whatever was delivered.
  const order = {
    id: "o_20261223001",
    userId: "u_demo",
    stationId: "s_demo1",
    chargerCode: "GXQ-A-0001",
    startTime: "2026-12-23T01:00:00",
    endTime: "",
    kwh: 3,
    prepaid: 20,
    status: "charging",
    paymentMethod: "wechat",
  };
  await backend.call("POST", "/api/orders", order);
  await loginOnBackend(page, backend.url);
  // Another device's charge, running on the server, is left alone.
  await expect
    .poll(
      async () =>
        ((await backend.call("GET", "/api/orders")).json as { status: string }[])[0]!.status,
    )
    .toBe("charging");

  await page.evaluate((o) => {
    localStorage.setItem("cp_orders", JSON.stringify([o]));
    // This key makes the order this device's own running charge; the sign-in above, without it,
    // had to leave the same order alone. The id is stored as JSON like the other keys, hence the
    // quoting.
    localStorage.setItem("czc_running_order", JSON.stringify(o.id));
  }, order);
  // Starting again with a charge marked as running is what makes it an interrupted one, which the
  // page then cancels.
  await page.reload();
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  await expect
    .poll(
      async () =>
        ((await backend.call("GET", "/api/orders")).json as { status: string }[])[0]!.status,
    )
    .toBe("cancelled");
  // The refund may go out after the order's new status.
  await expect
    .poll(async () => (await backend.call("GET", "/api/payments")).json)
    .toEqual([expect.objectContaining({ amount: -20, type: "refund" })]);
});

test("?api=off sends no request to the backend", async ({ page, backend }) => {
  // Collected from before the first load until the very end, so the start, the sign-in and the
  // reload all count.
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/")) seen.push(r.url());
  });
  await page.goto(backend.url + "/?api=off");
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 💾 本地模式");
  // The address keeps its parameter on a reload, so the page has to stay local on a second start
  // with a signed-in driver too.
  await page.reload();
  await expect(page.locator("#apiStatus")).toHaveText(" · 💾 本地模式");
  expect(seen).toEqual([]);
});

test("a server that is down leaves the client local within one timeout", async ({
  page,
  backend,
}) => {
  // The page comes from the static server, the backend is named by the start parameter.
  await page.goto(`/?api=${encodeURIComponent(backend.url)}`);
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  // Stopping the backend does not stop the static server, so the reload still gets the page and
  // only the API calls fail.
  await backend.stop();
  await page.reload();
  await expect(page.locator("#page-home")).toBeVisible();
  // The limit is part of the test: the switch to local mode has to show within 3.5 seconds.
  await expect(page.locator("#apiStatus")).toHaveText(" · 💾 本地模式", { timeout: 3500 });
});

const START = new Date("2026-12-23T10:00:00+08:00");

/** Signs in against the backend with the page's timers under the test's control. */
async function signedInApi(page: import("@playwright/test").Page, url: string): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto(url);
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  // The clock ran during the sign-in and now jumps to a minute past the start. After this, only
  // `runFor` lets the page's timers fire.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
}

/** Scan → 50 yuan by WeChat → payment → authentication → a few ticks → stop → settled. */
async function chargeAndStop(page: import("@playwright/test").Page, between?: () => Promise<void>) {
  await page.locator("#tab-scan").click();
  await page.locator("#scanBox").click();
  await page.locator('#maskPrepay [data-amt="50"]').click();
  await page.locator("#prepayConfirm").click();
  await page.clock.runFor(1500 + 1100 + 1900);
  await expect(page.locator("#page-charging")).toBeVisible();
  await page.clock.runFor(1200 * 4);
  await dismissBored(page);
  // Runs in the middle of the charge, after four ticks and before the stop. A server taken down
  // here misses the settlement, which then has to wait in the outbox.
  if (between) await between();
  await page.locator("#btnStop").click();
  await page.locator("#stopConfirm").click();
  await page.clock.runFor(1300);
  await expect(page.locator("#maskDone")).toBeVisible();
}

type Row = Record<string, unknown>;
/**
 * Asks only for a `call` method with two arguments, so it does not depend on the fixture's full
 * type.
 */
const list = async (
  backend: { call: (m: string, p: string) => Promise<{ json: unknown }> },
  col: string,
) => (await backend.call("GET", `/api/${col}`)).json as Row[];

test("a charge is mirrored and another device sees it after its login", async ({
  page,
  backend,
  browser,
}) => {
  await signedInApi(page, backend.url + "/");
  await chargeAndStop(page);
  const local = await readKey<Row[]>(page, "cp_orders");
  const id = local[0]!.id as string;
  await expect
    .poll(async () => (await list(backend, "orders")).find((o) => o.id === id)?.status)
    .toBe("paid");
  // Fetched again after the poll, which compared the status alone. Energy, total and refund must
  // equal the amounts the page worked out for itself.
  const order = (await list(backend, "orders")).find((o) => o.id === id)!;
  expect(order).toMatchObject({
    kwh: local[0]!.kwh,
    total: local[0]!.total,
    refund: local[0]!.refund,
  });
  // The payments go out after the order; wait for all three.
  await expect
    .poll(async () =>
      (await list(backend, "payments"))
        .filter((p) => p.orderId === id)
        .map((p) => p.type)
        .sort(),
    )
    .toEqual(["charge", "prepay", "refund"]);
  // The charger is freed by a write queued after the settlement's.
  await expect
    .poll(async () => {
      // The station's first charger is the one this charge occupied, so it has to be idle again on
      // the server.
      const st = (await list(backend, "stations")).find((s) => s.id === "s_demo1")!;
      return (st.chargers as Row[])[0]!.status;
    })
    .toBe("idle");

  // A separate context has its own empty storage, so an order found there after the sign-in can
  // only have come from the server.
  const other = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: "block",
  });
  const second = await other.newPage();
  await second.goto(backend.url + "/");
  await login(second);
  await expect(second.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  const seen = await readKey<Row[]>(second, "cp_orders");
  expect(seen.find((o) => o.id === id)).toMatchObject({ status: "paid", total: order.total });
  await other.close();
});

test("writes made while the server is away are sent once it is back", async ({ page, backend }) => {
  await signedInApi(page, backend.url + "/");
  await chargeAndStop(page, () => backend.stop());
  const id = (await readKey<Row[]>(page, "cp_orders"))[0]!.id as string;
  const waiting = await readKey<{ items: { kind: string; col: string }[] }>(page, "czc_outbox");
  // Proves that the settlement really was held back; with an empty queue the rest would pass
  // without any retry.
  expect(waiting.items.length).toBeGreaterThan(0);

  await backend.restart();
  // The retry's pause grows from 2 s; the page's clock moves a second per look. A restarted
  // server on a busy machine may take a few looks before it answers.
  await expect
    .poll(
      async () => {
        // The clock is paused, so the retry's timer moves only here. A pause of 2 s ends on the
        // second look, while the 15-second limit counts real time.
        await page.clock.runFor(1000);
        return (await list(backend, "orders")).find((o) => o.id === id)?.status;
      },
      { timeout: 15_000 },
    )
    .toBe("paid");
  // Once the last waiting write is accepted the key is removed, so null and not an empty list
  // marks the end.
  await expect.poll(() => readKey(page, "czc_outbox")).toBeNull();
  // The payments go out after the order; wait for all three.
  await expect
    .poll(async () =>
      (await list(backend, "payments"))
        .filter((p) => p.orderId === id)
        .map((p) => p.type)
        .sort(),
    )
    .toEqual(["charge", "prepay", "refund"]);
});
