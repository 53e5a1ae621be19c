/*
 * Drives the charging page's simulated charger fault from the report to its consequences, and a
 * cancelled report that must leave no trace. Both tests sign in at a fixed time and bring a charge
 * up, then work the fault dialog through the page and read the results back from the stored `cp_`
 * keys. Page time is paused after the sign-in, so payment, authentication and energy ticks advance
 * through `clock.runFor` and not by waiting.
 */
import { expect, test, type Page } from "@playwright/test";
import { dismissBored, NO_MEMBER_SEED, readKey, signedInAt } from "./helpers";

interface FaultRecord {
  id: string;
  chargerCode: string;
  code: string;
  level: string;
  status: string;
  orderId?: string;
}
interface StoredOrder {
  id: string;
  status: string;
  kwh: number;
  total: number;
  refund: number;
  stopReason?: string;
}

const START = new Date("2026-12-23T10:00:00+08:00");

// The bill below is the plain tariff: no member discount.
const signedIn = (page: Page) => signedInAt(page, START, NO_MEMBER_SEED);

/** Scan, 50 yuan by the default channel, payment and authentication: the charge runs. */
async function startCharge(page: Page): Promise<void> {
  await page.locator("#tab-scan").click();
  await page.locator("#scanBox").click();
  await page.locator('#maskPrepay [data-amt="50"]').click();
  await page.locator("#prepayConfirm").click();
  // Page time is paused here, so these 2600 ms pass at once and end with the authentication
  // showing; the next 1900 ms carry it on to the charging page.
  await page.clock.runFor(1500 + 1100);
  await expect(page.locator("#authOv")).toBeVisible();
  await page.clock.runFor(1900);
  await expect(page.locator("#page-charging")).toBeVisible();
}

const checked = (page: Page) => page.locator('#faultTypeList [aria-checked="true"]');

test("a simulated charger fault is reported, billed, notified, and the charger stays refused", async ({
  page,
}) => {
  await signedIn(page);
  await startCharge(page);
  // Three ticks of 1200 ms at 3 kWh each give the 9.00 kWh below. The waiting-rewards dialog opens
  // after the second one, so it has to be closed before the fault button is used.
  await page.clock.runFor(1200 * 3);
  await expect(page.locator("#chgKwh")).toHaveText("9.00");
  await dismissBored(page);

  await page.locator("#btnFaultDemo").click();
  await expect(page.locator("#maskFault")).toBeVisible();
  await expect(page.locator("#maskFault")).toContainText("模拟桩故障上报");
  await expect(page.locator("#faultTypeList [data-fault]")).toHaveCount(3);
  await expect(checked(page)).toHaveAttribute("data-fault", "E1002");
  await page.locator('#faultTypeList [data-fault="F0101"]').click();
  await expect(checked(page)).toHaveCount(1);
  await expect(checked(page)).toHaveAttribute("data-fault", "F0101");
  await page.locator("#faultConfirm").click();

  await expect(page.locator("#maskFault")).toBeHidden();
  await expect(page.locator("#toast")).toHaveText("⚠️ 桩故障已上报，平台与桩企将处理");
  await expect(page.locator("#page-bill")).toBeVisible();
  await expect(page.locator("#page-bill")).toContainText("⚠ 桩故障已上报，平台与桩企将处理");
  await expect(page.locator("#maskDone")).toBeVisible();
  await expect(page.locator("#doneAmt")).toHaveText("¥12.09");
  await expect(page.locator("#doneNotify")).toBeVisible();

  const [order] = await readKey<StoredOrder[]>(page, "cp_orders");
  expect(order).toMatchObject({ status: "paid", kwh: 9, total: 12.09, stopReason: "pile_fault" });
  const lists = await Promise.all(
    ["cp_fault_reports", "cp_monitor_faults", "cp_fault_push"].map((k) =>
      readKey<FaultRecord[]>(page, k),
    ),
  );
  // Each list must hold exactly one record, and one distinct id among the three shows that they
  // carry the same report, so checking the pattern on `ids[0]` covers them all.
  const ids = lists.map((l) => {
    expect(l).toHaveLength(1);
    expect(l[0]).toMatchObject({ chargerCode: "GXQ-A-0001", level: "紧急", status: "待处理" });
    return l[0]!.id;
  });
  expect(ids[0]).toMatch(/^fr_\d+$/);
  expect(new Set(ids).size).toBe(1);
  expect(lists[0]![0]!.orderId).toBe(order!.id);

  // The message centre lists the three fault notices above the older ones.
  await page.locator("#doneOk").click();
  await page.locator("#msgBell").click();
  // Filtering by the order id leaves out older notices, so the count and the title order below
  // concern this fault alone; the unfiltered list is then checked for its first title.
  const top = page.locator("#msgList .msg-item").filter({ hasText: `订单 ${order!.id}` });
  await expect(top).toHaveCount(3);
  await expect(top.locator(".msg-title")).toHaveText([
    /桩故障上报提醒/,
    /⚠️ 桩故障已上报/,
    /桩故障上报通知/,
  ]);
  await expect(top.nth(1)).toContainText("F0101 过流保护（紧急）");
  await expect(page.locator("#msgList .msg-item").first()).toContainText("桩故障上报提醒");

  // After a restart the charger is still faulty and authentication refuses it.
  await page.reload();
  // The seeding script runs again on the reload, but its sessionStorage mark keeps it from
  // clearing the store, so the sign-in and the faulty charger survive.
  await expect(page.locator("#loginOverlay")).toBeHidden();
  await page.locator("#tab-scan").click();
  // The store holds this code in capitals, so the refusal also depends on the lookup ignoring
  // case.
  await page.locator("#pileNo").fill("gxq-a-0001");
  await page.locator("#pileGo").click();
  await expect(page.locator("#toast")).toHaveText("该桩不可用（故障/离线）");
  await expect(page.locator("#maskPrepay")).toBeHidden();
  const stations = await readKey<{ chargers: { code: string; status: string }[] }[]>(
    page,
    "cp_stations",
  );
  expect(stations[0]!.chargers[0]).toMatchObject({ code: "GXQ-A-0001", status: "fault" });
});

test("reopening the fault dialog preselects the first fault; cancelling writes nothing", async ({
  page,
}) => {
  await signedIn(page);
  await startCharge(page);
  await page.locator("#btnFaultDemo").click();
  await page.locator('#faultTypeList [data-fault="E1003"]').click();
  await expect(checked(page)).toHaveAttribute("data-fault", "E1003");
  await page.locator("#faultCancel").click();
  await expect(page.locator("#maskFault")).toBeHidden();
  await page.locator("#btnFaultDemo").click();
  await expect(checked(page)).toHaveAttribute("data-fault", "E1002");
  await page.locator("#faultCancel").click();
  // An absent key reads as null, so even an empty list written by the cancel would fail here.
  expect(await readKey(page, "cp_fault_reports")).toBeNull();
  const [order] = await readKey<StoredOrder[]>(page, "cp_orders");
  expect(order!.status).toBe("charging");
});
