/*
 * Runs the browser tests at phone size against a production build that is made and served for the
 * run. The port and output folder are set once and shared by the server command and the base
 * address, so both always agree.
 */
import { defineConfig, devices } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Debian's chromium, found on PATH or named by CHROMIUM_PATH; a browser is never downloaded. */
function chromiumPath(): string | undefined {
  // A path that does not exist is passed over, and the search on PATH goes on.
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // command is a shell builtin, hence sh. It exits with an error for an unknown name, which
      // execFileSync throws, and the loop tries the next.
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  return undefined;
}

const PORT = Number(process.env.E2E_PORT ?? 4391);
/** The browser tests build into their own folder so a dev build elsewhere can't disturb them. */
const DIST = "e2e-dist";
// Set before the server starts, so the build command inherits it.
process.env.E2E_DIST = DIST;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 812 },
    locale: "zh-CN",
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    {
      name: "chromium",
      use: { ...devices["Desktop Chrome"], viewport: { width: 375, height: 812 } },
    },
  ],
  webServer: {
    command: `npx vite build --outDir ${DIST} --emptyOutDir && npx vite preview --outDir ${DIST} --bypass-lock --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
