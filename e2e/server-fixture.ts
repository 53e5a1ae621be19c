import { test as base } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer } from "../server/app";

interface Backend {
  url: string;
  /** Stops answering (the database stays). */
  stop(): Promise<void>;
  /** Answers again on the same address with the same database. */
  restart(): Promise<void>;
  /**
   * A request made as a partner front end would, with the service token; `token` sends a
   * driver's session token instead, `null` no credential at all.
   */
  call(
    method: string,
    path: string,
    body?: unknown,
    token?: string | null,
  ): Promise<{ status: number; json: unknown }>;
}

/** The partner service token of the browser tests' backend. */
export const SERVICE_TOKEN = "e2e-service-token-5f3a9c";

/**
 * Stops a server at once: the browser keeps its connections alive, and a graceful close would wait
 * for the page to drop them, which it may never do while the test's clock is paused.
 */
async function closeNow(app: ReturnType<typeof createServer>): Promise<void> {
  const closed = app.close();
  app.server.closeAllConnections();
  await closed;
}

/** A real backend on a free loopback port, serving the built client from dist/. */
export const test = base.extend<{ backend: Backend }>({
  // Playwright reads the fixture's dependencies from this (empty) pattern.
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "cz-e2e-"));
    const opts = {
      dbPath: join(dir, "db.sqlite"),
      staticDir: resolve(process.env.E2E_DIST ?? "e2e-dist"),
      serviceToken: SERVICE_TOKEN,
    };
    let app = createServer(opts);
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const port = Number(new URL(url).port);
    const backend: Backend = {
      url,
      stop: () => closeNow(app),
      restart: async () => {
        app = createServer(opts);
        await app.listen({ host: "127.0.0.1", port });
      },
      call: async (method, path, body, token = SERVICE_TOKEN) => {
        const headers: Record<string, string> = { "Content-Type": "application/json" };
        if (token !== null) headers.Authorization = `Bearer ${token}`;
        const res = await fetch(url + path, {
          method,
          headers,
          ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
        });
        return { status: res.status, json: await res.json().catch(() => null) };
      },
    };
    await use(backend);
    await closeNow(app).catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  },
});

export { expect } from "@playwright/test";
