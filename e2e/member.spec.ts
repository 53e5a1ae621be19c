/*
 * Walks a driver through membership, credit charging, the month card and family sharing with the
 * page's clock starting from a fixed moment. State lives in localStorage: sign-in starts from a
 * given store, and the cp_ keys are read back where a label cannot show the result, such as a
 * duplicate record. Timers move on when a test calls runFor, so a step that waits for one needs
 * enough simulated time first. A second page in the same browser context plays the partner, since
 * both share one store.
 */
import { expect, test, type Page } from "@playwright/test";
import { NO_MEMBER_SEED, dismissBored, partnerWrite, readKey, signedInAt } from "./helpers";

type Rec = Record<string, unknown>;

/**
 * Expected dates derive from this moment: 30 days on is 2027-01-22, another 30 is 2027-02-21, and
 * credit used in December is due on 01-10. The demo membership ends on 2027-01-02, so a start well
 * after that day would find it expired.
 */
const START = new Date("2026-12-23T10:00:00+08:00");

/** Signs in on a fresh store with the page's timers under the test's control. */
const signedIn = (page: Page, store: Rec = {}, user?: string) =>
  signedInAt(page, START, store, user);

const text = (page: Page, id: string) => page.locator(`#${id}`);
const toast = (page: Page) => page.locator("#toast");
const list = (page: Page, key: string) => readKey<Rec[]>(page, key);

/** A confirm button pressed (twice for a double tap), then a moment before the next tap. */
async function confirm(page: Page, id: string, double = false): Promise<void> {
  const b = page.locator(`#${id}`);
  // A double click presses twice with no runFor in between; the tests then count cards, payments
  // and balance to show that the second tap neither buys nor charges again.
  await (double ? b.dblclick() : b.click());
  await page.clock.runFor(600);
}

/** A credit charge from the scan page's frame to the bill, stopped after a few ticks. */
async function creditCharge(page: Page): Promise<void> {
  await page.locator("#tab-scan").click();
  await page.locator("#scanBox").click();
  await expect(page.locator("#creditOptGate")).toContainText("✓ ≥650 可开启");
  await page.locator("#creditOptBtn").click();
  await expect(page.locator("#maskCreditStart")).toBeVisible();
  await page.locator("#creditStartConfirm").click();
  await expect(page.locator("#maskPrepay")).toBeHidden();
  await expect(page.locator("#authOv")).toBeVisible();
  // Authorisation runs on a page timer and needs simulated time to finish; 1900 ms is enough to
  // reach the charging page.
  await page.clock.runFor(1900);
  await expect(page.locator("#page-charging")).toBeVisible();
  await expect(toast(page)).toHaveText("🛡 信用充电已启动 GXQ-A-0001 · 0预付 · 次月结算");
  await page.clock.runFor(1200 * 4);
  await dismissBored(page);
  await page.locator("#btnStop").click();
  await page.locator("#stopConfirm").click();
  await page.clock.runFor(1300);
  await expect(page.locator("#maskDone")).toBeVisible();
  await page.locator("#doneOk").click();
}

test("a fresh device shows the demo driver's level, credit and membership", async ({ page }) => {
  await signedIn(page);
  await page.locator("#tab-my").click();
  await expect(text(page, "mbLvBadge")).toHaveText("⚪ 普通");
  await expect(text(page, "mbAct")).toHaveText("20");
  await expect(text(page, "ccScore")).toHaveText("692");
  await expect(text(page, "ccLevelTag")).toHaveText("信用良好");
  await expect(text(page, "ccQuota")).toHaveText("¥200");
  await expect(text(page, "myCreditVal")).toHaveText("692 分");
  const card = page.locator("#myMemberCard");
  await expect(card).toContainText("生效中");
  await expect(card).toContainText("有效期至 2027-01-02");
  await expect(card).toContainText("🅿️ 本月已用 45/120 分钟");
  await expect(card).toContainText("⚡ 已省 ¥12.60");
  await expect(text(page, "myMemVal")).toHaveText("黑金会员 · 01-02");
  await expect(text(page, "myPcVal")).toHaveText("未开通");
  await page.locator("#memberCardBtn").click();
  await expect(page.locator("#maskMember")).toBeVisible();
  await expect(text(page, "mmActTxt")).toHaveText("20 / 60");
  await page.locator("#mmClose").click();
  await page.locator("#myMemberCardBtn").click();
  await expect(page.locator("#page-member")).toBeVisible();
  await expect(text(page, "memNo")).toHaveText("会员号：CZM-00u_demo");
  await expect(page.locator("#famList")).toContainText("138****0013");
  await expect(page.locator("#famList")).toContainText("配偶");
  await expect(page.locator("#famList")).toContainText("36.5/100kWh");
  await expect(page.locator("#famList")).toContainText("¥42.80/200");
});

test("credit charging twice in a month, 10 activity and 2 points each, a bill settled by a partner", async ({
  page,
  context,
}) => {
  await signedIn(page);
  await creditCharge(page);
  await page.locator("#tab-bill").click();
  await expect(page.locator("#billTag")).toHaveText("次月结算");
  await expect(page.locator("#page-bill")).toContainText("信用账单 · 到期还款日 01-10");
  await expect(page.locator("#btnPay")).toHaveText("查看信用账单");
  await page.locator("#btnPay").click();
  await expect(page.locator("#crBills")).toContainText("待还款");
  await page.locator("#crClose").click();
  await creditCharge(page);

  const [cr] = await list(page, "cp_credit");
  const orders = await list(page, "cp_orders");
  expect(orders.map((o) => [o.status, o.paidAt, o.prepaid])).toEqual([
    ["completed", "", 0],
    ["completed", "", 0],
  ]);
  const bills = cr!.bills as Rec[];
  // Equal id lists mean one bill per order, with no duplicates, kept in the same order as
  // cp_orders.
  expect(bills.map((b) => b.orderId)).toEqual(orders.map((o) => o.id));
  // The used credit is the sum of both totals, compared to two decimals because adding
  // floating-point amounts can leave a tiny remainder.
  expect(cr!.used).toBeCloseTo(Number(orders[0]!.total) + Number(orders[1]!.total), 2);
  // 692 at the start plus 2 for each of two charges gives 696; activity grows in the same way, 20
  // + 2 × 10 = 40.
  expect(cr!.score).toBe(696);
  const [lv] = await list(page, "cp_member_levels");
  expect(lv).toMatchObject({ activity: 40, chargeCnt: 2 });

  await page.locator("#tab-my").click();
  await page.locator("#myCreditRow").click();
  await expect(page.locator("#crBills .cr-bill")).toHaveCount(2);
  // A page in the same context shares localStorage with the first one, so its write reaches that
  // page as a change from outside, without a reload.
  const partner = await context.newPage();
  await partner.goto("/?api=off");
  const settled = { ...bills[1], status: "已还款", paidAt: "2026-12-23T03:00:00" };
  await partnerWrite(partner, "cp_credit", [{ ...cr, bills: [bills[0], settled] }]);
  await expect(page.locator("#crBills .cr-bill").nth(1)).toContainText("已还款");
  await expect(page.locator("#crBills .cr-bill").nth(0)).toContainText("待还款");
});

test("a score of 649 starts nothing; 650 starts a credit charge", async ({ page }) => {
  // 649 is one below the threshold, so this and the 650 further down pin the gate to "at least
  // 650" rather than "above 650".
  await signedIn(page, { cp_credit: [{ userId: "u_demo", score: 649, nightQuota: 200 }] });
  await page.locator("#tab-scan").click();
  await page.locator("#scanBox").click();
  await expect(page.locator("#creditOptGate")).toHaveText(
    "✗ 649 < 650 暂不可开启 · 按时还款可提升",
  );
  await page.locator("#creditOptBtn").click();
  await page.locator("#creditStartConfirm").click();
  // 3000 ms is longer than the 1900 ms a granted start is given in creditCharge, so a start that
  // had slipped through would be visible by now.
  await page.clock.runFor(3000);
  await expect(page.locator("#authOv")).toBeHidden();
  expect(await readKey(page, "cp_orders")).toBeNull();
  await page.locator("#creditStartCancel").click();
  await page.locator("#prepayCancel").click();
  // The stored record is reused with one field changed, so the rest keeps its shape. The write
  // comes from the page itself and raises no storage event there, so the gate has to read the
  // score afresh on the next attempt.
  const [cr] = await list(page, "cp_credit");
  await page.evaluate((c) => localStorage.setItem("cp_credit", JSON.stringify([c])), {
    ...cr,
    score: 650,
  });
  await creditCharge(page);
  expect((await list(page, "cp_orders"))[0]).toMatchObject({ paymentMethod: "credit" });
});

test("the month card: refused by balance, bought, discounting, cancelled, bought again", async ({
  page,
}) => {
  await signedIn(page, NO_MEMBER_SEED);
  await page.locator("#tab-my").click();
  await page.locator("#myPcRow").click();
  await expect(page.locator("#page-parkcard")).toBeVisible();
  await expect(text(page, "pcStatusTag")).toHaveText("未开通");
  await page.locator('#page-parkcard [data-plan="quarterly"]').click();
  await expect(text(page, "pccTitle")).toHaveText("开通季度套餐");
  // No payment method is picked, so the balance is used, and the driver's 128.5 does not cover the
  // quarterly plan. The dialog stays open for another choice, and the payment list at the end
  // shows that the refusal recorded nothing.
  await confirm(page, "pccConfirm");
  await expect(toast(page)).toHaveText("余额不足，请选择微信/支付宝支付");
  await expect(page.locator("#maskPcConfirm")).toBeVisible();
  await page.locator("#pccCancel").click();
  await page.locator('#page-parkcard [data-plan="monthly"]').click();
  await confirm(page, "pccConfirm", true);
  await expect(toast(page)).toHaveText("🅿️ 月度套餐开通成功：20 小时停车 + 充电95折");
  await expect(text(page, "pcStatusTag")).toHaveText("月度卡生效中");
  await expect(text(page, "pcRemain")).toHaveText("20.0 小时");
  // The double tap must leave one card and one debit: 128.5 − 49 = 79.5, whereas two debits would
  // leave 30.5.
  expect(await list(page, "cp_parking_cards")).toHaveLength(1);
  expect((await list(page, "cp_users"))[0]).toMatchObject({ balance: 79.5 });
  await expect(page.locator("#capUser")).toContainText("余额 ¥79.50");

  // A paid charge of 15 kWh: fees 20.15, 5 % off → 19.14.
  await page.locator("#tab-scan").click();
  await page.locator("#scanBox").click();
  await page.locator('#maskPrepay [data-amt="50"]').click();
  await page.locator("#prepayConfirm").click();
  // The simulated time adds up to 10500 ms: 4500 ms for the steps before charging and 6000 ms for
  // five ticks, so 15 kWh means 3 kWh a tick.
  await page.clock.runFor(1500 + 1100 + 1900 + 1200 * 5);
  await dismissBored(page);
  await page.locator("#btnStop").click();
  await page.locator("#stopConfirm").click();
  await page.clock.runFor(1300);
  // 5 % of 20.15 is 1.0075, which rounds to 1.01, and 20.15 − 1.01 = 19.14. The saving shown later
  // on the card page is this same 1.01.
  await expect(page.locator("#page-bill")).toContainText("🅿 停车月卡充电95折 -¥1.01");
  await expect(page.locator("#doneAmt")).toHaveText("¥19.14");
  await page.locator("#doneOk").click();

  await page.locator("#tab-my").click();
  await page.locator("#myPcRow").click();
  await expect(text(page, "pcSaved")).toHaveText("¥1.01");
  await page.locator("#pcCancelBtn").click();
  await confirm(page, "pccConfirm");
  await expect(toast(page)).toHaveText("已退订停车月卡 · 剩余时长与95折权益已失效");
  await expect(text(page, "pcStatusTag")).toHaveText("未开通");
  await page.locator('#page-parkcard [data-plan="monthly"]').click();
  await page.locator('#maskPcConfirm [data-pm="wechat"]').click();
  await confirm(page, "pccConfirm");
  const cards = await list(page, "cp_parking_cards");
  // New cards go to the front, and cancelling keeps the old card with a changed status instead of
  // deleting it.
  expect(cards.map((c) => c.status)).toEqual(["active", "cancelled"]);
  const pays = await list(page, "cp_payments");
  expect(pays.filter((x) => x.type === "parking_card").map((x) => x.method)).toEqual([
    "wechat",
    "balance",
  ]);
});

test("subscribe, renew on a double tap, cancel, subscribe again", async ({ page }) => {
  await signedIn(page, NO_MEMBER_SEED);
  await page.locator("#tab-my").click();
  await expect(text(page, "myMemVal")).toHaveText("免费版");
  await page.locator("#myMemRow").click();
  await expect(text(page, "memStatus")).toHaveText("免费版");
  await page.locator("#memSubscribeBtn").click();
  await confirm(page, "mpConfirm");
  await expect(toast(page)).toHaveText("👑 开通成功 · 黑金会员已生效");
  await expect(text(page, "memStatus")).toHaveText("生效中");
  await expect(text(page, "memExp")).toHaveText("有效期至 2027-01-22 · 自动续费开");
  await page.locator("#memRenewBtn").click();
  await expect(text(page, "mpTitle")).toHaveText("续费黑金会员");
  // The double tap extends the membership once, from 2027-01-22 to 2027-02-21; a second extension
  // would reach 2027-03-23.
  await confirm(page, "mpConfirm", true);
  await expect(text(page, "memExp")).toHaveText("有效期至 2027-02-21 · 自动续费开");
  const pays = (await list(page, "cp_payments")).filter((p) => p.type === "membership");
  // Payments are listed newest first. Two of 30 each take the balance from 128.5 to 68.5.
  expect(pays.map((p) => p.action)).toEqual(["renew", "subscribe"]);
  expect((await list(page, "cp_users"))[0]).toMatchObject({ balance: 68.5 });
  await page.locator("#memCancelBtn").click();
  await expect(text(page, "pccTitle")).toHaveText("退订黑金会员");
  await confirm(page, "pccConfirm");
  await expect(toast(page)).toHaveText("已退订黑金会员 · 会员权益已失效");
  await expect(text(page, "memSub")).toHaveText("免费版");
  await expect(page.locator("#memRecords")).toContainText("cancelled");
  await page.locator("#memCardCta").click();
  await page.locator('#maskMemberPay [data-pm="alipay"]').click();
  await confirm(page, "mpConfirm");
  await expect(text(page, "memStatus")).toHaveText("生效中");
});

test("the family journey with its refusals and a member registered from another page", async ({
  page,
  context,
}) => {
  await signedIn(page);
  await page.locator("#tab-my").click();
  await page.locator("#myMemRow").click();
  await page.locator("#famAddBtn").click();
  const add = async (phone: string, answer: string) => {
    await page.locator("#famPhone").fill(phone);
    await confirm(page, "famConfirm");
    await expect(toast(page)).toHaveText(answer);
  };
  // Ten digits, one short of a mobile number. The three numbers that follow are well formed and
  // fail on other checks: the driver's own number, an existing member, no account.
  await add("1390000007", "请输入 11 位手机号");
  await add("13800000012", "不能添加自己为家庭成员");
  await add("13800000013", "该成员已在家庭账户中");
  await add("13900000077", "该手机号未注册 · 家庭成员需为平台已注册账号");
  const partner = await context.newPage();
  await partner.goto("/?api=off");
  const users = await readKey<Rec[]>(partner, "cp_users");
  await partnerWrite(partner, "cp_users", [
    ...users,
    { id: "u_new", username: "13900000077", name: "王小明" },
  ]);
  await page.locator('#maskFamAdd [data-rel="子女"]').click();
  // A quota that is not a number falls back to 100 kWh, as the stored record shows below.
  await page.locator("#famQuota").fill("abc");
  // Spaces around the number are ignored. It is the number refused above, and it passes now that
  // the partner has registered it.
  await add(" 13900000077 ", "👨‍👩‍👧 已添加家庭成员：139****0077");
  await expect(page.locator("#maskFamAdd")).toBeHidden();
  await expect(text(page, "famCnt")).toHaveText("· 2人");
  await expect(page.locator("#famList")).toContainText("139****0077");
  // The name is saved with the record as memberName, yet the list shows the masked phone and
  // leaves the name out.
  await expect(page.locator("#famList")).not.toContainText("王小明");
  const fam = await list(page, "cp_family");
  expect(fam[1]).toMatchObject({ relation: "子女", sharedQuotaKwh: 100, memberName: "王小明" });
  await page.locator('#famList [data-fam="f_demo_01"]').click();
  await expect(toast(page)).toHaveText("已移除家庭成员 138****0013");
  await expect(text(page, "famCnt")).toHaveText("· 1人");
});

test("the family demo account sees its month card on the same device", async ({ page }) => {
  await signedIn(page, {}, "13800000013");
  await page.locator("#tab-my").click();
  await expect(text(page, "myPcVal")).toHaveText("月卡 · 剩 16.5h");
  await expect(text(page, "myMemVal")).toHaveText("免费版");
  await page.locator("#myPcRow").click();
  await expect(page.locator("#pcUsage li")).toHaveCount(1);
  await expect(page.locator("#pcUsage")).toContainText("出场结算自动抵扣（澄舟·观音桥站）");
  await expect(page.locator("#pcUsage")).toContainText("-90 分钟");
});

/**
 * Traces that bad values leave when printed: a failed number conversion, a missing field, an
 * object put into text or a division by zero.
 */
const BROKEN = /NaN|undefined|null|\[object Object\]|Infinity/;

test("odd partner records show defaults on every membership view", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await signedIn(page, {
    cp_member_levels: [
      { userId: "u_demo", opens: "x", level: "vip", log: [null, "x", { delta: "a" }] },
    ],
    cp_credit: [{ userId: "u_demo", score: "abc", nightQuota: null, used: {}, bills: "none" }],
    cp_memberships: [
      null,
      "m",
      {
        id: "m_odd",
        userId: "u_demo",
        status: "active",
        endDate: "2027-02-01",
        freeParkMin: "x",
        usedServiceDisc: "1.5",
        plan: 7,
        price: null,
      },
    ],
    cp_parking_cards: [
      {
        id: "pc_odd",
        userId: "u_demo",
        status: "active",
        plan: "yearly",
        usage: [null, { fee: "x" }],
      },
    ],
    cp_family: [
      { id: "f_odd", ownerUserId: "u_demo", status: "active", relation: 3, sharedQuotaKwh: "0" },
    ],
  });
  const clean = async (sel: string) => {
    await expect(page.locator(sel)).toBeVisible();
    expect(await page.locator(sel).innerText()).not.toMatch(BROKEN);
  };
  await page.locator("#tab-my").click();
  await clean("#page-my");
  // The free parking allowance was stored as "x", so 120 minutes is the fallback.
  await expect(page.locator("#myMemberCard")).toContainText("120 分钟");
  await page.locator("#memberCardBtn").click();
  await clean("#maskMember");
  await page.locator("#mmClose").click();
  await page.locator("#creditCardBtn").click();
  await clean("#maskCredit");
  await page.locator("#crClose").click();
  await page.locator("#myMemRow").click();
  await clean("#page-member");
  await page.locator("#memberBack").click();
  await page.locator("#myPcRow").click();
  await clean("#page-parkcard");
  // A "yearly" plan is not recognised and is shown as a monthly card, which stays active in spite
  // of its null and non-numeric usage entries.
  await expect(text(page, "pcStatusTag")).toHaveText("月度卡生效中");
  expect(errors).toEqual([]);
});
