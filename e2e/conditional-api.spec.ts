import { expect, test } from "./server-fixture";
import { loginOnBackend, readKey } from "./helpers";

const order = (id: string) => ({
  id,
  userId: "u_demo",
  stationId: "s_demo1",
  chargerCode: "GXQ-A-0001",
  startTime: "2026-12-22T09:00:00",
  endTime: "2026-12-22T10:00:00",
  kwh: 12,
  total: 13.1,
  status: "paid",
  paymentMethod: "balance",
});

test("a reload whose lists did not change on the server is answered 304 and keeps them", async ({
  page,
  backend,
}) => {
  await backend.call("POST", "/api/orders", order("o_20261222001"));
  const answers: number[] = [];
  page.on("response", (r) => {
    if (new URL(r.url()).pathname === "/api/orders" && r.request().method() === "GET")
      answers.push(r.status());
  });
  const orderIds = async () =>
    (await readKey<{ id: string }[]>(page, "cp_orders")).map((o) => o.id).sort();

  /** The answers since the last call: wait for the load after a sign-in or reload. */
  let seen = 0;
  const since = async () => {
    await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
    await expect.poll(() => answers.length).toBeGreaterThan(seen);
    const fresh = answers.slice(seen);
    seen = answers.length;
    return fresh;
  };

  await loginOnBackend(page, backend.url);
  const first = await since();
  // The sign-in's load gets the list; any load after it (the app's start) gets 304.
  expect(first[0]).toBe(200);
  expect(new Set(first.slice(1))).toEqual(new Set(first.length > 1 ? [304] : []));
  expect(await orderIds()).toEqual(["o_20261222001"]);

  await page.reload();
  expect(new Set(await since())).toEqual(new Set([304]));
  expect(await orderIds()).toEqual(["o_20261222001"]);

  // Another front end adds an order: the next load gets the new list.
  await backend.call("POST", "/api/orders", order("o_20261222002"));
  await page.reload();
  expect((await since())[0]).toBe(200);
  expect(await orderIds()).toEqual(["o_20261222001", "o_20261222002"]);
});
