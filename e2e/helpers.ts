import { expect, type Page } from "@playwright/test";

export const DEMO_USER = "13800000012";
export const DEMO_PWD = "123456";

/**
 * Another driver's membership record: with any membership stored the premium-membership demo
 * seed does not run, so the demo driver's bills carry no member discount.
 */
export const NO_MEMBER_SEED = {
  cp_memberships: [
    {
      id: "m_other",
      userId: "u_other",
      status: "active",
      startDate: "2026-12-01",
      endDate: "2099-01-01",
    },
  ],
};

/**
 * Opens the client on a clean store (or the given `cp_` values) and waits for it to start
 * (`"commit"`: only for the page to arrive, for a test that holds the client's script back).
 */
export async function openFresh(
  page: Page,
  store: Record<string, unknown> = {},
  query = "",
  waitUntil: "load" | "commit" = "load",
): Promise<void> {
  await page.addInitScript(
    ([values]) => {
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      localStorage.clear();
      for (const [k, v] of Object.entries(values))
        localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
    },
    [store] as const,
  );
  await page.goto(`/${query}`, { waitUntil });
}

/** Signs in through the login card. */
export async function login(page: Page, user = DEMO_USER, pwd = DEMO_PWD): Promise<void> {
  await page.locator("#loginPhone").fill(user);
  await page.locator("#loginPwd").fill(pwd);
  await page.locator("#loginBtn").click();
  await expect(page.locator("#loginOverlay")).toBeHidden();
}

/**
 * Signs the demo driver (or `user`) in on a fresh store in local mode with the page's timers
 * under the test's control: the clock starts at `start` and stands still one minute later. The
 * login card focuses the phone field shortly after it shows; typing before that could land the
 * password in the phone field, so it waits for the focus.
 */
export async function signedInAt(
  page: Page,
  start: Date,
  store: Record<string, unknown> = {},
  user?: string,
): Promise<void> {
  await page.clock.install({ time: start });
  await openFresh(page, store, "?api=off");
  await expect(page.locator("#loginPhone")).toBeFocused();
  await login(page, user);
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
}

/** Opens the client served by a backend, signs the demo driver in and waits for API mode. */
export async function loginOnBackend(page: Page, url: string): Promise<void> {
  await page.goto(url + "/");
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
}

/** Reads a stored collection as a partner front end would. */
export async function readKey<T = unknown>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => {
    const t = localStorage.getItem(k);
    return t === null ? null : JSON.parse(t);
  }, key) as Promise<T>;
}

/**
 * A second page on the same origin acting as another front end of the platform: its writes
 * reach the client as the store's change signal.
 */
export async function partnerWrite(partner: Page, key: string, value: unknown): Promise<void> {
  await partner.evaluate(
    ([k, v]) => localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v)),
    [key, value] as const,
  );
}

/**
 * Closes the waiting-rewards dialog, which opens by itself shortly after a charge's second tick
 * while at least half an hour of charging is left.
 */
export async function dismissBored(page: Page): Promise<void> {
  await expect(page.locator("#maskBored")).toBeVisible();
  await page.locator("#boredLater").click();
  await expect(page.locator("#maskBored")).toBeHidden();
}

/**
 * A parking reservation of the demo driver at 观音桥 (parking ¥5/时, occupancy ¥10/时) from 10:00
 * on 24 December 2026 for an hour, not yet arrived.
 */
export const DEMO_RESV: Record<string, unknown> = {
  id: "r_open",
  userId: "u_demo",
  userPhone: "13800000012",
  promoId: "p_002",
  merchantId: "m_002",
  stationId: "s_demo1",
  chargerCode: "GXQ-A-0001",
  chargerType: "AC",
  type: "车位",
  slot: "A05",
  reserveTime: "2026-12-24T02:00:00",
  parkStart: "2026-12-24T02:00:00",
  duration: 60,
  status: "待结算",
  payMode: "",
  plate: "渝AD12345",
  placeFee: 0,
  code: "R246810",
  parkFee: 5,
  occupyRate: 10,
  createdAt: "2026-12-24T01:50:00",
};
