import { expect, test } from "./server-fixture";
import { DEMO_USER, login, readKey } from "./helpers";

test("logs in against the backend and pulls its stations", async ({ page, backend }) => {
  await backend.call("POST", "/api/stations", {
    id: "s_srv",
    name: "澄舟充电站·服务器",
    city: "重庆",
    lat: 29.6,
    lng: 106.5,
    chargers: [{ id: "c_srv", code: "SRV-1", type: "DC", power: 60, status: "idle" }],
  });
  await page.goto(backend.url + "/");
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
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
  await page.goto(backend.url + "/");
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  // Another device's charge, running on the server, is left alone.
  await expect
    .poll(
      async () =>
        ((await backend.call("GET", "/api/orders")).json as { status: string }[])[0]!.status,
    )
    .toBe("charging");

  await page.evaluate((o) => {
    localStorage.setItem("cp_orders", JSON.stringify([o]));
    localStorage.setItem("czc_running_order", JSON.stringify(o.id));
  }, order);
  await page.reload();
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  await expect
    .poll(
      async () =>
        ((await backend.call("GET", "/api/orders")).json as { status: string }[])[0]!.status,
    )
    .toBe("cancelled");
  const pays = (await backend.call("GET", "/api/payments")).json as {
    amount: number;
    type: string;
  }[];
  expect(pays).toEqual([expect.objectContaining({ amount: -20, type: "refund" })]);
});

test("?api=off sends no request to the backend", async ({ page, backend }) => {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/")) seen.push(r.url());
  });
  await page.goto(backend.url + "/?api=off");
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 💾 本地模式");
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
  await backend.stop();
  await page.reload();
  await expect(page.locator("#page-home")).toBeVisible();
  await expect(page.locator("#apiStatus")).toHaveText(" · 💾 本地模式", { timeout: 3500 });
});
