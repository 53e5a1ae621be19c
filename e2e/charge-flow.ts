import type { Page } from "@playwright/test";

/**
 * Types a charger's code on the scan page and confirms a prepayment; the payment, the charger
 * check and the charge then run on the page's timers (the caller waits or advances its clock).
 */
export async function prepayOn(page: Page, code: string, amount: number, pm = "wechat") {
  await page.locator("#tab-scan").click();
  await page.locator("#pileNo").fill(code);
  await page.locator("#pileGo").click();
  await page.locator(`#maskPrepay [data-pm="${pm}"]`).click();
  await page.locator(`#maskPrepay [data-amt="${amount}"]`).click();
  await page.locator("#prepayConfirm").click();
}
