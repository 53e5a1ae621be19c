// @vitest-environment node
import Database from "better-sqlite3";
import type { ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer } from "./spawn-server";

let dir: string;
/**
 * Holds just the most recent process, because `start` overwrites it; a test that runs two has to
 * keep its own reference to the first.
 */
let child: ChildProcess | null = null;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "cz-start-"));
});
afterEach(async () => {
  // Both codes are null only while the process runs. One ended by a signal keeps a null
  // `exitCode`, so checking that alone would take it for still running.
  if (child && child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  child = null;
  await rm(dir, { recursive: true, force: true });
});

/** Starts the entry; the child is killed after the test unless it has ended. */
function start(env: Record<string, string>) {
  const run = startServer(env);
  child = run.proc;
  return run;
}

describe("the start entry", () => {
  it.each(["SIGTERM", "SIGINT"])(
    "serves on the printed address with the environment's settings and closes the database on %s",
    async (signal) => {
      const dbPath = join(dir, "nested", "folder", "cz.sqlite");
      const run = start({
        HOST: "127.0.0.1",
        PORT: "0",
        CZ_DB_PATH: dbPath,
        CZ_DEFAULT_PASSWORD: "env-pw",
        CZ_DEMO_USERNAME: "13911112222",
        CZ_DEMO_NAME: "环境车主",
        CZ_DEMO_BALANCE: "66.6",
        CZ_DEMO_SCORE: "9",
        CZ_DEMO_FAMILY_USERNAME: "13911113333",
        CZ_SERVICE_TOKEN: "env-service-token",
      });
      const base = await run.address;
      expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // PORT is 0, so the system picks the port; the printed line has to carry the port actually
      // bound, not the one asked for.
      expect(base).not.toMatch(/:0$/);
      expect(run.output()).toBe(`澄舟充电 client and API on ${base}\n`);

      expect(await (await fetch(`${base}/api/health`)).json()).toEqual({ ok: true });
      expect((await fetch(`${base}/api/users`)).status).toBe(401);
      const [user, fam] = await (
        await fetch(`${base}/api/users`, {
          headers: { authorization: "Bearer env-service-token" },
        })
      ).json();
      // The numbers show that the texts "66.6" and "9" from the environment are converted before
      // the account is seeded.
      expect(user).toMatchObject({
        username: "13911112222",
        name: "环境车主",
        balance: 66.6,
        score: 9,
      });
      // CZ_DEMO_FAMILY_NAME is not passed above, so the name is the default while the username
      // comes from the environment.
      expect(fam).toMatchObject({ username: "13911113333", name: "演示家人" });
      const signIn = await fetch(`${base}/api/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: "13911112222", password: "env-pw" }),
      });
      expect(signIn.status).toBe(200);

      child?.kill(signal as NodeJS.Signals);
      // A process killed by the signal itself would report a null code and the signal's name; code
      // 0 means the handler ran and the close succeeded.
      expect(await run.exited).toEqual({ code: 0, signal: null });
      expect(run.errors()).toBe("");
      // A clean close folds the write-ahead log back into the file and removes it.
      expect(existsSync(`${dbPath}-wal`)).toBe(false);
      const raw = new Database(dbPath, { readonly: true });
      // The three seeded stations show that the data reached the file, in a folder the entry first
      // had to create.
      expect(raw.prepare("SELECT COUNT(*) AS n FROM stations").get()).toEqual({ n: 3 });
      raw.close();
    },
    20_000,
  );

  it("exits with a message when the port is taken", async () => {
    const first = start({ PORT: "0", CZ_DB_PATH: join(dir, "a.sqlite") });
    const port = new URL(await first.address).port;
    const firstChild = child;
    // A database file of its own leaves the port as the one thing the two processes compete for.
    const second = start({ PORT: port, CZ_DB_PATH: join(dir, "b.sqlite") });
    await expect(second.address).rejects.toThrow(/cannot listen/);
    expect(await second.exited).toEqual({ code: 1, signal: null });
    firstChild?.kill("SIGTERM");
    expect(await first.exited).toEqual({ code: 0, signal: null });
  }, 20_000);
});
