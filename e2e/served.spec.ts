/*
 * Runs the built client from a real backend and checks what that server sends: its security
 * policy, the page for app paths, and 404 for missing files. The first test gathers every
 * complaint of the browser while it logs in and visits all tabs, and expects none at the end.
 */
import { expect, test } from "./server-fixture";
import { login } from "./helpers";

// The service worker's registration is part of what the policy must allow.
test.use({ serviceWorkers: "allow" });

test("the served client runs under its content security policy without a violation", async ({
  page,
  backend,
}) => {
  const problems: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" || /Content Security Policy/i.test(m.text())) problems.push(m.text());
  });
  page.on("pageerror", (e) => problems.push(e.message));
  // Violations are passed on to the console, where the listener above collects them. Both are set
  // up before the page is opened, so early ones count too.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const res = await page.goto(backend.url + "/");
  expect(res?.headers()["content-security-policy"]).toContain("script-src 'self'");
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  // Every page once, so their pictures and styles load too.
  for (const tab of await page.locator("#tabbar button").all()) await tab.click();
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined),
    )
    .toBe(true);
  expect(problems).toEqual([]);
});

test("a missing file answers 404 while app paths get the page", async ({ backend }) => {
  for (const path of ["/robots.txt", "/assets/nope.js"]) {
    expect((await fetch(backend.url + path)).status).toBe(404);
  }
  const page = await fetch(backend.url + "/stations/s_demo1");
  expect([page.status, (await page.text()).includes('id="stage"')]).toEqual([200, true]);
});
