/*
 * Exercises arrival and exit settlement of parking reservations in the browser with the API
 * switched off, checking both the screen and the tables the page stores. A test seeds
 * reservations, goes to the driver's reservation list, acts on a card and its dialog, then
 * compares the card with the stored rows. The page clock starts at a chosen moment and is pushed
 * past the payment and verification delays by hand, which keeps the fees predictable. Tables are
 * read once, without retrying, so an action must have finished before its rows are read.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectNoA11yViolations } from "./a11y";
import { DEMO_RESV, login, openFresh, partnerWrite, readKey } from "./helpers";

// Stored times carry no zone but are in UTC, while the screen shows local time:
// "2026-12-24T02:00:00" must appear as 10:00. Under another browser zone the expected clock times
// in these tests would not match.
test.use({ timezoneId: "Asia/Shanghai" });

type Row = Record<string, unknown>;

/** 11:30 on 24 December 2026 in Chongqing. */
const HALF_PAST_ELEVEN = new Date("2026-12-24T03:30:00Z");

/**
 * A reservation of the demo driver at 观音桥 (parking ¥5/时, occupancy ¥10/时) from 10:00 for an
 * hour; the car arrived at 10:05, so its reservation does not lapse.
 */
const OPEN: Row = {
  ...DEMO_RESV,
  arrivedAt: "2026-12-24T02:05:00",
  gateLowered: true,
};
/** Not arrived yet, booked from 11:00. */
const COMING: Row = {
  ...OPEN,
  reserveTime: "2026-12-24T03:00:00",
  parkStart: "2026-12-24T03:00:00",
  arrivedAt: undefined,
  gateLowered: undefined,
};

const toast = (page: Page) => page.locator("#toast");
/**
 * The default id is that of OPEN and COMING, which both inherit it from the demo reservation;
 * tests with several cards pass their own.
 */
const card = (page: Page, id = "r_open") =>
  page.locator(`#myResvList .resv-card[data-rid="${id}"]`);
/**
 * The cast hides that a key never written reads as null. Where a table is expected to be absent,
 * the tests call readKey directly.
 */
const rows = (page: Page, key: string) => readKey<Row[]>(page, key);

/**
 * Leaves the page on the reservation list, signed in, with the given tables seeded. The clock is
 * installed before the page opens so that its first reading of the time is already 11:30. It keeps
 * running from there, which is why stored stamps are matched by patterns such as 03:3 rather than
 * exactly.
 */
async function openMyResv(page: Page, store: Record<string, unknown>): Promise<void> {
  await page.clock.install({ time: HALF_PAST_ELEVEN });
  await openFresh(page, store, "?api=off");
  await login(page);
  await page.locator("#tab-my").click();
  await page.locator("#myResvRow").click();
  await expect(page.locator("#page-myresv")).toBeVisible();
}

test("arrival lowers a partner's lock, keeping its fields, and the card shows it down", async ({
  page,
}) => {
  // Starts in the opposite state on each field that arrival changes: offline, an old heartbeat,
  // closed and locked. The vendor field is one the client has no use for here, and it must survive
  // the update.
  const lock = {
    id: "gd_s_demo1_A05",
    stationId: "s_demo1",
    name: "A05号车位地桩",
    type: "地桩",
    status: "离线",
    lastHeartbeat: "2026-12-01T00:00:00",
    gateState: "关",
    lockState: "锁定",
    vendor: "partner-x",
  };
  // The slot is written in lower case on purpose: "a05" has to find the lock whose id ends in A05.
  // The bare 7 is a row that is no device at all, placed there to show that rewriting the table
  // does not drop it.
  await openMyResv(page, {
    cp_reservations: [{ ...COMING, slot: "a05" }],
    cp_gate_devices: [lock, 7],
  });
  const c = card(page);
  await expect(c).toContainText("已到车位？点击确认，地桩将自动降下");
  await expect(c.locator("[data-resvcancel]")).toHaveText("取消预订");
  await c.locator("[data-resvarrive]").click();
  const dlg = page.locator("#maskArrive");
  await expect(dlg).toBeVisible();
  await expect(dlg).toContainText("确认已到达车位？");
  await expect(dlg).toContainText("🏢 澄舟·观音桥");
  await expect(dlg).toContainText("🅿️ 车位 A05 · 车牌 渝AD12345");
  await page.screenshot({ path: "test-results/settle-arrive.png" });
  await expectNoA11yViolations(page, "arrival dialog");
  await page.locator("#arriveConfirm").click();
  await expect(toast(page)).toHaveText("✅ 地桩已降下，请驶入车位 A05");
  await expect(dlg).toContainText("已到达 · 地桩已降下");
  await expect(page.locator("#arriveDevName")).toHaveText("A05号车位地桩（gd_s_demo1_A05）");
  // With the confirm button gone, the same arrival can't be sent twice from this dialog.
  await expect(page.locator("#arriveConfirm")).toHaveCount(0);
  await page.locator("#arriveDone").click();
  await expect(dlg).toBeHidden();

  const devices = await rows(page, "cp_gate_devices");
  expect(devices).toHaveLength(2);
  // An exact comparison, unlike the partial matches further down: a lost partner field or an
  // unexpected new one would fail it.
  expect(devices[0]).toEqual({
    ...lock,
    status: "在线",
    lastHeartbeat: expect.stringMatching(/^2026-12-24T03:3\d:\d\d$/),
    gateState: "开",
    lockState: "解锁",
    plate: "渝AD12345",
  });
  expect(devices[1]).toBe(7);
  const [r] = await rows(page, "cp_reservations");
  // Arrival only adds its stamp and the lowered flag. The status stays 待结算, since the fee is still
  // to be settled at the exit.
  expect(r).toMatchObject({
    status: "待结算",
    arrivedAt: expect.stringMatching(/^2026-12-24T03:3/),
    gateLowered: true,
  });
  await expect(c).toContainText("🅿️ 地桩已降下，请驶入车位");
  await expect(c).toContainText("到达确认 2026-12-24 11:30 · 车位 A05");
  await expect(c.locator("[data-resvarrive]")).toHaveCount(0);
  await expect(c.locator("[data-resvcancel]")).toHaveCount(0);
  await expect(c.locator("[data-resvsettle]")).toHaveText("🚗 出场结算");
  await page.screenshot({ path: "test-results/settle-arrived-card.png" });
  await expectNoA11yViolations(page, "arrived card");
});

test("the worked example is paid from the balance and opens the barrier", async ({ page }) => {
  await openMyResv(page, { cp_reservations: [OPEN] });
  await card(page).locator("[data-resvsettle]").click();
  const dlg = page.locator("#maskSettle");
  await expect(dlg).toBeVisible();
  await expect(page.locator("#settleInfo")).toContainText(
    "🏢 澄舟·观音桥 · 车位 A05 · 🚗 渝AD12345",
  );
  await expect(page.locator("#settleInfo")).toContainText(
    "🅿️ 入场（预订）时间：2026-12-24 10:00 · 预订 60 分钟",
  );
  await expect(page.locator("#settleCode")).toHaveText("R246810");
  // From 10:00 to 11:30 is 90 minutes, charged as two started hours: 2 × ¥5 = ¥10. The 30 minutes
  // beyond the booked 60 count as one started hour of occupancy at ¥10, so the total is ¥20.
  await expect(page.locator("#settleFee")).toContainText("🅿️ 停车费 2时 × ¥5/时 = ¥10.00");
  await expect(page.locator("#settleFee")).toContainText(
    "⏱ 占位费 超预订时长 30分钟 × ¥10/时 = ¥10.00（超出预订 60 分钟）",
  );
  await expect(page.locator("#settleFee")).toContainText("合计：¥20.00");
  await page.screenshot({ path: "test-results/settle-gift-mode.png" });
  await page.locator('#settleModes [data-settlemode="车主自付"]').click();
  await expect(page.locator("#settlePayPanel")).toBeVisible();
  await expect(page.locator("#settleGiftPanel")).toBeHidden();
  await expect(page.locator("#settlePayBtn")).toHaveText("💳 确认支付 ¥20.00 并出场");
  await page.screenshot({ path: "test-results/settle-pay-mode.png" });
  await expectNoA11yViolations(page, "settlement dialog");
  await page.locator("#settlePayBtn").click();
  // A second, hurried tap. Force skips Playwright's checks that the button can be clicked, and a
  // failure is swallowed because the button may already be covered or disabled. What matters is
  // checked later: exactly one parking record and one payment.
  await page
    .locator("#settlePayBtn")
    .click({ force: true, timeout: 500 })
    .catch(() => {});
  await expect(page.locator("#maskPaying")).toBeVisible();
  await expect(page.locator("#maskPaying")).toContainText("正在支付停车费…");
  await expect(page.locator("#maskPaying")).toContainText("余额支付（余额）");
  await page.screenshot({ path: "test-results/settle-paying.png" });
  // The payment runs in two stages: within 1500 ms it reports success, and within a further 1100
  // ms the dialog closes and the barrier opens. Tests that don't look at the stage between run
  // 2600 ms at once.
  await page.clock.runFor(1500);
  await expect(page.locator("#maskPaying")).toContainText(
    "余额支付 · 停车费 ¥20.00 已支付，道闸即将放行",
  );
  await page.clock.runFor(1100);
  await expect(page.locator("#maskPaying")).toBeHidden();
  await expect(toast(page)).toHaveText("✅ 出场结算完成：道闸已放行，请驶离");
  await expect(page.locator("#settleGateBlock")).toContainText("✅ 道闸已放行");
  await expect(page.locator("#settleGateBlock")).toContainText(
    "出场结算完成（车主自付 · 余额支付 ¥20.00）· 请驶离",
  );
  await expect(page.locator("#settleInfo")).toContainText("✅ 出场结算完成 · 已支付 ¥20.00");
  await expect(page.locator("#settleDone")).toBeVisible();
  await expect(page.locator("#settleCancel")).toBeHidden();
  await page.screenshot({ path: "test-results/settle-finished.png" });
  await expectNoA11yViolations(page, "settled");
  await page.locator("#settleDone").click();
  await expect(page.locator("#maskSettle")).toBeHidden();

  const [r] = await rows(page, "cp_reservations");
  expect(r).toMatchObject({
    status: "已结算",
    settleMode: "车主自付",
    settlePayMethod: "balance",
    settleTotal: 20,
    settleDetail: { parkFee: 10, occupyFee: 10, cardDeduct: 0, total: 20 },
    gateReleased: true,
    outTime: expect.stringMatching(/^2026-12-24T03:3/),
  });
  const records = await rows(page, "cp_parking_records");
  expect(records).toHaveLength(1);
  // Time is counted from the booked start, not from the arrival at 10:05, which would give 85
  // minutes instead of 90.
  expect(records[0]).toMatchObject({
    reservationId: "r_open",
    userId: "u_demo",
    inTime: "2026-12-24T02:00:00",
    parkMinutes: 90,
    occupyMinutes: 30,
    total: 20,
    payMethod: "balance",
    settleMode: "车主自付",
    status: "已结算",
  });
  // The filter keeps parking payments only, as the table can hold payments of other kinds.
  const pays = (await rows(page, "cp_payments")).filter((p) => p.type === "parking");
  expect(pays).toHaveLength(1);
  expect(pays[0]).toMatchObject({
    amount: 20,
    method: "balance",
    account: "平台余额",
    cardDeduct: 0,
  });
  const users = await rows(page, "cp_users");
  // 128.5 - 20 = 108.5; a double charge from the second tap would leave 88.5.
  expect(users.find((u) => u.id === "u_demo")?.balance).toBe(108.5);
  // No device table was seeded, so the exit itself creates the station's barrier row, named after
  // the station.
  const gate = (await rows(page, "cp_gate_devices")).find((d) => d.id === "gd_s_demo1_gate");
  expect(gate).toMatchObject({
    name: "澄舟·观音桥东门道闸",
    type: "道闸",
    gateState: "开",
    plate: "渝AD12345",
  });
  await expect(card(page)).toContainText("已结算 · 已出场");
  await expect(card(page)).toContainText(
    "✅ 已出场结算 · 车主自付 ¥20.00 · 停车费 ¥10.00 + 占位费 ¥10.00",
  );
  // A settled reservation offers no further action, so neither arrival nor settlement can be
  // started again.
  await expect(card(page).locator("button")).toHaveCount(0);
});

test("a month card pays minutes of an exit paid by WeChat Pay", async ({ page }) => {
  await openMyResv(page, { cp_reservations: [OPEN] });
  await page.locator("#myresvBack").click();
  // The demo's month card is the family account's: the demo driver has none until buying one.
  await expect(page.locator("#myPcVal")).toHaveText("未开通");
  await page.locator("#myPcRow").click();
  await page.locator('#page-parkcard [data-plan="monthly"]').click();
  await page.locator("#pccConfirm").click();
  // The card costs ¥49 and is paid from the balance: 128.5 - 49 = 79.5. This is the figure the
  // later balance check starts from.
  expect((await rows(page, "cp_users")).find((u) => u.id === "u_demo")?.balance).toBe(79.5);
  await page.locator("#tab-my").click();
  await page.locator("#myResvRow").click();
  await card(page).locator("[data-resvsettle]").click();
  await page.locator('#settleModes [data-settlemode="车主自付"]').click();
  // The card pays minutes at the hourly rate, not started hours: 90 / 60 × ¥5 = ¥7.50 of the ¥10
  // parking fee. The remaining ¥2.50 and the ¥10 occupancy fee, which the card doesn't cover, make
  // ¥12.50.
  await expect(page.locator("#settleFee")).toContainText(
    "🅿️ 停车月卡抵扣 90 分钟（-¥7.50）· 月卡剩余 20.0 小时",
  );
  await expect(page.locator("#settleFee")).toContainText("合计：¥12.50");
  await page.locator('#settlePmList [data-pm="wechat"]').click();
  await expect(page.locator('#settlePmList [data-pm="wechat"]')).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.locator("#settlePayBtn").click();
  await expect(page.locator("#maskPaying")).toContainText("微信支付（尾号1234）");
  await page.clock.runFor(2600);
  await expect(page.locator("#settleInfo")).toContainText("🅿️ 月卡抵扣 90 分钟（-¥7.50）");
  await expect(page.locator("#settleGateBlock")).toContainText("车主自付 · 微信支付 ¥12.50");
  const pay = (await rows(page, "cp_payments")).find((p) => p.type === "parking");
  expect(pay).toMatchObject({
    amount: 12.5,
    method: "wechat",
    account: "微信(尾号1234)",
    cardDeduct: 7.5,
  });
  // Unchanged since the card was bought: an exit paid by WeChat Pay must not touch the platform
  // balance as well.
  expect((await rows(page, "cp_users")).find((u) => u.id === "u_demo")?.balance).toBe(79.5);
  // Looked up by user, because the table also holds the family account's card, which must not be
  // the one charged.
  const mine = (await rows(page, "cp_parking_cards")).find((c) => c.userId === "u_demo");
  expect(mine).toMatchObject({ parkHoursUsed: 1.5 });
  expect((mine!.usage as Row[])[0]).toMatchObject({
    minutes: 90,
    fee: 7.5,
    scene: "出场结算自动抵扣（澄舟·观音桥）",
  });
  const [rec] = await rows(page, "cp_parking_records");
  expect(rec).toMatchObject({
    cardDeductMin: 90,
    cardDeductFee: 7.5,
    total: 12.5,
    payMethod: "wechat",
  });
  await page.locator("#settleDone").click();
  await page.locator("#myresvBack").click();
  // 20 hours less the 1.5 just used.
  await expect(page.locator("#myPcVal")).toHaveText("月卡 · 剩 18.5h");
});

test("the merchant's gift: '暂不出场' calls it back, a second try settles", async ({ page }) => {
  await openMyResv(page, { cp_reservations: [OPEN] });
  await card(page).locator("[data-resvsettle]").click();
  await page.locator("#settleGiftBtn").click();
  // Disabled while the merchant's answer is pending, so one exit can't ask for two verifications.
  await expect(page.locator("#settleGiftBtn")).toBeDisabled();
  await expect(page.locator("#settleVerifying")).toContainText("请商家核销…");
  await page.locator("#settleCancel").click();
  await expect(toast(page)).toHaveText("🚧 未完成出场结算，道闸暂不放行");
  await expect(page.locator("#maskSettle")).toBeHidden();
  // Well past the 1800 ms in which the second try below completes. Had leaving the dialog not
  // cancelled the pending verification, it would settle the exit here, behind the driver's back.
  await page.clock.runFor(3000);
  expect((await rows(page, "cp_reservations"))[0]?.status).toBe("待结算");
  // Null rather than an empty list: the abandoned try didn't even create the tables.
  expect(await readKey(page, "cp_parking_records")).toBeNull();
  expect(await readKey(page, "cp_gate_devices")).toBeNull();

  await card(page).locator("[data-resvsettle]").click();
  // Reopening starts afresh; a button left disabled by the first try would lock the driver out of
  // the gift.
  await expect(page.locator("#settleGiftBtn")).toBeEnabled();
  await expect(page.locator("#settleVerifying")).toBeHidden();
  await page.locator("#settleGiftBtn").click();
  await page.screenshot({ path: "test-results/settle-verifying.png" });
  await page.clock.runFor(1800);
  await expect(page.locator("#settleVerifying")).toContainText("✅ 商家已核销");
  await expect(page.locator("#settleGateBlock")).toContainText(
    "出场结算完成（商家核销 · 费用由商家承担）· 请驶离",
  );
  // A click near the corner lands on the backdrop beside the dialog, which closes a finished
  // settlement just as its button does.
  await page.locator("#maskSettle").click({ position: { x: 5, y: 5 } });
  await expect(page.locator("#maskSettle")).toBeHidden();
  const pays = (await rows(page, "cp_payments")).filter((p) => p.type === "parking");
  // Comparing the whole list proves that the abandoned try left no payment of its own. The full
  // ¥20 is booked against the merchant.
  expect(pays).toEqual([
    expect.objectContaining({ amount: 20, method: "merchant", account: "商家核销·星巴克咖啡" }),
  ]);
  // Still the starting balance, since the merchant bears the fee.
  expect((await rows(page, "cp_users")).find((u) => u.id === "u_demo")?.balance).toBe(128.5);
  await expect(card(page)).toContainText(
    "✅ 已出场结算 · 商家核销（费用由商家承担） · 停车费 ¥10.00 + 占位费 ¥10.00",
  );
  await expect(card(page)).toContainText("商家核销 · 费用由商家承担 · 道闸已放行 2026-12-24 11:3");
});

test("an hour turning between display and tap asks again with the new fee", async ({ page }) => {
  // 10:59 local time, the 59th minute of the booking: one started hour at ¥5 and nothing for
  // occupancy.
  await page.clock.install({ time: new Date("2026-12-24T02:59:00Z") });
  await openFresh(page, { cp_reservations: [OPEN] }, "?api=off");
  await login(page);
  await page.locator("#tab-my").click();
  await page.locator("#myResvRow").click();
  await card(page).locator("[data-resvsettle]").click();
  await page.locator('#settleModes [data-settlemode="车主自付"]').click();
  await expect(page.locator("#settlePayBtn")).toHaveText("💳 确认支付 ¥5.00 并出场");
  // Carries the clock past 11:00, beyond the booked hour. A second parking hour and a first hour
  // of occupancy have now begun, so ¥5 becomes ¥10 + ¥10 = ¥20.
  await page.clock.runFor(90_000);
  // The fee is worked out again at the tap. As it differs from the amount on the button, nothing
  // is paid; the button takes the new amount and needs a second tap.
  await page.locator("#settlePayBtn").click();
  await expect(toast(page)).toHaveText("费用已更新，请确认金额");
  await expect(page.locator("#maskPaying")).toBeHidden();
  await expect(page.locator("#settlePayBtn")).toHaveText("💳 确认支付 ¥20.00 并出场");
  await page.locator("#settlePayBtn").click();
  await page.clock.runFor(2600);
  expect((await rows(page, "cp_reservations"))[0]).toMatchObject({
    status: "已结算",
    settleTotal: 20,
  });
});

test("a console settling the exit from another page closes the open settlement", async ({
  page,
  context,
}) => {
  await openMyResv(page, { cp_reservations: [OPEN] });
  await card(page).locator("[data-resvsettle]").click();
  await page.locator('#settleModes [data-settlemode="车主自付"]').click();
  // Opened in the same browser context, so both pages work on the same site storage. The name
  // hides the global console within this test.
  const console = await context.newPage();
  await console.goto("/?api=off");
  await partnerWrite(console, "cp_reservations", [
    { ...OPEN, status: "已结算", settleMode: "商家赠送", outTime: "2026-12-24T03:29:00" },
  ]);
  await expect(toast(page)).toHaveText("该预订已完成出场结算，道闸已放行");
  await expect(page.locator("#maskSettle")).toBeHidden();
  await expect(card(page)).toContainText("已结算 · 已出场");
  // The console's update brings no settled amounts, and the card shows zeros instead of working
  // out a fee afterwards.
  await expect(card(page)).toContainText("停车费 ¥0.00 + 占位费 ¥0.00");
  // The page that merely watched must not add a parking record for an exit settled elsewhere.
  expect(await readKey(page, "cp_parking_records")).toBeNull();
});

test("odd partner records show plainly and refuse what they can't do", async ({ page }) => {
  // Five rows, each odd in its own way: numbers held as text and a time with a zone, a station
  // that doesn't exist, an unknown status, a row lacking most fields, and a value that is no
  // record at all.
  await openMyResv(page, {
    cp_reservations: [
      {
        ...COMING,
        id: "r_text",
        merchantId: "m_none",
        duration: "60",
        parkFee: "5",
        reserveTime: "2026-12-24T03:00:00Z",
        parkStart: "",
      },
      {
        ...OPEN,
        id: "r_gone",
        stationId: "s_gone",
        slot: "A07",
        reserveTime: "2026-12-24T03:10:00",
        parkStart: "",
        arrivedAt: undefined,
      },
      {
        ...OPEN,
        id: "r_odd",
        status: "挂起",
        reserveTime: "2026-12-24T03:20:00",
        merchantId: "",
        plate: "",
      },
      {
        id: "r_bare",
        userId: "u_demo",
        type: "车位",
        status: "已结算",
        reserveTime: "2026-12-24T01:00:00",
        settleMode: "车主自付",
      },
      42,
    ],
    cp_gate_devices: "{oops",
  });
  const list = page.locator("#myResvList");
  await page.screenshot({ path: "test-results/settle-odd.png", fullPage: true });
  // Catches a missing or malformed field that reaches the screen as raw text in any of the cards.
  await expect(list).not.toContainText(/NaN|undefined|null/);
  await expect(card(page, "r_odd")).toContainText("待结算 · 出场时结算");
  // A merchant id without a record reads as the platform's; no merchant id at all as "商家".
  await expect(card(page, "r_text").locator(".resv-title")).toHaveText("平台商家");
  await expect(card(page, "r_odd").locator(".resv-title")).toHaveText("商家");
  // The unknown status reads like an unsettled one but offers no buttons: the client doesn't act
  // on a state it can't interpret.
  await expect(card(page, "r_odd").locator("button")).toHaveCount(0);
  await expect(card(page, "r_bare")).toContainText(
    "✅ 已出场结算 · 车主自付 ¥0.00 · 停车费 ¥0.00 + 占位费 ¥0.00",
  );

  // An unreadable device table reads as empty: the lock is created and the table replaced.
  await card(page, "r_text").locator("[data-resvarrive]").click();
  await page.locator("#arriveConfirm").click();
  await expect(page.locator("#arriveDone")).toBeVisible();
  await page.locator("#arriveDone").click();
  const devices = await rows(page, "cp_gate_devices");
  expect(devices.map((d) => [d.id, d.lockState])).toEqual([["gd_s_demo1_A05", "解锁"]]);

  // A deleted station: no lock to lower, but the exit is billed by the record's rates.
  await card(page, "r_gone").locator("[data-resvarrive]").click();
  await expect(page.locator("#maskArrive")).toContainText("🏢 本场站");
  await page.locator("#arriveConfirm").click();
  // The refusal leaves the dialog open, so it has to be cancelled before the card can be reached
  // again.
  await expect(toast(page)).toHaveText("地桩设备未找到，请稍后再试");
  await page.locator("#arriveCancel").click();
  await card(page, "r_gone").locator("[data-resvsettle]").click();
  await expect(page.locator("#settleInfo")).toContainText("🏢 本场站 · 车位 A07");
  // Parked from 11:10 to 11:30: 20 minutes make one started hour, and the 60 booked minutes aren't
  // used up.
  await expect(page.locator("#settleFee")).toContainText("🅿️ 停车费 1时 × ¥5/时 = ¥5.00");
  await page.locator('#settleModes [data-settlemode="车主自付"]').click();
  await page.locator("#settlePayBtn").click();
  await page.clock.runFor(2600);
  await expect(page.locator("#settleGateBlock")).toContainText("✅ 道闸已放行");
  // An exit normally records its station's barrier, but without a station there is none to add, so
  // the table stays as the arrival above left it.
  expect(await rows(page, "cp_gate_devices")).toEqual(devices);
  const stored = await rows(page, "cp_reservations");
  // The settlement rewrote one row and kept the others in place, the bare 42 included.
  expect(stored).toHaveLength(5);
  expect(stored[4]).toBe(42);
  expect(stored.find((r) => r.id === "r_gone")).toMatchObject({ status: "已结算", settleTotal: 5 });
});
