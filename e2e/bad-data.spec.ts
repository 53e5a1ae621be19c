/*
 * Opens the client on deliberately damaged stores and requires that it still signs in, shows its
 * pages and throws nothing. Each entry of DAMAGED becomes one test, with its keys written to the
 * store before the client starts. visitEverything then walks through the tabs, a station card and
 * the message centre, looking for values that leaked into the text unformatted. The walk is
 * repeated after a reload, so whatever the first run left in the store has to be readable too.
 */
import { expect, test, type Page } from "@playwright/test";
import { login, openFresh } from "./helpers";

/** Stores as a careless partner front end might leave them. */
const DAMAGED: Record<string, Record<string, unknown>> = {
  "unparsable text everywhere": {
    cp_stations: "[{oops",
    cp_orders: "{",
    cp_payments: "nope",
    cp_notifications: "[1,2",
    cp_station_settings: "{]",
    cp_sms_codes: "x",
  },
  "wrong shapes": {
    cp_stations: { a: 1 },
    cp_orders: [null, 1, "o", [], { id: 5 }],
    cp_payments: 42,
    cp_notifications: [{ id: 1 }, null, { userId: "u_demo", channel: {}, title: 7, content: null }],
    cp_station_settings: [{ stationId: null, parkFee: "abc", occupyFee: -3, freeMinutes: "x" }],
  },
  "numbers as text and missing fields": {
    cp_stations: [
      {
        id: "s_a",
        name: "文本数字站",
        lat: "29.57",
        lng: "106.54",
        chargers: [
          {
            code: "T-1",
            type: "ac",
            power: "7",
            status: "idle",
            price: { peak: "1.2", valley: "x" },
          },
        ],
      },
      { id: "s_b", name: "无桩站" },
      {
        id: "s_c",
        chargers: [{ code: "T-2" }, { code: "T-3", type: "直流", status: "weird", power: null }],
      },
    ],
    cp_orders: [
      {
        id: "o_x1",
        userId: "u_demo",
        stationId: "s_a",
        chargerCode: "T-1",
        status: "paid",
        kwh: "12",
        total: "abc",
        chargerType: "直流",
      },
      { id: "o_x2", userId: "u_demo", status: "completed" },
      { id: "o_x3", userId: "u_demo", status: "refund", kwh: 3, endTime: 12345 },
    ],
    cp_users: [
      { id: "u_demo", username: "13800000012", balance: "12.5", score: "abc", name: { n: 1 } },
    ],
  },
};

/**
 * Traces of failed conversions in visible text: a price "x" turned into a number gives NaN, and a
 * name stored as an object prints as [object Object].
 */
const BROKEN = /NaN|undefined|\[object Object\]|Infinity/;

/** Every tab, an unfolded station card and the message centre; none may show a broken value. */
async function visitEverything(page: Page): Promise<void> {
  const shown = async (id: string) => {
    await expect(page.locator(`#page-${id}`)).toBeVisible();
    // innerText is read once, without retries, so the visibility check has to come first. It
    // covers rendered text only; hidden parts of the page are not examined.
    expect(await page.locator(`#page-${id}`).innerText()).not.toMatch(BROKEN);
  };
  for (const tab of ["home", "scan", "bill", "mall", "community", "tasks", "my"]) {
    await page.locator(`#tab-${tab}`).click();
    await shown(tab);
  }
  await page.locator("#tab-home").click();
  const card = page.locator("#page-home .st-card").first();
  // A damaged station list may leave no card at all, and clicking a missing one would wait until
  // the test times out.
  if (await card.count()) await card.click();
  await shown("home");
  await page.locator("#msgBell").click();
  await shown("msg");
  expect(await page.locator("#caption").innerText()).not.toMatch(BROKEN);
}

for (const [name, store] of Object.entries(DAMAGED)) {
  test(`the client survives ${name}`, async ({ page }) => {
    const errors: string[] = [];
    // The listener is attached before the first load, so exceptions during start-up are collected
    // as well.
    page.on("pageerror", (e) => errors.push(e.message));
    await openFresh(page, store, "?api=off");
    await login(page);
    await visitEverything(page);
    await page.reload();
    await expect(page.locator("#loginOverlay")).toBeHidden();
    await visitEverything(page);
    expect(errors).toEqual([]);
  });
}
