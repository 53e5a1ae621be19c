/*
 * Runs the offer claims, the charging perks and the home banner in a browser and compares what the
 * page shows with what it stores. In the first group the app runs without its API, and a second
 * page of the same context plays the merchant console by rewriting stored lists that the first
 * page must follow. The last test runs against a backend instead and checks what arrives there.
 * The offline tests go through `start`, which installs the fake clock before the app loads, so
 * dates and timers depend on test time.
 */
import { expect, test, type Page } from "@playwright/test";
import { test as apiTest } from "./server-fixture";
import { login, loginOnBackend, openFresh, partnerWrite, readKey } from "./helpers";

test.use({ timezoneId: "Asia/Shanghai" });

/** 10:00 on 24 December 2026 in Chongqing. */
const MORNING = new Date("2026-12-24T02:00:00Z");

/**
 * The fields of a stored claim that these tests compare. `mark` spreads whole records, so fields
 * not named here are written back unchanged.
 */
interface StoredClaim {
  id: string;
  promoId: string;
  status: string;
  code: string;
  userId: string;
}

/**
 * Reads the list from storage anew on each call, so a result taken before a tap or a partner write
 * is a stale snapshot.
 */
const claims = (page: Page) => readKey<StoredClaim[]>(page, "cp_promo_claims");

/**
 * The clock has to be in place before the page opens, or the app would start on real time. Waiting
 * for focus on the phone field lets the login form settle before `login` fills it.
 */
async function start(page: Page): Promise<void> {
  await page.clock.install({ time: MORNING });
  await openFresh(page, {}, "?api=off");
  await expect(page.locator("#loginPhone")).toBeFocused();
  await login(page);
}

test.describe("claims and verification codes", () => {
  test("claim → code → the merchant console verifies it → the dialog closes by itself", async ({
    page,
    context,
  }) => {
    await start(page);
    await page.locator("#promoEntry").click();
    const card = page.locator('#promoList .promo-card[data-pid="p_006"]');
    await card.locator("[data-claimp]").click();
    // The code differs from run to run, so it is taken from storage and then compared with the
    // toast and the dialog.
    const mine = (await claims(page)).find((c) => c.promoId === "p_006")!;
    // A letter C and six digits, the first never 0: C100000 fits, C012345 does not.
    expect(mine.code).toMatch(/^C[1-9]\d{5}$/);
    await expect(page.locator("#toast")).toHaveText(
      `🎁 领取成功：下午茶时段 第二杯半价（核销码 ${mine.code}）`,
    );
    await expect(card.locator("[data-claimcode]")).toHaveText("出示核销码");
    await expect(card).toContainText("48 人已领取");

    await card.locator("[data-claimcode]").click();
    await expect(page.locator("#maskClaimCode")).toBeVisible();
    await expect(page.locator("#ccCode")).toHaveText(mine.code);
    await expect(page.locator("#ccQr rect")).not.toHaveCount(0);

    const partner = await context.newPage();
    await partner.goto("/?api=off");
    const all = await claims(partner);
    // Returns a copy of the snapshot `all` with one status replaced. Both writes below start from
    // that same snapshot, so the second one also puts `c_demo_03` back to the status it had before
    // the first.
    const mark = (id: string, status: string) =>
      all.map((c) => (c.id === id ? { ...c, status } : c));
    // Another claim's change leaves the dialog open.
    await partnerWrite(partner, "cp_promo_claims", mark("c_demo_03", "已完成"));
    // Waiting for this label proves that the page has taken in the partner's write. Without it,
    // the next check could pass merely because the change had not arrived yet.
    await expect(page.locator('#promoList .promo-card[data-pid="p_001"] .claim-btn')).toHaveText(
      "已完成",
    );
    await expect(page.locator("#maskClaimCode")).toBeVisible();
    await partnerWrite(partner, "cp_promo_claims", mark(mine.id, "已核销"));
    await expect(page.locator("#maskClaimCode")).toBeHidden();
    await expect(page.locator("#toast")).toHaveText("✅ 商家已扫码核销，奖励已自动到账");
    await expect(card.locator(".claim-btn")).toHaveText("已核销");

    // A claim deleted while its code shows closes the dialog.
    await page.locator("#promosBack").click();
    await page.locator("#homeRadarList [data-claimp]").first().click();
    // Relies on a new claim being stored at the front of the list; index 0 must be the one just
    // made from the home radar.
    const fresh = (await claims(page))[0]!;
    await page.locator(`#homeRadarList [data-claimcode="${fresh.id}"]`).click();
    await expect(page.locator("#maskClaimCode")).toBeVisible();
    await partnerWrite(
      partner,
      "cp_promo_claims",
      (await claims(partner)).filter((c) => c.id !== fresh.id),
    );
    await expect(page.locator("#maskClaimCode")).toBeHidden();
    await expect(page.locator("#toast")).toHaveText("记录不存在");
  });

  test("my offers lists the demo claims and follows the console's changes", async ({
    page,
    context,
  }) => {
    await start(page);
    await page.locator("#tab-my").click();
    await expect(page.locator("#myOffersVal")).toHaveText("3 个");
    await page.locator("#myOffersRow").click();
    await expect(page.locator("#myOffersCnt")).toHaveText("· 3 个");
    const rows = page.locator("#myOffersList .offer-row");
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText("待商家核销");
    await expect(rows.nth(1)).toContainText("🎁 奖励已发放：+100积分");
    await expect(rows.nth(2)).toContainText("已完成");

    const partner = await context.newPage();
    await partner.goto("/?api=off");
    const promos = await readKey<{ id: string }[]>(partner, "cp_promos");
    // Removes a promotion while its claim stays stored. The row has to survive and say that the
    // offer has ended, not vanish or fail on the missing promotion.
    await partnerWrite(
      partner,
      "cp_promos",
      promos.filter((p) => p.id !== "p_002"),
    );
    await expect(rows.nth(2)).toContainText("优惠活动已结束");
    const all = await claims(partner);
    // The partner adds a claim under user id "x", but with the demo account's phone number, and
    // the row is still expected in this account's list. It is stored first and expected second, so
    // the rows do not follow the stored order.
    await partnerWrite(partner, "cp_promo_claims", [
      {
        id: "c_console",
        promoId: "p_004",
        userId: "x",
        userPhone: "13800000012",
        status: "已领取",
        claimedAt: "2026-12-24T01:00:00",
        code: "C111222",
      },
      ...all,
    ]);
    await expect(rows).toHaveCount(4);
    await expect(page.locator("#myOffersCnt")).toHaveText("· 4 个");
    await expect(rows.nth(1)).toContainText("核销码 C111222");
    // A verified or completed claim has no code button; showing one is refused.
    await expect(page.locator("#myOffersList [data-claimcode]")).toHaveCount(2);
  });

  test("the radar moves to the charging page while a charge runs", async ({ page }) => {
    await start(page);
    // Stops the clock one minute after its start, so from here only `runFor` moves time. The
    // minute leaves room for the real time spent on loading and signing in, because the clock
    // cannot be paused at a moment already past.
    await page.clock.pauseAt(new Date(MORNING.getTime() + 60_000));
    await expect(page.locator("#homeRadarList .radar-card")).toHaveCount(6);
    await page.locator("#tab-scan").click();
    await page.locator("#scanBox").click();
    await page.locator('#maskPrepay [data-amt="20"]').click();
    await page.locator("#prepayConfirm").click();
    // Advances 4500 ms in all, after which the charging page must be up.
    await page.clock.runFor(1500 + 1100 + 1900);
    await expect(page.locator("#page-charging")).toBeVisible();
    await expect(page.locator("#chgPerk")).toBeVisible();
    await expect(page.locator("#chgPerkList .radar-card")).toHaveCount(6);
    await expect(page.locator("#homeRadar")).toBeHidden();
    await page.locator("#chgPerkList [data-claimp]").first().click();
    await expect(page.locator("#chgPerkList .claim-btn").first()).toHaveText("出示券码");
    await page.locator("#btnStop").click();
    await page.locator("#stopConfirm").click();
    await page.clock.runFor(1300);
    await expect(page.locator("#page-bill")).toBeVisible();
    // Looks at the attribute and not at visibility, because the bill page is on screen at this
    // point and the radar belongs to home.
    await expect(page.locator("#homeRadar")).not.toHaveAttribute("hidden");
    await expect(page.locator("#chgPerk")).toBeHidden();
  });

  test("the banner moves every 4 s with one interval after two returns home", async ({ page }) => {
    await start(page);
    await page.clock.pauseAt(new Date(MORNING.getTime() + 60_000));
    // Gives the index of the lit dot as a string, hence the `Number` calls in the loop and the
    // comparison with "2" further down.
    const on = () =>
      page.locator("#bannerDots .banner-dot.on").evaluate((d) => (d as HTMLElement).dataset.bdot);
    await page.locator("#tab-my").click();
    await page.locator("#tab-home").click();
    await page.locator("#tab-home").click();
    // The starting slide is read, not assumed. The clock is paused, so no fake time passes between
    // the last tap on home and the loop, and the first 4 s count from there.
    const first = Number(await on());
    // One step every 4 s (two intervals would step twice), round the three slides.
    for (let k = 1; k <= 3; k++) {
      // With `first` = 2 and k = 1, the dot must still be 2 after 3990 ms, (2 + 1 - 1) % 3, and 0
      // after 10 ms more, (2 + 1) % 3. Checking both sides of the step catches an early move as
      // well as a double one.
      await page.clock.runFor(3990);
      expect(Number(await on())).toBe((first + k - 1) % 3);
      await page.clock.runFor(10);
      expect(Number(await on())).toBe((first + k) % 3);
    }
    await page.locator('#bannerDots [data-bdot="2"]').click();
    expect(await on()).toBe("2");
    // `force` skips Playwright's checks that the slide is ready to be clicked, such as holding
    // still and not being covered.
    await page.locator('#bannerTrack [data-banner="b2"]').click({ force: true });
    await expect(page.locator("#maskBanner")).toBeVisible();
    await expect(page.locator("#bnMore")).toHaveText("活动时间：2026.08.01 - 2026.09.30");
    await page.locator("#bnClose").click();
    await expect(page.locator("#maskBanner")).toBeHidden();
  });
});

apiTest(
  "in API mode demo claims stay local and a new claim reaches the server",
  async ({ page, backend }) => {
    await loginOnBackend(page, backend.url);
    await page.locator("#tab-my").click();
    await expect(page.locator("#myOffersVal")).toHaveText("3 个");
    await page.locator("#tab-home").click();
    await page.locator("#promoEntry").click();
    await page.locator('#promoList .promo-card[data-pid="p_006"] [data-claimp]').click();
    const mine = (await claims(page)).find((c) => c.promoId === "p_006")!;
    const onServer = async () =>
      ((await backend.call("GET", "/api/promo_claims")).json as StoredClaim[]).map((c) => c.id);
    // The claim is sent in the background, so the server is polled. Comparing the whole list also
    // proves that none of the three demo claims was uploaded.
    await expect.poll(onServer).toEqual([mine.id]);
    // The promotion's new count goes out after the claim itself.
    const claimsOnServer = async () =>
      ((await backend.call("GET", "/api/promos")).json as { id: string; claims: number }[]).find(
        (p) => p.id === "p_006",
      )?.claims;
    await expect.poll(claimsOnServer).toBe(48);
  },
);
