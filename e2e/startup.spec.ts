/*
 * Checks what the driver sees while the client starts: which pages are drawn, when demo records
 * appear, and how the login card behaves before any script runs. Signed-in starts are seeded with
 * a stored session, while fresh devices begin with empty storage. The login card tests hold back
 * the client's script, act on the bare HTML, then release the script and check what it took over.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO_USER, openFresh, partnerWrite, readKey } from "./helpers";

const START = new Date("2026-12-23T10:00:00+08:00");
/** The demo driver already signed in: a reload's start, not a login. */
const SIGNED_IN = {
  cp_session: {
    userId: "u_demo",
    username: DEMO_USER,
    role: "user",
    name: "演示车主",
    loginAt: "2026-12-23T01:00:00.000Z",
  },
};
type Rec = Record<string, unknown>;

test("the start draws the home page alone; a tap brings the demo records a page needs", async ({
  page,
}) => {
  // With the clock stopped nothing runs after the first frame: the tap alone must do it.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await openFresh(page, SIGNED_IN, "?api=off");
  await expect(page.locator("#stationSec .st-card").first()).toBeVisible();
  // The page containers are already in the document but have no children until they are first
  // opened.
  for (const id of ["my", "mall", "bill", "scan", "member", "msg"])
    await expect(page.locator(`#page-${id} > *`)).toHaveCount(0);
  // Null here and one row after the tap shows that the tap itself created the membership table.
  expect(await readKey(page, "cp_memberships")).toBeNull();
  await page.locator("#tab-my").click();
  await expect(page.locator("#myMemVal")).toHaveText(/^黑金会员 · /);
  expect(await readKey<Rec[]>(page, "cp_memberships")).toHaveLength(1);
  await page.locator("#tab-scan").click();
  await expect(page.locator("#scanBox")).toBeVisible();
});

test("a page first opened after a partner's change shows it", async ({ page, context }) => {
  await openFresh(page, SIGNED_IN, "?api=off");
  await expect(page.locator("#stationSec .st-card").first()).toBeVisible();
  const partner = await context.newPage();
  await partner.goto("/?api=off");
  // Written while the orders page has not been drawn yet, so its first drawing must read the
  // current table and not a copy taken at the start.
  await partnerWrite(partner, "cp_orders", [
    {
      id: "o_20261223001",
      userId: "u_demo",
      stationId: "s_demo1",
      chargerCode: "GXQ-A-0001",
      startTime: "2026-12-23T01:00:00",
      endTime: "2026-12-23T02:00:00",
      kwh: 10,
      total: 12,
      status: "paid",
    },
  ]);
  await page.locator("#tab-my").click();
  await expect(page.locator("#myOrdersVal")).toHaveText("1 笔");
});

/** Holds the client's own script (the module index.html loads) until `release` is called. */
async function holdClientScript(page: Page): Promise<() => Promise<void>> {
  // Assigned as soon as the promise below is constructed, because its executor runs synchronously;
  // the "!" tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Must be in place before the page is opened, or the script would slip through unheld.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return async () => {
    release();
    // Letting the request go is not enough: the wait makes sure the client has started before a
    // test checks what it did.
    await page.waitForFunction(() => document.documentElement.hasAttribute("data-started"));
  };
}

test.describe("the page's own login card, before the client's script", () => {
  test("a fresh device shows it at once; typed text and a tap on 登 录 are taken over", async ({
    page,
  }) => {
    const release = await holdClientScript(page);
    // The load event waits for the held script, which is released only further down. Waiting for
    // anything later than "commit" would therefore never end.
    await openFresh(page, {}, "?api=off", "commit");
    await expect(page.locator("#loginOverlay")).toBeVisible();
    await expect(page.locator("#loginOverlay .login-hint")).toHaveText(`演示账号：${DEMO_USER}`);
    await page.locator("#loginPhone").fill(DEMO_USER);
    await page.locator("#loginPwd").fill("123456");
    await page.locator("#loginBtn").click();
    await release();
    await expect(page.locator("#loginOverlay")).toBeHidden();
    await expect(page.locator("#stationSec .st-card").first()).toBeVisible();
    expect(await readKey<Rec>(page, "cp_session")).toMatchObject({ userId: "u_demo" });
  });

  test("without an early tap the card waits, keeping what was typed", async ({ page }) => {
    const release = await holdClientScript(page);
    await openFresh(page, {}, "?api=off", "commit");
    await page.locator("#loginPhone").fill(DEMO_USER);
    await release();
    await expect(page.locator("#loginOverlay")).toBeVisible();
    await expect(page.locator("#loginPhone")).toHaveValue(DEMO_USER);
    // Exactly one card: the client takes over the one in the HTML instead of drawing a second,
    // which would lose the typed text.
    await expect(page.locator("#loginOverlay .login-card")).toHaveCount(1);
  });

  test("a signed-in device never shows it, not even before the script", async ({ page }) => {
    const release = await holdClientScript(page);
    await openFresh(page, SIGNED_IN, "?api=off", "commit");
    await expect(page.locator("#tabbar")).toBeVisible();
    // Checked while the script is still held, so the page has to hide the card without the
    // client's help. The check after the release makes sure that the client doesn't bring it back.
    await expect(page.locator("#loginOverlay")).toBeHidden();
    await release();
    await expect(page.locator("#stationSec .st-card").first()).toBeVisible();
    await expect(page.locator("#loginOverlay")).toBeHidden();
  });
});
