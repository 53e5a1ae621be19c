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
 * Every page a driver reaches by a tap: where from, the tap, a control its view draws, the
 * chunks its entry loads (the My page's entry is the memberships', its view the account's), and
 * one style its room's stylesheet gives an element of the page (selector, property, value; none
 * for the bill page of a driver without orders, which draws only what every room shares).
 */
const PAGES: readonly {
  from: string;
  tap: string;
  page: string;
  drawn: string;
  chunks: string[];
  styled: readonly [string, string, string] | null;
}[] = [
  {
    from: "home",
    tap: "#tab-scan",
    page: "scan",
    drawn: "#scanBox",
    chunks: ["charging"],
    styled: ["#scanBox", "border-radius", "18px"],
  },
  {
    from: "home",
    tap: "#tab-bill",
    page: "bill",
    drawn: "#billBody, #billEmpty",
    chunks: ["charging"],
    styled: null,
  },
  {
    from: "home",
    tap: "#tab-mall",
    page: "mall",
    drawn: "#mallGoods",
    chunks: ["points"],
    styled: ["#mallGoods", "display", "flex"],
  },
  {
    from: "mall",
    tap: "#scoreLog",
    page: "points-log",
    drawn: "#plogScore",
    chunks: ["points"],
    styled: ["#plogScore", "font-size", "34px"],
  },
  {
    from: "home",
    tap: "#tab-community",
    page: "community",
    drawn: "#comFab",
    chunks: ["community"],
    styled: ["#comFab", "position", "sticky"],
  },
  {
    from: "home",
    tap: "#tab-tasks",
    page: "tasks",
    drawn: "#taskPtsLog",
    chunks: ["community"],
    styled: ["#page-tasks .task-hero", "border-radius", "14px"],
  },
  {
    from: "home",
    tap: "#promoEntry",
    page: "promos",
    drawn: "#promoSort",
    chunks: ["promo"],
    styled: ["#page-promos .promo-loc", "border-radius", "10px"],
  },
  {
    from: "home",
    tap: "#plazaEntry",
    page: "plaza",
    drawn: "#plazaSearch",
    chunks: ["promo"],
    styled: ["#page-plaza .plaza-search", "border-radius", "18px"],
  },
  {
    from: "home",
    tap: "#tab-my",
    page: "my",
    drawn: "#logoutRow",
    chunks: ["member", "account"],
    styled: ["#page-my .my-hero", "padding-top", "22px"],
  },
  {
    from: "my",
    tap: "#myMemRow",
    page: "member",
    drawn: "#memSubscribeBtn, #memRenewBtn, #memCardCta",
    chunks: ["member"],
    styled: ["#memSubscribeBtn, #memRenewBtn, #memCardCta", "border-radius", "20px"],
  },
  {
    from: "my",
    tap: "#myPcRow",
    page: "parkcard",
    drawn: "#page-parkcard [data-plan]",
    chunks: ["member"],
    styled: ["#page-parkcard [data-plan]", "border-radius", "12px"],
  },
  {
    from: "my",
    tap: "#msgRow",
    page: "msg",
    drawn: "#msgReadAll",
    chunks: ["notify"],
    styled: ["#msgReadAll", "padding", "6px 4px"],
  },
  {
    from: "my",
    tap: "#myPilesRow",
    page: "piles",
    drawn: "#btnAddPile",
    chunks: ["piles"],
    styled: ["#btnAddPile", "padding", "6px 2px"],
  },
  {
    from: "my",
    tap: "#myOffersRow",
    page: "myoffers",
    drawn: "#myoffersMore",
    chunks: ["promo"],
    styled: ["#page-myoffers .offers-note", "border-radius", "10px"],
  },
  {
    from: "my",
    tap: "#myResvRow",
    page: "myresv",
    drawn: "#myresvGoPlaza",
    chunks: ["resv"],
    styled: ["#page-myresv .resv-rules", "border-radius", "8px"],
  },
  {
    from: "my",
    tap: "#myFavRow",
    page: "favs",
    drawn: "#favList",
    chunks: ["favs"],
    styled: ["#page-favs .fav-count", "margin", "0px 2px 10px"],
  },
  {
    from: "my",
    tap: "#myOrdersRow",
    page: "records",
    drawn: "#recordsCsv",
    chunks: ["records"],
    styled: ["#page-records .rec-bar", "display", "flex"],
  },
  {
    from: "my",
    tap: "#myInvoiceRow",
    page: "invoices",
    drawn: "#invApply",
    chunks: ["invoices"],
    styled: ["#page-invoices", "display", "flex"],
  },
];

/** Enters every page in turn, each shown with what its view draws. */
async function enterEach(
  page: Page,
  afterEach?: (p: (typeof PAGES)[number]) => void | Promise<void>,
): Promise<void> {
  for (const p of PAGES) {
    await page.locator(`#tab-${p.from}`).click();
    await expect(page.locator(`#page-${p.from}`)).toBeVisible();
    await page.locator(p.tap).click();
    await expect(page.locator(`#page-${p.page}`)).toBeVisible();
    await expect(page.locator(p.drawn).first()).toBeAttached();
    await afterEach?.(p);
  }
}

test("the first frame loads no subsystem's chunk; entering a page loads its chunk, once", async ({
  page,
}) => {
  const loaded: string[] = [];
  const styles: string[] = [];
  page.on("request", (r) => {
    const c = chunkOf(r.url());
    if (c) loaded.push(c);
    if (r.resourceType() === "stylesheet") styles.push(new URL(r.url()).pathname);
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
  styles.length = 0;
  await page.reload();
  await expect(page.locator("#stationList .st-card").first()).toBeVisible();
  expect(loaded).toEqual([]);
  // One stylesheet, the entry's: every other room's styles come with its chunk.
  expect(styles).toEqual([expect.stringMatching(/^\/assets\/index-[\w-]+\.css$/)]);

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
    // Each page comes with its room's styles, which the worker keeps with the chunk's code.
    await enterEach(page, async (p) => {
      if (!p.styled) return;
      const [sel, prop, value] = p.styled;
      await expect(page.locator(sel).first(), `${p.page} is styled`).toHaveCSS(prop, value);
    });
  });
});
