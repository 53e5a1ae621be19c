/*
 * Checks that an open client takes up store changes made by another page, and that it looks at the
 * charger again at the moment of payment. Two pages of one browser context share localStorage; a
 * write in one raises a `storage` event in the other but not in itself, so the changes are made
 * through the partner page. The assertions then wait on the driver's page for the effect.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { login, openFresh, partnerWrite, readKey } from "./helpers";

interface StoredUser {
  id: string;
  balance?: number;
  score?: number;
}

/** The driver signed in on the My page, and a second page acting as another front end. */
async function driverAndPartner(context: BrowserContext): Promise<{ page: Page; partner: Page }> {
  const page = await context.newPage();
  await openFresh(page, {}, "?api=off");
  await login(page);
  await page.locator("#tab-my").click();
  // Opened with a plain `goto`: `openFresh` clears the store on a new page, which would wipe the
  // driver's sign-in.
  const partner = await context.newPage();
  await partner.goto("/?api=off");
  return { page, partner };
}

test.describe("the screen follows what changed", () => {
  test("a console's top-up shows in the caption and on the My page, the open dialog keeps its typing", async ({
    context,
  }) => {
    const { page, partner } = await driverAndPartner(context);
    await expect(page.locator("#capUser")).toContainText("余额 ¥128.50");
    await page.locator("#myEditBtn").click();
    await page.locator("#acctName").fill("正在输入");

    const users = await readKey<StoredUser[]>(partner, "cp_users");
    // The key holds the whole list, so the other users and the demo user's other fields are
    // written back unchanged.
    await partnerWrite(
      partner,
      "cp_users",
      users.map((u) => (u.id === "u_demo" ? { ...u, balance: 228.5 } : u)),
    );

    // The new caption shows that the change has arrived, so the typed name is checked after the
    // update rather than before it.
    await expect(page.locator("#capUser")).toContainText("余额 ¥228.50");
    await expect(page.locator("#acctName")).toHaveValue("正在输入");
    await page.locator("#acctClose").click();
    await expect(page.locator("#walletBal")).toHaveText("¥228.50");
  });

  test("a store cleared in another tab signs the driver out, as a logout there does", async ({
    context,
  }) => {
    const { page, partner } = await driverAndPartner(context);
    await partner.evaluate(() => localStorage.clear());

    await expect(page.locator("#loginOverlay")).toBeVisible();
    await expect(page.locator("#toast")).toHaveText("已在其他页面退出登录");
    await expect(page.locator("#page-my")).toBeHidden();
    // Reading the store does not retry, so it comes after the assertions that wait for the
    // sign-out.
    expect(await readKey(page, "cp_session")).toBeNull();
    // Signing in again starts from the seeded demo data.
    await login(page);
    await expect(page.locator("#capUser")).toContainText("余额 ¥128.50");
  });
});

test("a charger that went offline while the prepay dialog was open is refused before the payment", async ({
  context,
}) => {
  const page = await context.newPage();
  await page.clock.install();
  await openFresh(page, {}, "?api=off");
  await expect(page.locator("#loginPhone")).toBeFocused();
  await login(page);
  // The page's timers stand still: a payment that opened could not end by itself.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.locator("#tab-scan").click();
  await page.locator("#pileNo").fill("GXQ-B-0002");
  await page.locator("#pileGo").click();
  await page.locator('#maskPrepay [data-amt="50"]').click();

  const partner = await context.newPage();
  await partner.goto("/?api=off");
  const stations = await readKey<{ chargers: { code: string; status: string }[] }[]>(
    partner,
    "cp_stations",
  );
  for (const s of stations)
    for (const c of s.chargers) if (c.code === "GXQ-B-0002") c.status = "offline";
  await partnerWrite(partner, "cp_stations", stations);

  await page.locator("#prepayConfirm").click();
  await expect(page.locator("#toast")).toHaveText("该桩不可用（故障/离线）");
  await expect(page.locator("#maskPrepay")).toBeHidden();
  await expect(page.locator("#maskPaying")).toBeHidden();
  // No `cp_payments` key at all: the refusal has to come before a payment record is written.
  expect(await readKey(page, "cp_payments")).toBeNull();
});
