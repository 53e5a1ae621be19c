// Screenshots of the running client for a look by eye: node scripts/shot.mjs <url> <out.png> [w] [h] [steps-js]
import { chromium } from "@playwright/test";
import { execFileSync } from "node:child_process";

const [url = "http://127.0.0.1:4173/", out = "shot.png", w = "375", h = "812", steps = ""] =
  process.argv.slice(2);
/**
 * CHROMIUM_PATH wins; otherwise the shell searches PATH, and the script stops with an exception if
 * it finds nothing.
 */
const exe =
  process.env.CHROMIUM_PATH ||
  execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({
  executablePath: exe,
  args: ["--disable-gpu", "--disable-background-networking"],
});
const page = await browser.newPage({ viewport: { width: +w, height: +h } });
// Both listeners are attached before goto, so messages from the page's loading are printed too.
page.on("console", (m) => console.log("console:", m.type(), m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message));
await page.goto(url);
await page.waitForTimeout(400);
if (steps) {
  // The steps text becomes an async function body, so it can await calls on page before the
  // screenshot.
  const fn = new Function("page", `return (async () => { ${steps} })();`);
  await fn(page);
}
await page.screenshot({ path: out });
await browser.close();
