/*
 * Checks how points are earned and spent: mall goods, merchant vouchers, the blind box and the
 * rewards offered while a charge runs. Each test signs in at a fixed time, acts through the UI,
 * and compares the figures on the page with the stored user, voucher and log records. Time in the
 * charging flows moves only where a test advances the clock, and prizes are fixed by queueing
 * random values. The balances chain from step to step, starting at 1,280, so an added or removed
 * step changes the later sums.
 */
import { expect, test, type Page } from "@playwright/test";
import { partnerWrite, readKey, signedInAt } from "./helpers";

/**
 * The offset is part of the string, so the instant is the same whatever time zone the machine
 * running the tests is in.
 */
const START = new Date("2026-12-23T10:00:00+08:00");

/**
 * One loose shape serves users, redemptions, vouchers and log entries alike. The index signature
 * lets a test read a field that is not named here, as an unknown value.
 */
interface Row {
  id: string;
  userId?: string;
  score?: number;
  status?: string;
  code?: string | null;
  [k: string]: unknown;
}

/**
 * Makes the device's random draws predictable where a test needs a prize: the values queued in
 * `__draws` come first, then the real source.
 */
async function queueDraws(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app meets the replaced function from
  // the start. It runs again on each load, which empties the queue, and it has no effect on a page
  // that is already open, so queueDraws must come before signing in.
  await page.addInitScript(() => {
    const w = window as unknown as { __draws: number[] };
    w.__draws = [];
    // getRandomValues throws when it is called without its crypto object, hence the bind before
    // the reference is kept.
    const real = crypto.getRandomValues.bind(crypto) as (b: Uint32Array) => Uint32Array;
    const queued = (buf: Uint32Array): Uint32Array => {
      const next = w.__draws.shift();
      // Comparing with undefined keeps a queued 0 usable as a draw. Once the queue is empty, codes
      // and ids get real random values again.
      if (next === undefined) return real(buf);
      // Only the first element is replaced, so the queue controls a draw that reads a single
      // number from the buffer.
      buf[0] = next;
      return buf;
    };
    crypto.getRandomValues = queued as typeof crypto.getRandomValues;
  });
}
/**
 * Queue a value directly before the click that uses it, because whichever call to getRandomValues
 * comes next takes it. The queue exists only on pages prepared by queueDraws.
 */
const draw = (page: Page, ...values: number[]) =>
  page.evaluate((v) => (window as unknown as { __draws: number[] }).__draws.push(...v), values);

const signedIn = (page: Page, store: Record<string, unknown> = {}) =>
  signedInAt(page, START, store);

/**
 * Reads the account from storage on each call, so an assertion sees the balance after the latest
 * write.
 */
const demo = async (page: Page) =>
  (await readKey<Row[]>(page, "cp_users")).find((u) => u.id === "u_demo")!;
const toast = (page: Page) => page.locator("#toast");

test("the mall: grouped figures, a redemption, a refusal and the redemption list", async ({
  page,
}) => {
  await signedIn(page);
  await page.locator("#tab-mall").click();
  await expect(page.locator("#page-mall .head-title")).toHaveText("积分商城");
  await expect(page.locator("#scoreVal")).toHaveText("1,280");
  await expect(page.locator("#mallRedeemsBtn .pt-dot")).toHaveCount(0);
  await page.locator("#mallRulesBtn").click();
  await expect(toast(page)).toHaveText("积分规则：每消费 ¥1 得 1 积分 · 兑换后不可退换");

  await page.locator('#mallGoods [data-good="g6"]').click();
  await expect(page.locator("#maskRedeem")).toBeVisible();
  await expect(page.locator("#rdScore")).toHaveText("1,280");
  // The double click must redeem once: 1,280 - 1,200 leaves 80, and the list holds a single
  // record.
  await page.locator("#rdConfirm").dblclick();
  await expect(toast(page)).toHaveText("✅ 兑换成功：品牌定制保温杯（-1200 积分）");
  await expect(page.locator("#scoreVal")).toHaveText("80");
  expect((await demo(page)).score).toBe(80);
  expect(await readKey<Row[]>(page, "cp_redeems")).toHaveLength(1);

  await page.locator('#mallGoods [data-good="g2"]').click();
  await expect(toast(page)).toHaveText("积分不足，先去充电赚积分吧");
  await expect(page.locator("#maskRedeem")).toBeHidden();

  await page.locator("#mallRedeemsBtn").click();
  await expect(page.locator("#rdCnt")).toHaveText("1 笔");
  await expect(page.locator("#rdList")).toContainText("品牌定制保温杯");
  await expect(page.locator("#rdList")).toContainText("-1200 积分");
  // The click near the corner lands on the backdrop beside the dialog, which must close it.
  await page.locator("#maskRedeems").click({ position: { x: 5, y: 5 } });
  await expect(page.locator("#maskRedeems")).toBeHidden();

  await page.locator('[data-mtab="acts"]').click();
  await page.locator('#mallActs [data-act="a3"]').click();
  await expect(toast(page)).toHaveText("✅ 已参与「推荐有礼」");
  await expect(page.locator('#mallActs [data-act="a3"]')).toHaveText("已参与");

  await page.locator("#tab-my").click();
  await expect(page.locator("#walletScore")).toHaveText("80");
  await expect(page.locator("#myScoreVal")).toHaveText("80 积分");
  await page.locator("#myScoreRow").click();
  await expect(page.locator("#page-mall")).toBeVisible();
});

test("a voucher exchange shows its code until the merchant console redeems it", async ({
  page,
  context,
}) => {
  await signedIn(page);
  await page.locator("#tab-mall").click();
  await page.locator('[data-mtab="shop"]').click();
  await expect(page.locator("#mallShopList .pt-item")).toHaveCount(5);
  await page.locator('#mallShopList [data-voucher="v1"]').click();
  await expect(page.locator("#vrMerchant")).toHaveText("🏪 星巴克咖啡");
  await page.locator("#vrConfirm").click();
  await expect(page.locator("#maskVouchers")).toBeVisible();
  const [v] = await readKey<Row[]>(page, "cp_vouchers");
  // The pattern leaves out I, O, 0 and 1, which are easily confused when a code is read aloud or
  // typed. That leaves 24 letters and 8 digits for each of the six places.
  expect(v!.code).toMatch(/^CZV[A-HJ-NP-Z2-9]{6}$/);
  await expect(toast(page)).toHaveText(`✅ 兑换成功：拿铁咖啡券（-100 积分）· 券码 ${v!.code}`);
  await expect(page.locator("#vcList")).toContainText(String(v!.code));
  await expect(page.locator("#vcList [data-vcopy]")).toHaveText("复制券码");
  await page.locator("#vcClose").click();
  await expect(page.locator("#mallShop")).toContainText("已兑 1 张");

  // The merchant console, on another page of the device, redeems the voucher.
  const partner = await context.newPage();
  // The new page belongs to the same context and therefore shares the storage. The first page is
  // not reloaded, so opening its voucher list has to show the new status, without the copy button.
  await partner.goto("/?api=off");
  const list = await readKey<Row[]>(partner, "cp_vouchers");
  list[0] = { ...list[0]!, status: "已核销", verifiedAt: "2026-12-23T03:00:00" };
  await partnerWrite(partner, "cp_vouchers", list);
  await page.locator("#mallVouchersBtn").click();
  await expect(page.locator("#vcList .pt-tag-used")).toHaveText("已核销");
  await expect(page.locator("#vcList [data-vcopy]")).toHaveCount(0);
});

test("the blind box from the home page and the bill page: draw, share, unlock", async ({
  page,
}) => {
  await queueDraws(page);
  await signedIn(page);
  await page.locator("#homeBBEntry").click();
  await expect(page.locator("#maskBlindBox")).toBeVisible();
  await expect(page.locator("#bbScore")).toHaveText("1,280");
  // 95 of 100: the lucky points.
  await draw(page, 95);
  await page.locator("#bbDrawBtn").click();
  await expect(page.locator("#bbPrizeDesc")).toHaveText("🎉 20 积分已直接到账！");
  await expect(page.locator("#bbClose")).toHaveText("再来一次");
  // A draw costs 10 points and this prize pays 20, so 1,280 - 10 + 20 = 1,290.
  expect((await demo(page)).score).toBe(1290);
  await page.locator("#bbClose").click();
  await expect(page.locator("#maskBlindBox")).toBeHidden();

  // The bill page offers the box once a charge has finished.
  await page.locator("#tab-scan").click();
  await page.locator("#scanBox").click();
  await page.locator('#maskPrepay [data-amt="50"]').click();
  await page.locator("#prepayConfirm").click();
  // Carries the start of the charge past its delays, 4,500 ms in all, so that the stop button can
  // be used.
  await page.clock.runFor(1500 + 1100 + 1900);
  await page.locator("#btnStop").click();
  await page.locator("#stopConfirm").click();
  await page.clock.runFor(1300);
  await page.locator("#doneOk").click();
  await page.locator("#tab-bill").click();
  await expect(page.locator("#billBBEntry")).toContainText("充电完成 · 来抽个积分盲盒");
  await page.locator("#billBBEntry").click();
  // 40 of 100: the parking voucher, locked until the share.
  await draw(page, 40);
  await page.locator("#bbDrawBtn").click();
  await expect(page.locator("#bbPrizeName2")).toHaveText("停车券（澄舟停车场）");
  await expect(page.locator("#bbClose")).toHaveText("暂不领取");
  await page.locator("#bbShareBtn").click();
  await expect(page.locator("#maskBBShare")).toContainText("200 积分");
  // Sharing creates the voucher, and the double click must not create two. The code shown in the
  // dialog is then compared with the one in storage.
  await page.locator("#bbShareConfirm").dblclick();
  const vouchers = await readKey<Row[]>(page, "cp_vouchers");
  expect(vouchers).toHaveLength(1);
  expect(vouchers[0]).toMatchObject({ name: "停车券（盲盒）", merchantId: "m_005", settle: 8 });
  await expect(page.locator("#bbUnlockedTip")).toContainText(
    `✅ 权益已解锁！券码 ${vouchers[0]!.code}`,
  );
  await expect(page.locator("#maskBBShare")).toBeHidden();
  await page.locator("#bbClose").click();
  await page.locator("#billBBEntry").click();
  await page.locator("#bbHistoryBtn").click();
  // Both draws are listed, the points as well as the voucher, although only the voucher left a
  // record in cp_vouchers.
  await expect(page.locator("#bbHistoryZone .pt-row")).toHaveCount(2);
  await expect(page.locator("#bbHistoryZone")).toContainText(`已解锁 · ${vouchers[0]!.code}`);
  // The second draw cost another 10 and its prize was a voucher, not points, so 1,290 falls back
  // to 1,280.
  expect((await demo(page)).score).toBe(1280);
});

/** A charge on the given charger with a 100-yuan prepayment, up to the charging page. */
async function chargeOn(page: Page, code: string): Promise<void> {
  await page.locator("#tab-scan").click();
  await page.locator("#pileNo").fill(code);
  await page.locator("#pileGo").click();
  await page.locator('#maskPrepay [data-amt="100"]').click();
  await page.locator("#prepayConfirm").click();
  await page.clock.runFor(1500 + 1100 + 1900);
  await expect(page.locator("#page-charging")).toBeVisible();
}

test("a 7 kW AC charge opens the waiting rewards once and pays 30 points at the end", async ({
  page,
}) => {
  await signedIn(page);
  await chargeOn(page, "GXQ-A-0003");
  await expect(page.locator("#boredChip")).toContainText("预计还需 206 分钟 · 等待补偿积分 0 分");
  // Two steps of 1,200 ms and half a step more, so the check does not sit on the edge of a tick.
  // By then the dialog must have opened without a click.
  await page.clock.runFor(1200 * 2 + 600);
  await expect(page.locator("#maskBored")).toBeVisible();
  await page.locator('#maskBored [data-bored="wash"]').click();
  await expect(toast(page)).toHaveText("✅ 兑换成功：洗车券（-20 积分 · 已写入 cp_redemptions）");
  await expect(page.locator("#boredOpts .pt-row:nth-child(2) button")).toHaveText("已兑换");
  await expect(page.locator("#boredMine")).toContainText("洗车券 · 有效");
  await page.locator("#maskBored").click({ position: { x: 5, y: 5 } });
  await expect(page.locator("#maskBored")).toBeHidden();
  // Twenty more steps bring the first 10 points of compensation. The dialog was closed by hand
  // before and must not open again.
  await page.clock.runFor(1200 * 20);
  await expect(page.locator("#boredAccVal")).toHaveText("10");
  await expect(page.locator("#maskBored")).toBeHidden();
  // The remaining steps let the charge run to its end, and the bill page appears without anyone
  // pressing stop.
  await page.clock.runFor(1200 * 47);
  await expect(page.locator("#page-bill")).toBeVisible();
  await expect(toast(page)).toHaveText("😴 等待补偿到账 +30 积分");
  // The wash voucher took 20 and the wait paid 30, so 1,280 - 20 + 30 = 1,290.
  expect((await demo(page)).score).toBe(1290);
  const log = await readKey<Row[]>(page, "cp_points_log");
  // The log is kept newest first: the compensation paid at the end stands before the voucher
  // bought during the charge.
  expect(log.map((e) => [e.type, e.points, e.note])).toEqual([
    ["charge_wait", 30, "充电等待补偿（3小时）"],
    ["redeem_bored", -20, "兑换洗车券"],
  ]);
  await page.locator("#doneOk").click();
  await page.locator("#tab-scan").click();
  await page.locator("#scanBackChg").isVisible();
});

test("a 120 kW charge never opens the waiting rewards by itself; the chip does", async ({
  page,
}) => {
  await signedIn(page);
  const stations = await readKey<{ chargers: { code: string; power: unknown }[] }[]>(
    page,
    "cp_stations",
  );
  // The power is stored as text on purpose, so the estimate has to turn it into a number. Writing
  // it back before chargeOn lets the charge start with the changed value.
  for (const s of stations)
    for (const c of s.chargers) if (c.code === "GXQ-A-0001") c.power = "120";
  await page.evaluate((v) => localStorage.setItem("cp_stations", JSON.stringify(v)), stations);
  await chargeOn(page, "GXQ-A-0001");
  // This is longer than the two and a half steps that opened the dialog at 7 kW, so its absence
  // here is not just a matter of timing.
  await page.clock.runFor(1200 * 4 + 600);
  // The 206 minutes at 7 kW shrink in proportion to the power: 206 × 7 / 120 is about 12.
  await expect(page.locator("#boredEta")).toHaveText("12");
  await expect(page.locator("#maskBored")).toBeHidden();
  await page.locator("#boredChip").click();
  await expect(page.locator("#maskBored")).toBeVisible();
  await expect(page.locator("#boredEtaTxt")).toHaveText(
    "预计还需等待 12 分钟 · 期间可兑换周边权益",
  );
  await page.locator("#boredGoShop").click();
  await expect(page.locator("#page-mall")).toBeVisible();
});
