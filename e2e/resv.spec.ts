/*
 * Follows a parking reservation from the station card to its cancellation or expiry, checking the
 * form, the messages and the stored records. The clock is installed at a fixed morning before the
 * app opens, because default times, refusals and expiry all depend on it. Records under
 * cp_reservations are shared with a second page that acts as a partner, so the app must read them
 * afresh when confirming and keep entries it did not write. Times are typed in local time and
 * stored in UTC without a zone suffix.
 */
import { expect, test, type Page } from "@playwright/test";
import { login, openFresh, partnerWrite, readKey } from "./helpers";

// The form takes local time while the records hold UTC. With the zone fixed at eight hours ahead,
// 10:30 typed must be stored as 02:30 on any machine.
test.use({ timezoneId: "Asia/Shanghai" });

/** 10:14 on 24 December 2026 in Chongqing. */
const MORNING = new Date("2026-12-24T02:14:00Z");

/**
 * Describes what the app writes itself. Records from elsewhere may differ, like the partner's
 * below, whose duration is text.
 */
interface StoredResv {
  id: string;
  userId: string;
  stationId: string;
  slot: string;
  status: string;
  code: string;
  reserveTime: string;
  duration: number;
  plate: string;
  [k: string]: unknown;
}

const resvs = (page: Page) => readKey<StoredResv[]>(page, "cp_reservations");
const toast = (page: Page) => page.locator("#toast");

/**
 * Needs the home page with its station list in view. Station s_demo2 is also the one used in the
 * seeded records, so their slots clash with the ones picked here.
 */
async function openAtJiangbeizui(page: Page): Promise<void> {
  const card = page.locator('#stationList .st-card[data-sid="s_demo2"]');
  await card.locator("[data-st-resv]").click();
  await expect(page.locator("#maskResv")).toBeVisible();
}

test("a station card books a slot there, My reservations lists it and cancels it", async ({
  page,
  context,
}) => {
  await page.clock.install({ time: MORNING });
  await openFresh(page, {}, "?api=off");
  await login(page);
  await openAtJiangbeizui(page);

  // The station's first running promotion is a "到店礼": it opens as a seat booking.
  await expect(page.locator("#resvPromoTxt")).toContainText("山城火锅 · 充电满30分钟 到店送饮料");
  await expect(page.locator("#resvSlotSec")).toBeHidden();
  await expect(page.locator("#resvTypes .chip.on")).toHaveCount(0);
  await expect(page.locator("#resvNote")).toContainText("餐厅座位");
  // Choosing the type turns the seat booking into a parking one, and only then do the slot plan,
  // time and duration appear.
  await page.locator("#resvTypes [data-resvtype]").click();
  await expect(page.locator("#resvSlotSec")).toBeVisible();
  await expect(page.locator("#resvTime")).toHaveValue("2026-12-24T10:30");
  await expect(page.locator("#resvDurs .chip.on")).toHaveText("1小时");
  await expect(page.locator('#resvSlotGrid [data-slot="A03"]')).toBeDisabled();
  await expect(page.locator('#resvSlotGrid [data-slot="A08"]')).toBeDisabled();

  // Refusals in order: no slot yet, a plate that is not green, a past time.
  await page.locator("#resvPlate").fill("渝ad 12345");
  await page.locator("#resvConfirm").click();
  await expect(toast(page)).toHaveText("⚠️ 请先在车位平面图中选择车位");
  await page.locator('#resvSlotGrid [data-slot="A05"]').click();
  await expect(page.locator("#resvNote")).toContainText("🅿️ 已选车位 A05");
  // This plate is too short for a new-energy one, which has a province character, a letter and six
  // more characters.
  await page.locator("#resvPlate").fill("渝A1234");
  await page.locator("#resvConfirm").click();
  await expect(toast(page)).toHaveText("占位服务仅限新能源电动车，请填写新能源车牌");
  // Lower case and a space are accepted here; the stored plate must come out as 渝AD12345.
  await page.locator("#resvPlate").fill("渝ad 12345");
  // 09:00 is earlier than the fixed 10:14, so the time is refused although slot and plate are
  // fine.
  await page.locator("#resvTime").fill("2026-12-24T09:00");
  await page.locator("#resvConfirm").click();
  await expect(toast(page)).toHaveText("预订时间已过，请重新选择");
  await page.locator("#resvTime").fill("2026-12-24T10:30");

  // A partner takes A05 just before the confirmation: the slot is forgotten and shown booked.
  const partner = await context.newPage();
  await partner.goto("/?api=off");
  // The record covers the same hour, as 02:30 UTC is 10:30 local. Its slot is in lower case and
  // its duration is text, and it must still block A05.
  await partnerWrite(partner, "cp_reservations", [
    {
      id: "r_partner",
      userId: "u_someone",
      userPhone: "13900000000",
      stationId: "s_demo2",
      type: "车位",
      slot: "a05",
      reserveTime: "2026-12-24T02:30:00",
      duration: "60",
      status: "待结算",
      plate: "渝BD00001",
    },
  ]);
  await page.locator("#resvConfirm").click();
  await expect(toast(page)).toHaveText("⚠️ 该车位已被预订，请重新选择车位");
  await expect(page.locator('#resvSlotGrid [data-slot="A05"]')).toBeDisabled();
  await expect(page.locator("#resvNote")).toContainText("⚠️ 请先在车位平面图中选择车位");

  await page.locator('#resvSlotGrid [data-slot="A06"]').click();
  await page.locator("#resvConfirm").click();
  const mine = (await resvs(page)).find((r) => r.userId !== "u_someone")!;
  // The hour chosen in the form is stored as the number 60, and the slot is the second choice,
  // A06, not the lost A05.
  expect(mine).toMatchObject({
    stationId: "s_demo2",
    slot: "A06",
    status: "待结算",
    plate: "渝AD12345",
    reserveTime: "2026-12-24T02:30:00",
    duration: 60,
  });
  // The first digit is never zero, so the number always has six digits, from 100000 to 999999.
  expect(mine.code).toMatch(/^R[1-9]\d{5}$/);
  await expect(toast(page)).toContainText(`（核销码 ${mine.code}）`);
  const users = await readKey<{ username: string; plate?: string }[]>(page, "cp_users");
  expect(users.find((u) => u.username === "13800000012")?.plate).toBe("渝AD12345");
  // The partner's record survives the write-back as it was.
  expect((await resvs(page)).find((r) => r.id === "r_partner")?.slot).toBe("a05");

  await expect(page.locator("#page-myresv")).toBeVisible();
  await expect(page.locator("#myResvCnt")).toHaveText(" · 1 笔");
  await expect(page.locator("#resvSpotCnt")).toHaveText("1");
  await expect(page.locator("#resvBookCnt")).toHaveText("0");
  const card = page.locator(`#myResvList .resv-card[data-rid="${mine.id}"]`);
  await expect(card).toContainText("待结算 · 出场时结算");
  await expect(card).toContainText("🅿️ A06");
  await expect(card).toContainText("⏰ 2026-12-24 10:30 · 预计 60 分钟 · 🚗 渝AD12345");
  await page.screenshot({ path: "test-results/resv-myresv.png" });

  await card.locator("[data-resvcancel]").click();
  await expect(toast(page)).toHaveText("已取消预订（占位已释放）");
  await expect(card).toContainText("已取消");
  // Cancelling changes the status and keeps the record, so the card stays without its button and
  // the count on the My page is still one.
  await expect(card.locator("[data-resvcancel]")).toHaveCount(0);
  expect((await resvs(page)).find((r) => r.id === mine.id)?.status).toBe("已取消");

  await page.locator("#myresvBack").click();
  await expect(page.locator("#myResvVal")).toHaveText("1 笔");

  // The next reservation of the same run offers the plate saved to the account.
  await page.locator("#tab-home").click();
  await openAtJiangbeizui(page);
  await expect(page.locator("#resvPlate")).toHaveValue("渝AD12345");
});

test("a lapsed reservation expires when the list is drawn; an arrived one stays", async ({
  page,
}) => {
  await page.clock.install({ time: MORNING });
  // The slot began at 00:00 UTC, 08:00 local, and ended 60 minutes later at 09:00, well before the
  // clock's 10:14. Both records share these times, so the arrival is what tells them apart.
  const base = {
    userId: "u_demo",
    userPhone: "13800000012",
    stationId: "s_demo2",
    type: "车位",
    reserveTime: "2026-12-24T00:00:00",
    duration: 60,
    status: "待结算",
  };
  await openFresh(
    page,
    {
      cp_reservations: [
        { ...base, id: "r_old", slot: "A01" },
        { ...base, id: "r_in", slot: "A02", arrivedAt: "2026-12-24T00:05:00" },
        "not a record",
      ],
    },
    "?api=off",
  );
  await login(page);
  await page.locator("#tab-my").click();
  await page.locator("#myResvRow").click();
  await expect(page.locator('.resv-card[data-rid="r_old"]')).toContainText("已过期");
  await expect(page.locator('.resv-card[data-rid="r_old"] button')).toHaveCount(0);
  await expect(page.locator('.resv-card[data-rid="r_in"]')).toContainText("地桩已降下");
  const stored = await readKey<unknown[]>(page, "cp_reservations");
  // Expiring r_old rewrites the list, and the entry that is no record must come through at its old
  // position.
  expect(stored).toHaveLength(3);
  expect(stored[2]).toBe("not a record");
});
