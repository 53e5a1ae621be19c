/*
 * Follows a service booking from the plaza dialog through the stored record to the pages that
 * display it, and then through its cancellation. The first test walks one booking across plaza,
 * merchant page and personal list; the second lets another page of the same browser context
 * rewrite the list, with malformed records mixed in. Both fix the start time and the time zone,
 * because the default time, the past-time check and the stored UTC times depend on them. The clock
 * is installed but not paused, so timers run by themselves.
 */
import { expect, test, type Page } from "@playwright/test";
import { login, openFresh, partnerWrite, readKey } from "./helpers";

// Dialog times are local and stored times are UTC, so the expected values hold only in a zone
// eight hours ahead, whatever zone the test machine uses.
test.use({ timezoneId: "Asia/Shanghai" });

/** 10:14 on 24 December 2026 in Chongqing. */
const MORNING = new Date("2026-12-24T02:14:00Z");

/**
 * A booking as read back from the store. bookTime is UTC without a zone suffix: 12:30 picked in
 * the dialog is kept as 2026-12-24T04:30:00. The index signature admits fields such as cancelledAt
 * that exist only on some records.
 */
interface StoredBooking {
  id: string;
  userId: string;
  merchantId: string;
  promoId: string;
  service: string;
  bookTime: string;
  status: string;
  code: string;
  payMethod: string;
  [k: string]: unknown;
}

const bookings = (page: Page) => readKey<StoredBooking[]>(page, "cp_merchant_bookings");
const toast = (page: Page) => page.locator("#toast");
const spaCard = (page: Page) => page.locator('#plazaList .plaza-card[data-pid="p_012"]');

async function openSpaBooking(page: Page): Promise<void> {
  await page.locator("#plazaEntry").click();
  await spaCard(page).locator('[data-bookp="p_012"]').click();
  await expect(page.locator("#maskBook")).toBeVisible();
}

/** Books the massage with the dialog's defaults, one double tap on the confirmation. */
async function bookMassage(page: Page): Promise<StoredBooking> {
  await openSpaBooking(page);
  // Both clicks run inside one evaluate call, so no other page task gets in between. Two
  // Playwright clicks would not do: the second would wait for a button that the first may already
  // have hidden.
  await page.evaluate(() => {
    const b = document.getElementById("bookConfirm")!;
    b.click();
    b.click();
  });
  await expect(page.locator("#page-myresv")).toBeVisible();
  const list = await bookings(page);
  // One record after two taps shows that the second confirmation was ignored.
  expect(list).toHaveLength(1);
  return list[0]!;
}

test("a massage booked from the plaza waits for the merchant, shows on every page and cancels", async ({
  page,
}) => {
  await page.clock.install({ time: MORNING });
  await openFresh(page, {}, "?api=off");
  await login(page);
  await page.locator("#plazaEntry").click();
  await expect(spaCard(page)).toContainText("悦SPA·泰式按摩");
  await expect(spaCard(page)).toContainText("🛎️ 可预约服务：按摩 / 包厢 / 座位");
  await expect(page.locator("#plazaResvCnt")).toHaveText("0");
  await spaCard(page).locator('[data-bookp="p_012"]').click();

  const dlg = page.locator("#maskBook");
  await expect(dlg).toBeVisible();
  await expect(dlg.locator("#bookTitle")).toHaveText("预约商家服务");
  await expect(page.locator("#bookPromoTxt")).toContainText("悦SPA·泰式按摩（休闲）");
  await expect(page.locator("#bookPromoTxt")).toContainText("活动：充电车主专享 到店按摩8折");
  await expect(page.locator("#bookServices [data-bookservice]")).toHaveText([
    "💆 按摩",
    "🛋️ 包厢",
    "🪑 座位",
  ]);
  await expect(page.locator("#bookServices .chip.on")).toHaveText("💆 按摩");
  await expect(page.locator("#bookPayModes .chip.on")).toHaveText("💳 到店付");
  // The clock stands at 10:14, and the dialog proposes 11:00, a time still ahead.
  await expect(page.locator("#bookTime")).toHaveValue("2026-12-24T11:00");
  await page.screenshot({ path: "test-results/book-dialog.png" });

  await page.locator('#bookServices [data-bookservice="包厢"]').click();
  await page.locator('#bookPayModes [data-bookpay="平台付"]').click();
  await expect(page.locator("#bookPayModes .chip.on")).toHaveText("🌐 平台付");
  // 09:00 lies before the fixed 10:14 and must be refused. The dialog has to stay open after each
  // refusal, since the next steps fill the same field again.
  await page.locator("#bookTime").fill("2026-12-24T09:00");
  await page.locator("#bookConfirm").click();
  await expect(toast(page)).toHaveText("预订时间已过，请重新选择");
  await page.locator("#bookTime").fill("");
  await page.locator("#bookConfirm").click();
  await expect(toast(page)).toHaveText("请选择预约时间");
  await page.locator("#bookTime").fill("2026-12-24T12:30");
  await page.locator("#bookConfirm").click();

  const [b] = await bookings(page);
  // The picked 12:30 local time is stored as 04:30 UTC, eight hours earlier. The service and
  // payment are the ones tapped above, not the dialog's defaults.
  expect(b).toMatchObject({
    userId: "u_demo",
    userPhone: "13800000012",
    merchantId: "m_008",
    merchantName: "悦SPA·泰式按摩",
    promoId: "p_012",
    service: "包厢",
    bookTime: "2026-12-24T04:30:00",
    status: "待确认",
    payMethod: "平台付",
  });
  // The code is B and six digits, the first of them not zero. It varies from run to run, so later
  // checks take it from the stored record.
  expect(b!.code).toMatch(/^B[1-9]\d{5}$/);
  await expect(toast(page)).toHaveText(
    `✅ 预约成功：已预约 · 待商家确认（悦SPA·泰式按摩 包厢 · 核销码 ${b!.code}）`,
  );
  await expect(page.locator("#myBookList")).toBeVisible();
  await expect(page.locator("#myResvList")).toBeHidden();
  await expect(page.locator("#myResvCnt")).toHaveText(" · 1 笔");
  await expect(page.locator("#resvBookCnt")).toHaveText("1");
  // A locator is resolved again at each use, so this one still finds the card after the trip to
  // the plaza and the merchant page further down.
  const card = page.locator(`#myBookList .book-card[data-bid="${b!.id}"]`);
  await expect(card).toContainText("待确认 · 商家确认中");
  await expect(card).toContainText("🏪 商家服务预订 · 活动：充电车主专享 到店按摩8折");
  await expect(card).toContainText("⏰ 2026-12-24 12:30 · 💳 平台付 · 到店核销后由平台结算");
  await expect(card.locator(".resv-code b")).toHaveText(b!.code);
  await page.screenshot({ path: "test-results/book-myresv.png" });

  // The plaza shows the held booking and counts it; the merchant page offers the booking too.
  await page.locator("#myresvGoPlaza").click();
  await expect(page.locator("#plazaResvCnt")).toHaveText("1");
  await expect(spaCard(page).locator(".entry-btn", { hasText: "🛎️ 已预约" })).toHaveText(
    "🛎️ 已预约 · 待商家确认",
  );
  // While the booking is held, the offer's button shows its state and cannot be pressed, which
  // prevents a second booking of the same offer from here.
  await expect(spaCard(page).locator(".entry-btn", { hasText: "🛎️ 已预约" })).toBeDisabled();
  await spaCard(page).locator(".card-open").click();
  await expect(page.locator("#page-merchant")).toBeVisible();
  const section = page.locator(".merchant-book");
  await expect(section.locator("button")).toHaveText([
    "🛎️ 服务预订 · 按摩 / 包厢 / 座位",
    "📅 桩位预订 · 交流桩车位",
  ]);
  await page.screenshot({ path: "test-results/book-merchant.png" });
  await section.locator('[data-bookp="p_012"]').click();
  // The payment chosen last time is preselected.
  await expect(page.locator("#bookPayModes .chip.on")).toHaveText("🌐 平台付");
  // Only the payment choice is remembered. The service is back at the first entry although 包厢 was
  // booked last.
  await expect(page.locator("#bookServices .chip.on")).toHaveText("💆 按摩");
  await page.locator("#bookCancel").click();
  await expect(page.locator("#maskBook")).toBeHidden();
  await section.locator("[data-resvp]").click();
  await expect(page.locator("#maskResv")).toBeVisible();
  await page.locator("#resvCancel").click();

  await page.locator("#tab-my").click();
  await expect(page.locator("#myResvVal")).toHaveText("1 笔");
  await page.locator("#myResvRow").click();
  await expect(page.locator("#myBookList")).toBeVisible();
  // A double tap within one evaluate call again. The button is looked up once, so the second click
  // reaches the same element even if the list has been redrawn meanwhile.
  await page.evaluate((id) => {
    const btn = document.querySelector<HTMLElement>(`[data-bookcancel="${id}"]`)!;
    btn.click();
    btn.click();
  }, b!.id);
  await expect(toast(page)).toHaveText("已取消预约（悦SPA·泰式按摩 包厢）");
  await expect(card).toContainText("已取消");
  await expect(card.locator("[data-bookcancel]")).toHaveCount(0);
  await expect(card.locator(".resv-code")).toHaveCount(0);
  const after = await bookings(page);
  // Cancelling changes the status and keeps the record; it is not removed from the list.
  expect(after).toHaveLength(1);
  expect(after[0]).toMatchObject({ status: "已取消" });
  // The stamp is UTC, 02:14 for 10:14 local time. The seconds are left open because the clock
  // keeps running during the test.
  expect(after[0]!.cancelledAt).toMatch(/^2026-12-24T02:14:\d\d$/);
});

test("a console confirming a booking from another page is followed at once; odd records stay harmless", async ({
  page,
  context,
}) => {
  await page.clock.install({ time: MORNING });
  await openFresh(page, {}, "?api=off");
  await login(page);
  const mine = await bookMassage(page);
  await expect(page.locator(`[data-bookcancel="${mine.id}"]`)).toBeVisible();

  const partner = await context.newPage();
  await partner.goto("/?api=off");
  // Records a reader of the list must cope with: plain values instead of objects, ids and phone
  // numbers of the wrong type, an unknown merchant and status, markup in the service name, missing
  // fields, and a booking that belongs to someone else.
  const odd = [
    "not a record",
    42,
    {
      id: "b_odd",
      userId: 7,
      userPhone: 13800000012,
      merchantId: "m_gone",
      promoId: "p_gone",
      service: "<b>足疗</b>",
      bookTime: "2026-12-24T06:00:00Z",
      status: "处理中",
    },
    { id: "b_bare", userPhone: "13800000012" },
    { id: "b_other", userId: "u_other", status: "待确认", merchantId: "m_008", code: "B222222" },
  ];
  await partnerWrite(partner, "cp_merchant_bookings", [
    { ...mine, status: "已确认", confirmedAt: "2026-12-24T02:20:00" },
    ...odd,
  ]);

  const card = page.locator(`.book-card[data-bid="${mine.id}"]`);
  await expect(card).toContainText("已确认");
  await expect(card.locator(".resv-code b")).toHaveText(mine.code);
  // Once the merchant has confirmed, the driver can no longer cancel from the card.
  await expect(card.locator("[data-bookcancel]")).toHaveCount(0);
  // Three records count as the driver's: the confirmed one, b_odd and b_bare. The latter two match
  // by phone number, b_odd although its number is stored as a number. The string, the 42 and
  // b_other are left out.
  await expect(page.locator("#resvBookCnt")).toHaveText("3");
  const oddCard = page.locator('.book-card[data-bid="b_odd"]');
  // The unknown status 处理中 is displayed as waiting, yet the card offers no cancel button.
  await expect(oddCard).toContainText("待确认 · 商家确认中");
  // The tags appear as literal characters, so the service name is put into the page as text and
  // not as markup.
  await expect(oddCard).toContainText("<b>足疗</b>");
  await expect(oddCard).toContainText("活动：—");
  // This time carries a Z, unlike the client's own, and is still read as UTC: 06:00 becomes 14:00.
  await expect(oddCard).toContainText("⏰ 2026-12-24 14:00");
  await expect(oddCard.locator("[data-bookcancel]")).toHaveCount(0);
  const bare = page.locator('.book-card[data-bid="b_bare"]');
  await expect(bare).toContainText("🪑");
  await expect(bare).toContainText("⏰ —");
  await expect(page.locator("#myBookList")).not.toContainText(/undefined|NaN/);
  await expect(page.locator('.book-card[data-bid="b_other"]')).toHaveCount(0);
  await page.screenshot({ path: "test-results/book-partner.png" });

  // A cancellation of one's own record writes every partner record back as it was.
  await partnerWrite(partner, "cp_merchant_bookings", [mine, ...odd]);
  await page.locator(`[data-bookcancel="${mine.id}"]`).click();
  await expect(toast(page)).toHaveText("已取消预约（悦SPA·泰式按摩 按摩）");
  const stored = await readKey<unknown[]>(page, "cp_merchant_bookings");
  // The driver's own record stays first, so the rest must equal the odd list exactly, in content
  // and order. A client that dropped or repaired foreign entries while saving would fail.
  expect(stored.slice(1)).toEqual(odd);
});
