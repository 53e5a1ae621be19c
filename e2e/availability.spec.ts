/*
 * Checks that a station card's free and fault counts, and its charger rows, move with the stored
 * charger states. The setup signs in with the API off and then pauses the clock, so the charge's
 * timers advance only through runFor. One test occupies a charger by charging on it and settling;
 * the other writes cp_stations from a second page of the same browser context, which shares the
 * first page's storage.
 */
import { expect, test, type Page } from "@playwright/test";
import { prepayOn } from "./charge-flow";
import { login, openFresh, partnerWrite, readKey } from "./helpers";

interface StoredStation {
  id: string;
  chargers: { code: string; status: string }[];
}

const START = new Date("2026-12-23T10:00:00+08:00");

const card = (page: Page, sid: string) => page.locator(`#stationList .st-card[data-sid="${sid}"]`);

/** Starts a 50-yuan charge on a charger typed on the scan page. */
async function chargeOn(page: Page, code: string): Promise<void> {
  await prepayOn(page, code, 50);
  // 1500 ms of payment, 1100 ms of success notice and 1900 ms of device connection, 4500 ms in
  // all. On the paused clock the charging page would not appear without this step.
  await page.clock.runFor(1500 + 1100 + 1900);
  await expect(page.locator("#page-charging")).toBeVisible();
}

test.describe("charger figures follow the store on every view", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: START });
    await openFresh(page, {}, "?api=off");
    await expect(page.locator("#loginPhone")).toBeFocused();
    await login(page);
    // Pausing comes after the login so that start-up runs on a moving clock; pauseAt can only jump
    // forward, hence a target one minute past START.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  });

  test("a charge on GXQ-B-0002 takes one of 江北嘴's two chargers until it is settled", async ({
    page,
  }) => {
    await expect(card(page, "s_demo2")).toContainText("空闲 2/2 枪");
    await chargeOn(page, "GXQ-B-0002");
    await page.locator("#tab-home").click();
    await expect(card(page, "s_demo2")).toContainText("空闲 1/2 枪");
    // One of the two chargers is still free, so only the count drops and the first tag stays.
    await expect(card(page, "s_demo2").locator(".st-tags .tag").first()).toHaveText("空闲");
    // The card's figures and the detail rows read the same stored state.
    await card(page, "s_demo2").locator(".st-toggle").click();
    await expect(card(page, "s_demo2")).toContainText(/GXQ-B-0002\s*\d+kW\s*充电中/);

    await page.locator("#tab-scan").click();
    await page.locator("#scanBackChg").click();
    await page.locator("#btnStop").click();
    await page.locator("#stopConfirm").click();
    await page.clock.runFor(1300);
    await page.locator("#doneOk").click();
    await expect(page.locator("#page-home")).toBeVisible();
    await expect(card(page, "s_demo2")).toContainText("空闲 2/2 枪");
    // The scan page is drawn as it is shown again.
    await page.locator("#tab-scan").click();
    await expect(page.locator("#quickLine")).toHaveText("澄舟·江北嘴 · GXQ-B-0002");
  });

  test("a partner's fault on a charger shows in the open card without closing it", async ({
    page,
    context,
  }) => {
    await card(page, "s_demo2").locator(".st-toggle").click();
    await expect(card(page, "s_demo2")).toHaveClass(/open/);
    await expect(card(page, "s_demo2")).toContainText(/GXQ-B-0001\s*\d+kW\s*空闲/);

    const partner = await context.newPage();
    await partner.goto("/?api=off");
    const stations = await readKey<StoredStation[]>(partner, "cp_stations");
    // Index 0 has to be GXQ-B-0001, the charger whose row is checked below.
    stations.find((s) => s.id === "s_demo2")!.chargers[0]!.status = "fault";
    await partnerWrite(partner, "cp_stations", stations);

    await expect(card(page, "s_demo2")).toContainText(/GXQ-B-0001\s*\d+kW\s*故障\/离线/);
    // A faulty charger leaves the free count, 2 to 1, although nobody is charging on it.
    await expect(card(page, "s_demo2")).toContainText("空闲 1/2 枪");
    await expect(card(page, "s_demo2")).toContainText("故障 1");
    await expect(card(page, "s_demo2")).toHaveClass(/open/);
  });
});
