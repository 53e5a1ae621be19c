import { expect, test, type Page } from "@playwright/test";
import { login, openFresh } from "./helpers";

/** The subsystems whose code is a chunk of its own, named after its folder. */
const CHUNKS = [
  "account",
  "charging",
  "community",
  "member",
  "notify",
  "piles",
  "points",
  "promo",
  "resv",
  "favs",
  "records",
  "invoices",
];

function chunkOf(url: string): string | null {
  const m = /\/assets\/([a-z]+)-[\w-]+\.js$/.exec(new URL(url).pathname);
  return m && CHUNKS.includes(m[1]!) ? m[1]! : null;
}

/**
 * Every page a driver reaches by a tap: where from, the tap, a control its view draws, and the
 * chunks its entry loads (the My page's entry is the memberships', its view the account's).
 */
const PAGES: readonly {
  from: string;
  tap: string;
  page: string;
  drawn: string;
  chunks: string[];
}[] = [
  { from: "home", tap: "#tab-scan", page: "scan", drawn: "#scanBox", chunks: ["charging"] },
  {
    from: "home",
    tap: "#tab-bill",
    page: "bill",
    drawn: "#billBody, #billEmpty",
    chunks: ["charging"],
  },
  { from: "home", tap: "#tab-mall", page: "mall", drawn: "#mallGoods", chunks: ["points"] },
  { from: "mall", tap: "#scoreLog", page: "points-log", drawn: "#plogScore", chunks: ["points"] },
  {
    from: "home",
    tap: "#tab-community",
    page: "community",
    drawn: "#comFab",
    chunks: ["community"],
  },
  { from: "home", tap: "#tab-tasks", page: "tasks", drawn: "#taskPtsLog", chunks: ["community"] },
  { from: "home", tap: "#promoEntry", page: "promos", drawn: "#promoSort", chunks: ["promo"] },
  { from: "home", tap: "#plazaEntry", page: "plaza", drawn: "#plazaSearch", chunks: ["promo"] },
  { from: "home", tap: "#tab-my", page: "my", drawn: "#logoutRow", chunks: ["member", "account"] },
  {
    from: "my",
    tap: "#myMemRow",
    page: "member",
    drawn: "#memSubscribeBtn, #memRenewBtn, #memCardCta",
    chunks: ["member"],
  },
  {
    from: "my",
    tap: "#myPcRow",
    page: "parkcard",
    drawn: "#page-parkcard [data-plan]",
    chunks: ["member"],
  },
  { from: "my", tap: "#msgRow", page: "msg", drawn: "#msgReadAll", chunks: ["notify"] },
  { from: "my", tap: "#myPilesRow", page: "piles", drawn: "#btnAddPile", chunks: ["piles"] },
  { from: "my", tap: "#myOffersRow", page: "myoffers", drawn: "#myoffersMore", chunks: ["promo"] },
  { from: "my", tap: "#myResvRow", page: "myresv", drawn: "#myresvGoPlaza", chunks: ["resv"] },
  { from: "my", tap: "#myFavRow", page: "favs", drawn: "#favList", chunks: ["favs"] },
  { from: "my", tap: "#myOrdersRow", page: "records", drawn: "#recordsCsv", chunks: ["records"] },
  { from: "my", tap: "#myInvoiceRow", page: "invoices", drawn: "#invApply", chunks: ["invoices"] },
];

/** Enters every page in turn, each shown with what its view draws. */
async function enterEach(
  page: Page,
  afterEach?: (p: (typeof PAGES)[number]) => void,
): Promise<void> {
  for (const p of PAGES) {
    await page.locator(`#tab-${p.from}`).click();
    await expect(page.locator(`#page-${p.from}`)).toBeVisible();
    await page.locator(p.tap).click();
    await expect(page.locator(`#page-${p.page}`)).toBeVisible();
    await expect(page.locator(p.drawn).first()).toBeAttached();
    afterEach?.(p);
  }
}

test("the first frame loads no subsystem's chunk; entering a page loads its chunk, once", async ({
  page,
}) => {
  const loaded: string[] = [];
  page.on("request", (r) => {
    const c = chunkOf(r.url());
    if (c) loaded.push(c);
  });
  // Idle time never comes on a paused clock, so nothing is prefetched: only entries load.
  const start = new Date("2026-12-24T10:00:00Z");
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await openFresh(page);
  await login(page);
  await expect(page.locator("#stationList .st-card").first()).toBeVisible();
  // The start of a signed-in driver: the home page comes up on the start path alone.
  loaded.length = 0;
  await page.reload();
  await expect(page.locator("#stationList .st-card").first()).toBeVisible();
  expect(loaded).toEqual([]);

  await enterEach(page, (p) => {
    for (const c of p.chunks) expect(loaded, `${p.page} loads ${c}`).toContain(c);
  });
  for (const c of new Set(loaded))
    expect(
      loaded.filter((x) => x === c),
      c,
    ).toHaveLength(1);
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("after one visit the client starts and enters every page offline", async ({
    page,
    context,
  }) => {
    await openFresh(page);
    await login(page);
    await expect(page.locator("#stationList .st-card").first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 })
      .toBe(true)
      .catch(async () => {
        await page.reload();
      });
    // The worker took the whole build, every chunk included, into its cache as it installed.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("#stationList .st-card").first()).toBeVisible();
    await enterEach(page);
  });
});
