/*
 * Sets up one happy-dom test run for build, client and server; `setupFiles` reruns per test file,
 * `globalSetup` doesn't.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "happy-dom",
    include: ["build/**/*.test.ts", "src/**/*.test.ts", "test/**/*.test.ts", "server/**/*.test.ts"],
    setupFiles: ["test/setup.ts"],
    globalSetup: ["server/pg-setup.ts"],
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
  },
});
