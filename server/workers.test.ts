// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, inject, it } from "vitest";
import { startServer, type Started } from "./spawn-server";
import { pgSchema, SERVICE_TOKEN } from "./test-support";

const running: Started[] = [];
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const r of running.splice(0)) r.kill();
  for (const c of cleanups.splice(0)) await c();
});

function start(env: Record<string, string>): Started {
  const run = startServer({ PORT: "0", CZ_SERVICE_TOKEN: SERVICE_TOKEN, ...env });
  running.push(run);
  return run;
}

async function sqliteEnv(): Promise<Record<string, string>> {
  const dir = await mkdtemp(join(tmpdir(), "cz-workers-"));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return { CZ_DB_PATH: join(dir, "cz.sqlite") };
}

async function pgEnv(): Promise<Record<string, string>> {
  const schema = await pgSchema();
  cleanups.push(schema.drop);
  return { DATABASE_URL: schema.url };
}

/** The ids of a process's children (the server processes of a primary). */
function children(pid: number | undefined): number[] {
  try {
    const out = execFileSync("ps", ["-o", "pid=", "--ppid", String(pid)], { encoding: "utf8" });
    return out.split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return []; // ps exits 1 when there are none
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A fresh connection's GET of the health route: its status, or the connection's error code. */
async function health(base: string): Promise<number | string> {
  try {
    const res = await fetch(`${base}/api/health`, { headers: { connection: "close" } });
    return res.status;
  } catch (err) {
    const cause = (err as { cause?: { code?: string } }).cause;
    return cause?.code ?? "failed";
  }
}

/**
 * A create whose body arrives in two parts, like an upload from a slow phone: the request is
 * in the server's hands once `sent` resolves, and ends when `finish` sends the rest.
 */
function slowCreate(base: string, record: object) {
  const body = Buffer.from(JSON.stringify(record));
  const url = new URL(`${base}/api/orders`);
  let finish = () => {};
  const answer = new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: "POST",
        agent: false,
        headers: {
          "content-type": "application/json",
          "content-length": String(body.length),
          authorization: `Bearer ${SERVICE_TOKEN}`,
        },
      },
      (res) => {
        let text = "";
        res.on("data", (d) => (text += String(d)));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on("error", reject);
    req.write(body.subarray(0, 10));
    finish = () => void req.end(body.subarray(10));
  });
  return { answer, finish: () => finish() };
}

async function orderIds(base: string): Promise<string[]> {
  const res = await fetch(`${base}/api/orders`, {
    headers: { authorization: `Bearer ${SERVICE_TOKEN}` },
  });
  return ((await res.json()) as { id: string }[]).map((o) => o.id);
}

/**
 * SIGTERM while a request is being received: the request is answered and stored, no new
 * connection is taken meanwhile, and the server ends cleanly.
 */
async function drainsOnSigterm(run: Started, base: string) {
  const slow = slowCreate(base, { id: "o_in_flight", kwh: 7 });
  await sleep(300);
  run.proc.kill("SIGTERM");
  await sleep(500);
  expect(await health(base)).toBe("ECONNREFUSED");
  slow.finish();
  expect(await slow.answer).toEqual({ status: 201, json: { ok: true, id: "o_in_flight" } });
  expect(await run.exited).toEqual({ code: 0, signal: null });
}

describe("the number of server processes", () => {
  it.each([
    [{ WORKERS: "2" }, /^WORKERS=2 needs DATABASE_URL: the SQLite file is served by one process/],
    [{ WORKERS: "0" }, /^WORKERS must be a whole number of at least 1/],
    [{ WORKERS: "1.5", DATABASE_URL: "postgresql://nowhere/x" }, /^WORKERS must be a whole/],
  ])("refuses %j at start with a message", async (env, message) => {
    const run = start({ ...(await sqliteEnv()), ...env });
    expect(await run.exited).toEqual({ code: 1, signal: null });
    expect(run.errors()).toMatch(message);
    expect(run.output()).toBe("");
  });

  it("one SQLite process lets a request in flight at SIGTERM finish", async () => {
    const run = start(await sqliteEnv());
    await drainsOnSigterm(run, await run.address);
  }, 30_000);
});

describe.skipIf(!inject("pgUrl"))("WORKERS=2 on PostgreSQL", () => {
  it("serves from both processes, replaces one that dies, and drains on SIGTERM", async () => {
    const env = await pgEnv();
    const run = start({ ...env, WORKERS: "2" });
    const base = await run.address;
    expect(run.output()).toBe(`澄舟充电 client and API on ${base}\n`);
    const first = children(run.proc.pid);
    expect(first).toHaveLength(2);

    // Each original process is killed in turn: the other one (or the replacement) serves
    // every request meanwhile, and a new process takes the dead one's place.
    let now = first;
    for (const [i, victim] of first.entries()) {
      process.kill(victim, "SIGKILL");
      for (let n = 0; n < 10; n++) expect(await health(base)).toBe(200);
      await expect
        .poll(() => run.errors().match(/serves in its place/g)?.length ?? 0, { timeout: 15_000 })
        .toBe(i + 1);
      now = children(run.proc.pid);
      expect(now).toHaveLength(2);
      expect(now).not.toContain(victim);
    }
    expect(now.some((p) => first.includes(p))).toBe(false);
    expect(run.errors()).toMatch(new RegExp(`server process ${first[0]} ended \\(SIGKILL\\)`));
    for (let i = 0; i < 10; i++) expect(await health(base)).toBe(200);

    await drainsOnSigterm(run, base);
    expect(children(run.proc.pid)).toEqual([]);

    // The order reached the database.
    const again = start(env);
    expect(await orderIds(await again.address)).toContain("o_in_flight");
  }, 90_000);
});
