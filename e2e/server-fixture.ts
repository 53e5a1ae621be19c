import { test as base } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

interface Backend {
  url: string;
  /** Stops answering (the database stays). */
  stop(): Promise<void>;
  /** Answers again on the same address with the same database. */
  restart(): Promise<void>;
  /** A request made as another device would. */
  call(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }>;
}

interface FastifyLike {
  listen(o: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
}

type CreateServer = (o: { dbPath: string; staticDir: string }) => FastifyLike;

/** A real backend on a free loopback port, serving the built client from dist/. */
export const test = base.extend<{ backend: Backend }>({
  // Playwright reads the fixture's dependencies from this (empty) pattern.
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "cz-e2e-"));
    const mod = (await import(resolve("server/app.mjs"))) as { createServer: CreateServer };
    const opts = {
      dbPath: join(dir, "db.sqlite"),
      staticDir: resolve(process.env.E2E_DIST ?? "e2e-dist"),
    };
    let app = mod.createServer(opts);
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const port = Number(new URL(url).port);
    const backend: Backend = {
      url,
      stop: () => app.close(),
      restart: async () => {
        app = mod.createServer(opts);
        await app.listen({ host: "127.0.0.1", port });
      },
      call: async (method, path, body) => {
        const res = await fetch(url + path, {
          method,
          headers: { "Content-Type": "application/json" },
          ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
        });
        return { status: res.status, json: await res.json().catch(() => null) };
      },
    };
    await use(backend);
    await app.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  },
});

export { expect } from "@playwright/test";
