/*
 * Walks a signed-in owner through enabling, locating and sharing a demo pile while a real backend
 * runs, then reads the server's lists directly to show that nothing of the demo data arrived. A
 * reload at the end separates what the device keeps from what the server returns: the enabled pile
 * must survive it.
 */
import { expect, test } from "./server-fixture";
import { loginOnBackend } from "./helpers";

type Row = Record<string, unknown>;

test("against the backend: the demo piles and income show, and no demo record reaches the server", async ({
  page,
  backend,
}) => {
  await loginOnBackend(page, backend.url);
  await page.locator("#tab-my").click();
  await expect(page.locator("#myPilesVal")).toHaveText("1 台 · 2 待启用");
  await page.locator("#myPilesRow").click();
  await expect(page.locator("#pileSummary")).toHaveText("共 3 台 · 已启用 1 台 · 待启用 2 台");
  await expect(page.locator("#spProfit")).toHaveText("¥16.72");

  await page.locator("#btnAddPile").click();
  await page.locator("#addPileNo").fill("gxq-h-0001");
  await page.locator("#addPileConfirm").click();
  await expect(page.locator("#maskLocPile")).toBeVisible();
  await page.locator('#locPresetGrid [data-preset="0"]').click();
  await page.locator("#locSave").click();
  await expect(page.locator("#toast")).toHaveText("✅ 定位已保存：重庆市江北区观音桥步行街");
  await page.locator('#pileList button[data-grant="g_001"]').click();
  await page.locator("#shareSwitch").click();
  await expect(page.locator("#toast")).toContainText("✅ 已开启共享");
  // A missing key parses as null. Waiting for that state comes before the server lists are read,
  // since an absence check made too early would prove little.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("czc_outbox") ?? "null")))
    .toBeNull();

  const list = async (col: string) => (await backend.call("GET", `/api/${col}`)).json as Row[];
  // Joining the lists into one string finds a demo code or order id in whichever field or nesting
  // level it might sit.
  const text = JSON.stringify([
    await list("pile_grants"),
    await list("orders"),
    await list("payments"),
    await list("stations"),
  ]);
  expect(text).not.toContain("GXQ-H-");
  expect(text).not.toContain("o_sh_");

  // A reload loads from the server again; the demo piles and their chargers stay on the device.
  await page.reload();
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  await page.locator("#tab-my").click();
  // Enabling g_001 moved one pile over: 1 enabled and 2 pending became 2 and 1.
  await expect(page.locator("#myPilesVal")).toHaveText("2 台 · 1 待启用");
  await page.locator("#tab-home").click();
  await page.locator('[data-chip="共享桩"]').click();
  await expect(page.locator("#page-home")).toContainText("观音桥");
});
