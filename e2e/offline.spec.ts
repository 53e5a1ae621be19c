/*
 * Proves that one online visit is enough for a later start without network. The order matters: the
 * service worker must control the page before the context goes offline, because the reload and
 * login that follow have to work without a connection. The manifest is read while still online.
 */
import { expect, test } from "@playwright/test";
import { login } from "./helpers";

test.use({ serviceWorkers: "allow" });

test("after one visit the client starts offline and is installable", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.locator("#loginOverlay")).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10_000 })
    .toBe(true)
    .catch(async () => {
      // A ready worker does not necessarily control the page that registered it; a reload lets it
      // take over.
      await page.reload();
    });
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector('link[rel="manifest"]');
    const res = await fetch(link ? (link as HTMLLinkElement).href : "/manifest.webmanifest");
    return res.json();
  });
  expect(manifest).toMatchObject({
    name: "澄舟充电",
    short_name: "澄舟充电",
    description: "充电桩运营平台·车主客户端",
    display: "standalone",
    orientation: "portrait",
    background_color: "#0A3D2C",
    theme_color: "#00B578",
  });
  // arrayContaining accepts further icon sizes and ignores order.
  const sizes = (manifest.icons as { sizes: string }[]).map((i) => i.sizes);
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#loginOverlay")).toBeVisible();
  await login(page);
  await expect(page.locator("#page-home")).toBeVisible();
});
