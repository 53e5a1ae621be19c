/*
 * Walks through the app's dialogs on a 375 × 667 screen and checks that their action buttons can
 * be reached there. Each test brings the app into the state a dialog needs, calls
 * `expectActionsOnScreen` on its mask, and closes it before opening the next, since an open mask
 * would cover what lies below. Where a dialog appears only after a delay, the test moves the fake
 * clock forward first.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO_RESV, login, openFresh } from "./helpers";

test.use({ viewport: { width: 375, height: 667 }, timezoneId: "Asia/Shanghai" });

/**
 * Optional folder for screenshots of the checked dialogs; nothing is saved while the variable is
 * unset.
 */
const SHOTS = process.env.FIT_SHOTS;

/**
 * Every action button of the shown dialog (those of its actions row, else its last button, and
 * the `extra` ones) lies inside the screen and is what a tap at its centre reaches.
 */
async function expectActionsOnScreen(page: Page, mask: string, extra: string[] = []) {
  const dlg = page.locator(`#${mask}`);
  await expect(dlg).toBeVisible();
  // Past the dialog's fade-in.
  await page.waitForTimeout(250);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${mask}-${extra.join("-")}.png` });
  // Measured inside the page in one go, so all the buttons are judged in the same layout. `extra`
  // is passed as an argument because the callback cannot see the variables of the test.
  const found = await dlg.evaluate((m, ids) => {
    const card = m.querySelector(".dialog") ?? m;
    // An element under `display: none` has no client rects, so buttons of a hidden step of the
    // dialog are left out.
    const shown = (el: Element) => el.getClientRects().length > 0;
    let buttons = [...card.querySelectorAll(".dialog-actions button")].filter(shown);
    // `slice(-1)` keeps the last shown button, or gives an empty list if there is none.
    if (!buttons.length) buttons = [...card.querySelectorAll("button")].filter(shown).slice(-1);
    for (const id of ids) {
      const b = document.getElementById(id);
      if (b && shown(b)) buttons.push(b);
    }
    return buttons.map((b) => {
      const r = b.getBoundingClientRect();
      // Gives the topmost element at the button's centre, or null if that point is off the screen.
      // A button covered by a fixed bar is found this way, even though its own box looks fine.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The whole height must fit: a button from 640 to 684 fails on a screen 667 high, although
      // most of it can be seen.
      const onScreen = r.top >= 0 && r.bottom <= window.innerHeight && r.height > 0;
      // `contains` also accepts a hit on an icon or a span within the button. The result is text,
      // so a failed check names the button.
      return `${b.id || b.textContent?.trim()}: ${onScreen && !!hit && b.contains(hit)}`;
    });
  }, extra);
  // With no button found the loop below would check nothing and pass, so an empty list has to fail
  // here.
  expect(found.length).toBeGreaterThan(0);
  for (const f of found) expect(f, mask).toMatch(/: true$/);
}

/**
 * The clock stands at 11:30 in Shanghai. The reservations seeded further down are set relative to
 * this moment.
 */
async function signedIn(page: Page, store: Record<string, unknown> = {}) {
  await page.clock.install({ time: new Date("2026-12-24T03:30:00Z") });
  await openFresh(page, store, "?api=off");
  await expect(page.locator("#loginPhone")).toBeFocused();
  await login(page);
}

test("the account, membership and points dialogs keep their actions on a 375 × 667 screen", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2026-12-24T03:30:00Z") });
  await openFresh(page, {}, "?api=off");
  // This dialog belongs to the signed-out screen, so the test signs in by hand afterwards and does
  // not use `signedIn`.
  await page.locator("#forgotLink").click();
  await expectActionsOnScreen(page, "maskForgot");
  await page.locator("#fgCancel").click();
  await login(page);

  await page.locator("#tab-my").click();
  await page.locator("#acctRow").click();
  await expectActionsOnScreen(page, "maskAcct");
  await page.locator("#acctClose").click();
  await page.locator("#memberCardBtn").click();
  await expectActionsOnScreen(page, "maskMember");
  await page.locator("#mmClose").click();
  await page.locator("#creditCardBtn").click();
  await expectActionsOnScreen(page, "maskCredit");
  await page.locator("#crClose").click();

  await page.locator("#myMemRow").click();
  await page.locator("#famAddBtn").click();
  await expectActionsOnScreen(page, "maskFamAdd");
  await page.locator("#famCancel").click();
  await page.locator("#memberBack").click();
  await page.locator("#myPcRow").click();
  await page.locator('#page-parkcard [data-plan="monthly"]').click();
  await expectActionsOnScreen(page, "maskPcConfirm");
  await page.locator("#pccCancel").click();

  await page.locator("#tab-home").click();
  await page.locator("#homeBBEntry").click();
  await expectActionsOnScreen(page, "maskBlindBox");
  await page.locator("#bbClose").click();
  await page.locator("#tab-mall").click();
  await page.locator("[data-good]").first().click();
  await expectActionsOnScreen(page, "maskRedeem");
  await page.locator("#rdCancel").click();
  await page.locator("#mallRedeemsBtn").click();
  await expectActionsOnScreen(page, "maskRedeems");
  await page.locator("#rdClose").click();
  await page.locator('[data-mtab="shop"]').click();
  await page.locator("#mallVouchersBtn").click();
  await expectActionsOnScreen(page, "maskVouchers");
  await page.locator("#vcClose").click();

  await page.locator("#tab-community").click();
  await page.locator("#comFab").click();
  await expectActionsOnScreen(page, "maskPost");
  await page.locator("#postCancel").click();
});

test("the membership payment dialog keeps its actions, its pay button on one line", async ({
  page,
}) => {
  // The only membership belongs to another user, so the signed-in account can still subscribe.
  await signedIn(page, {
    cp_memberships: [{ id: "m_other", userId: "u_other", status: "active", endDate: "2099-01-01" }],
  });
  await page.locator("#tab-my").click();
  await page.locator("#myMemRow").click();
  await page.locator("#memSubscribeBtn").click();
  await expectActionsOnScreen(page, "maskMemberPay");
  const pay = page.locator("#mpConfirm");
  await expect(pay).toContainText("确认支付 ¥30.00");
  // Counts lines as the height without padding divided by the line height: (44 - 24) / 20 = 1, and
  // (64 - 24) / 20 = 2 once the label wraps. A line height of `normal` does not parse to a number,
  // so 20 is used instead.
  const lines = await pay.evaluate((b) => {
    const lh = parseFloat(getComputedStyle(b).lineHeight) || 20;
    const pad =
      parseFloat(getComputedStyle(b).paddingTop) + parseFloat(getComputedStyle(b).paddingBottom);
    return Math.round((b.clientHeight - pad) / lh);
  });
  expect(lines).toBe(1);
});

test("the charging dialogs keep their actions on a 375 × 667 screen", async ({ page }) => {
  await signedIn(page);
  await page.locator("#tab-scan").click();
  await page.locator("#scanBox").click();
  await expectActionsOnScreen(page, "maskPrepay", ["prepayConfirm"]);
  await page.locator("#creditOptBtn").click();
  await expectActionsOnScreen(page, "maskCreditStart");
  await page.locator("#creditStartCancel").click();
  await expect(page.locator("#maskCreditStart")).toBeHidden();
  // Works whether or not the prepay dialog is still open after the credit dialog is cancelled; the
  // scan box is tapped again only if it is not.
  if (!(await page.locator("#maskPrepay").isVisible())) await page.locator("#scanBox").click();
  await page.locator('#maskPrepay [data-amt="50"]').click();
  await page.locator("#prepayConfirm").click();
  await page.clock.runFor(1500 + 1100 + 1900);
  // Another 3100 ms of charging, after which the `maskBored` dialog must have opened by itself.
  await page.clock.runFor(1200 * 2 + 700);
  await expectActionsOnScreen(page, "maskBored");
  await page.locator("#boredLater").click();
  await page.locator("#btnFaultDemo").click();
  await expectActionsOnScreen(page, "maskFault");
  await page.locator("#faultCancel").click();
  await page.locator("#btnStop").click();
  await expectActionsOnScreen(page, "maskStop");
  await page.locator("#stopConfirm").click();
  await page.clock.runFor(1300);
  await expectActionsOnScreen(page, "maskDone");
});

const RESV = DEMO_RESV;

test("the reservation, arrival and exit dialogs keep their actions on a 375 × 667 screen", async ({
  page,
}) => {
  // Two copies of the demo reservation. The first gets its own id and slot and was due at 03:20,
  // ten minutes before the clock. The second has already arrived and keeps the id of `DEMO_RESV`,
  // which the `r_open` selector below depends on.
  await signedIn(page, {
    cp_reservations: [
      { ...RESV, id: "r_come", slot: "A06", reserveTime: "2026-12-24T03:20:00" },
      { ...RESV, arrivedAt: "2026-12-24T02:05:00", gateLowered: true },
    ],
  });
  await page.locator('#stationList .st-card[data-sid="s_demo2"]').locator("[data-st-resv]").click();
  await page.locator("#resvTypes [data-resvtype]").click();
  await expectActionsOnScreen(page, "maskResv");
  await page.locator("#resvCancel").click();

  await page.locator("#tab-my").click();
  await page.locator("#myResvRow").click();
  await page.locator('.resv-card[data-rid="r_come"] [data-resvarrive]').click();
  await expectActionsOnScreen(page, "maskArrive");
  await page.locator("#arriveCancel").click();
  await page.locator('.resv-card[data-rid="r_open"] [data-resvsettle]').click();
  // The settlement dialog is checked three times, because its buttons change: as it opens, after
  // the paying mode is chosen, and once the payment is done.
  await expectActionsOnScreen(page, "maskSettle", ["settleGiftBtn"]);
  await page.locator('#settleModes [data-settlemode="车主自付"]').click();
  await expectActionsOnScreen(page, "maskSettle", ["settlePayBtn"]);
  await page.locator("#settlePayBtn").click();
  // The payment finishes on a timer, so the clock is moved on before the final step is expected.
  await page.clock.runFor(2600);
  await expect(page.locator("#settleDone")).toBeVisible();
  await expectActionsOnScreen(page, "maskSettle");
});

test("the home-pile dialogs keep their actions on a 375 × 667 screen", async ({ page }) => {
  await signedIn(page);
  await page.locator("#tab-my").click();
  await page.locator("#myPilesRow").click();
  await page.locator("#btnAddPile").click();
  await expectActionsOnScreen(page, "maskAddPile");
  await page.locator("#addPileCancel").click();
  await page.locator("#pileList button[data-grant]").first().click();
  await expectActionsOnScreen(page, "maskPileDetail");
  await page.locator("#pdClose").click();
  await page.locator("#btnWithdraw").click();
  await expectActionsOnScreen(page, "maskWithdraw");
  await page.locator("#wdCancel").click();
  await page.locator("#pileList [data-loc]").first().click();
  await expectActionsOnScreen(page, "maskLocPile");
  await page.locator("#locCancel").click();
});
