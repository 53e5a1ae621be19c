/*
 * Earns kWh and points on one device against a real backend, then signs in from a second browser
 * context to see which of them travelled. The account's balances must arrive there, while the task
 * progress must not. The first device's outbox has to be empty before the second one loads.
 */
import { expect, test } from "./server-fixture";
import { login, loginOnBackend, readKey } from "./helpers";

test("a quality comment's kWh reach the backend and show on another device", async ({
  page,
  browser,
  backend,
}) => {
  await loginOnBackend(page, backend.url);
  await page.locator("#tab-community").click();
  await page.locator('[data-cmt="po_001"]').click();
  // Fifteen characters, the length at which a comment earns 5 kWh.
  await page.locator("#cmt_po_001").fill("一二三四五六七八九十一二三四五");
  await page.locator('[data-cmtsend="po_001"]').click();
  await expect(page.locator("#comKwh")).toHaveText("5");
  await page.locator("#tab-tasks").click();
  await page.locator('[data-task-do="checkin"]').click();
  await expect(page.locator("#taskScoreVal")).toHaveText("1,283");

  // The circle and the tasks stay on the device; only the account goes to the server.
  await expect
    .poll(async () => ((await readKey<unknown[] | null>(page, "czc_outbox")) ?? []).length)
    .toBe(0);

  // A new context has its own storage, so whatever it shows of the account came from the server.
  const device = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const other = await device.newPage();
  await other.goto(backend.url + "/");
  await login(other);
  await expect(other.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  const users = await readKey<{ id: string; kwhCredit?: number; score?: number }[]>(
    other,
    "cp_users",
  );
  expect(users.find((u) => u.id === "u_demo")).toMatchObject({ kwhCredit: 5, score: 1283 });
  await other.locator("#tab-community").click();
  await expect(other.locator("#comKwh")).toHaveText("5");
  await other.locator("#tab-tasks").click();
  // The first device has checked in, yet this one still counts no finished task.
  await expect(other.locator("#taskDoneCnt")).toHaveText("0 / 4");
  await device.close();
});
