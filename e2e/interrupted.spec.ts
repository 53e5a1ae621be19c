/*
 * Reloads or leaves a client in mid-charge and checks how the next start settles the order left
 * behind: cancelled, prepayment refunded, driver told. The exception is a charge whose own tab is
 * still open, which a second tab must leave alone. No page clock is installed, so payment,
 * authentication and ticks run in real time. The outcome is read from the toast, the bill page and
 * the `cp_orders` and `cp_payments` keys.
 */
import { expect, test } from "@playwright/test";
import { prepayOn } from "./charge-flow";
import { login, openFresh, readKey } from "./helpers";

interface StoredPayment {
  orderId: string;
  type: string;
  amount: number;
  account: string;
}

test("a charge cut off by a reload is cancelled, refunded, told once and billed as cancelled", async ({
  page,
}) => {
  await openFresh(page, {}, "?api=off");
  await login(page);
  await prepayOn(page, "GXQ-B-0002", 50);
  // Payment and authentication take 4.5 s of timers where the clock is driven by hand (1500 + 1100
  // + 1900 ms), too near Playwright's default wait of 5 s.
  await expect(page.locator("#page-charging")).toBeVisible({ timeout: 10_000 });

  await page.reload();
  await expect(page.locator("#toast")).toHaveText("上次充电已中断，预充 ¥50.00 已原路退回");
  const [o] = await readKey<{ id: string; status: string }[]>(page, "cp_orders");
  expect(o!.status).toBe("cancelled");
  const refunds = (await readKey<StoredPayment[]>(page, "cp_payments")).filter(
    (p) => p.type === "refund",
  );
  // A refund is stored as a negative amount, so 50 yuan prepaid comes back as -50. Comparing the
  // whole list also proves that there is just one.
  expect(refunds.map((p) => [p.orderId, p.amount, p.account])).toEqual([
    [o!.id, -50, "微信(尾号1234)"],
  ]);

  await page.locator("#tab-bill").click();
  const bill = page.locator("#page-bill");
  await expect(bill.locator(".bill-title")).toHaveText("充电已取消");
  await expect(page.locator("#billTag")).toHaveText("已取消");
  await expect(bill.locator(".bill-row.green")).toContainText("已退回");
  await expect(bill.locator(".bill-row.green")).toContainText("原路退回至 微信(尾号1234)");
  await expect(bill.locator(".bill-row.green")).toContainText("+¥50.00");
  await expect(page.locator("#btnPay")).toHaveCount(0);
  await expect(bill).not.toContainText("充电完成");

  await page.reload();
  await expect(page.locator("#page-home")).toBeVisible();
  // A check that text is absent passes at once, so a late toast needs time to appear before the
  // check means anything.
  await page.waitForTimeout(2500);
  await expect(page.locator("#toast")).not.toContainText("上次充电已中断");
  expect(
    (await readKey<StoredPayment[]>(page, "cp_payments")).filter((p) => p.type === "refund"),
  ).toHaveLength(1);
});

test("a cut-off charge found at the next login is told after the login's own toast", async ({
  page,
}) => {
  await openFresh(page, {}, "?api=off");
  await login(page);
  await prepayOn(page, "GXQ-A-0001", 20);
  await expect(page.locator("#page-charging")).toBeVisible({ timeout: 10_000 });
  // The tab closes without a logout; the sign-in record is gone when it opens again.
  await page.evaluate(() => localStorage.removeItem("cp_session"));
  await page.reload();
  await login(page);
  // Both messages use the one toast element; waiting for this text first fails if the refund
  // notice takes its place too early.
  await expect(page.locator("#toast")).toHaveText("✅ 登录成功（本地模式）");
  await expect(page.locator("#toast")).toHaveText("上次充电已中断，预充 ¥20.00 已原路退回");
});

test("a second tab of the client leaves the charge running in the first; once that tab is gone it is cancelled", async ({
  page,
  context,
}) => {
  await openFresh(page, {}, "?api=off");
  await login(page);
  await prepayOn(page, "GXQ-B-0002", 50);
  await expect(page.locator("#page-charging")).toBeVisible({ timeout: 10_000 });

  const second = await context.newPage();
  await second.goto("/?api=off");
  await expect(second.locator("#page-home")).toBeVisible();
  await expect(second.locator("#apiStatus")).toHaveText(" · 💾 本地模式");
  await expect(second.locator("#toast")).not.toContainText("上次充电已中断");
  const [o] = await readKey<{ id: string; status: string }[]>(second, "cp_orders");
  expect(o!.status).toBe("charging");
  // One charge at a time: the second tab starts none of its own meanwhile.
  await second.locator("#tab-scan").click();
  // A different charger from the busy one, so the refusal comes from the running charge and not
  // from the charger's own state.
  await second.locator("#pileNo").fill("GXQ-A-0001");
  await second.locator("#pileGo").click();
  await expect(second.locator("#toast")).toHaveText("已有充电进行中 · 请先结束当前充电");
  await expect(second.locator("#maskPrepay")).toBeHidden();
  // The first tab keeps charging and ticking.
  await page.waitForTimeout(2500);
  await expect(page.locator("#page-charging")).toBeVisible();
  await expect(page.locator("#maskDone")).toBeHidden();
  expect((await readKey<{ status: string }[]>(page, "cp_orders"))[0]!.status).toBe("charging");

  // Leaving the page ends its client but keeps the context's store, so the second tab's reload
  // finds the order with no tab running it.
  await page.goto("about:blank");
  await second.reload();
  await expect(second.locator("#toast")).toHaveText("上次充电已中断，预充 ¥50.00 已原路退回");
  expect((await readKey<{ status: string }[]>(second, "cp_orders"))[0]!.status).toBe("cancelled");
});
