// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseIfNoneMatch } from "./etag";
import { bearer, call, ENGINES, login, SERVICE, tempDb, type TempDb } from "./test-support";

// Each row pairs a header value with the tags parseIfNoneMatch must read from it, or null when it
// refuses the whole value. In the third row the pattern takes one element at a time: "a" with its
// comma, W/"b" without its weak marker, nothing between two commas, then "c" at the end of the
// string. The weak marker is case-sensitive, and a tab may stand around a tag but not inside one.
describe("If-None-Match values", () => {
  it.each([
    ['"abc"', ['"abc"']],
    ['W/"abc"', ['"abc"']],
    [' "a" , W/"b",,"c" ', ['"a"', '"b"', '"c"']],
    ['"a",', ['"a"']],
    ["*", "*"],
    ['""', ['""']],
    ["abc", null],
    ['"abc', null],
    ['"a" "b"', null],
    ['w/"a"', null],
    ['"a"b', null],
    ['"a\tb"', null],
    ["", null],
    [" , ", null],
  ])("%j → %j", (value, want) => {
    expect(parseIfNoneMatch(value)).toEqual(want);
  });
});

// The whole group runs again for each engine, and beforeEach opens a new database for every test,
// so orders written by one test don't shift the counts in another.
describe.each(ENGINES)("conditional list reads on %s", (engine) => {
  let db: TempDb;
  let app: FastifyInstance;

  beforeEach(async () => {
    db = await tempDb({ seed: false, engine });
    app = await db.open();
    await call(app, "POST", "/api/users", {
      id: "u_a",
      username: "13900000001",
      name: "甲",
      role: "user",
      password: "pw-a-123",
    });
    // u_b gets no password because no test signs in as this user; the account is there to own an
    // order that must stay out of u_a's list.
    await call(app, "POST", "/api/users", {
      id: "u_b",
      username: "13900000002",
      role: "user",
      balance: 5,
    });
    // The orders are created one after the other because the tests rely on their order, newest
    // first: o2, then o1.
    for (const id of ["o1", "o2"]) await call(app, "POST", "/api/orders", { id, userId: "u_a" });
  });
  afterEach(() => db.cleanup());

  const get = (url: string, headers: Record<string, string> = {}) =>
    call(app, "GET", url, undefined, { ...SERVICE, ...headers });

  it("answers 304 without a body while the list is unchanged, and the new list after a write", async () => {
    const first = await get("/api/orders");
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[\w-]+"$/);
    expect(first.headers["cache-control"]).toBe("private, no-cache");

    const same = await get("/api/orders", { "if-none-match": tag });
    expect([same.status, same.body]).toEqual([304, ""]);
    expect(same.headers.etag).toBe(tag);
    expect(same.headers["content-type"]).toBeUndefined();
    // The weak form and a list naming it match as well.
    for (const h of [`W/${tag}`, `"old", ${tag}`, "*"]) {
      expect((await get("/api/orders", { "if-none-match": h })).status).toBe(304);
    }

    await call(app, "PUT", "/api/orders/o1", { userId: "u_a", status: "paid" });
    const after = await get("/api/orders", { "if-none-match": tag });
    expect(after.status).toBe(200);
    expect(after.json).toEqual([
      { id: "o2", userId: "u_a" },
      { id: "o1", userId: "u_a", status: "paid" },
    ]);
    expect(after.headers.etag).not.toBe(tag);
    expect((await get("/api/orders", { "if-none-match": String(after.headers.etag) })).status).toBe(
      304,
    );

    // Another collection's list has its own tag.
    await call(app, "POST", "/api/payments", { id: "p1", userId: "u_a" });
    // The tag comes from the bytes alone and doesn't include the collection, so two lists with
    // equal bytes would share one. The payment p1 makes this list's bytes differ from those of the
    // orders.
    const payments = await get("/api/payments");
    expect(payments.headers.etag).not.toBe(after.headers.etag);
    expect((await get("/api/payments", { "if-none-match": tag })).status).toBe(200);
  });

  it("answers a driver's own list 304 until a write, on this process or another, changes it", async () => {
    const token = await login(app, "13900000001", "pw-a-123");
    const mine = (etag?: string) =>
      call(app, "GET", "/api/orders", undefined, {
        ...bearer(token),
        ...(etag ? { "if-none-match": etag } : {}),
      });
    const ids = (res: { json: { id: string }[] }) => res.json.map((o) => o.id);
    const first = await mine();
    expect(ids(first)).toEqual(["o2", "o1"]);
    let tag = String(first.headers.etag);
    expect((await mine(tag)).status).toBe(304);

    // Another driver's order leaves this driver's list as it was.
    await call(app, "POST", "/api/orders", { id: "o_b", userId: "u_b" });
    expect((await mine(tag)).status).toBe(304);

    const other = await db.open();
    // The first write goes through the app that also answers the reads, the other two through a
    // second app on the same database. The reading app must notice both kinds.
    const writes: [FastifyInstance, string, string, object][] = [
      [app, "PUT", "/api/orders/o1", { userId: "u_a", status: "paid" }],
      [other, "POST", "/api/orders", { id: "o3", userId: "u_a" }],
      [other, "PUT", "/api/orders/o2", { userId: "u_a", status: "paid" }],
    ];
    for (const [where, method, url, body] of writes) {
      await call(where, method, url, body);
      const after = await mine(tag);
      expect([url, after.status]).toEqual([url, 200]);
      expect(after.headers.etag).not.toBe(tag);
      // Each round starts from the newest tag. With the first tag kept, later rounds would get 200
      // even if their own write went unnoticed.
      tag = String(after.headers.etag);
      expect((await mine(tag)).status).toBe(304);
    }
    expect(ids(await mine())).toEqual(["o3", "o2", "o1"]);
    expect((await mine()).json.map((o: { status?: string }) => o.status ?? "")).toEqual([
      "",
      "paid",
      "paid",
    ]);
  });

  it("never keeps a list older than a write that finished, with reads racing writes on another process", async () => {
    const token = await login(app, "13900000001", "pw-a-123");
    const other = await db.open();
    const mine = async () =>
      (await call(app, "GET", "/api/orders", undefined, bearer(token))).json.length as number;
    let writing = true;
    // Four loops keep reads in flight during the writes, so a read begun before a write can finish
    // after it. The setImmediate lets other work run between two reads.
    const readers = Array.from({ length: 4 }, async () => {
      while (writing) {
        await mine();
        await new Promise((r) => setImmediate(r));
      }
    });
    try {
      for (let i = 0; i < 20; i++) {
        await call(other, "POST", "/api/orders", { id: `o_r${i}`, userId: "u_a" });
        // Every read that starts after the write finished sees it.
        expect(await mine()).toBe(3 + i);
      }
    } finally {
      // This also runs when an expectation fails; otherwise the loops would go on reading after
      // the test.
      writing = false;
    }
    // Waits for the last reads, so that none is still running when afterEach cleans up the
    // database.
    await Promise.all(readers);
  });

  it("keeps both processes' lists right while both write the collection at once", async () => {
    const token = await login(app, "13900000001", "pw-a-123");
    const other = await db.open();
    const mine = (where: FastifyInstance, etag?: string) =>
      call(where, "GET", "/api/orders", undefined, {
        ...bearer(token),
        ...(etag ? { "if-none-match": etag } : {}),
      });
    let count = 2;
    for (let round = 0; round < 3; round++) {
      // Both apps answer once before the writes, which gives each a list it might keep and gives
      // the test tags that must be stale afterwards.
      const before = await Promise.all([mine(app), mine(other)]);
      // Even i goes to app and odd i to other, six writes each, all in flight together. The total
      // grows from 2 to 14, 26 and 38 over the rounds.
      await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          call(i % 2 ? other : app, "POST", "/api/orders", {
            id: `o_${round}_${i}`,
            userId: "u_a",
          }),
        ),
      );
      count += 12;
      for (const [i, where] of [app, other].entries()) {
        const after = await mine(where, String(before[i]?.headers.etag));
        expect([round, i, after.status]).toEqual([round, i, 200]);
        expect(after.json).toHaveLength(count);
        expect((await mine(where, String(after.headers.etag))).status).toBe(304);
      }
    }
  });

  // Each function builds the header from the current tag. In the broken list the first element is
  // the right tag, but the unclosed quote after it makes parseIfNoneMatch return null for the
  // whole value, so the match doesn't count.
  it.each([
    ["a stale tag", () => '"not-the-tag"'],
    ["the tag without its quotes", (tag: string) => tag.slice(1, -1)],
    ["the tag in a broken list", (tag: string) => `${tag}, "x`],
    ["the tag run into other text", (tag: string) => `${tag}x`],
    ["an empty value", () => ""],
  ])("gives the full answer for %s", async (_what, value) => {
    const tag = String((await get("/api/orders")).headers.etag);
    const res = await get("/api/orders", { "if-none-match": value(tag) });
    expect(res.status).toBe(200);
    expect(res.json.map((o: { id: string }) => o.id)).toEqual(["o2", "o1"]);
    expect(res.headers.etag).toBe(tag);
  });

  it("tags what each caller is answered: a driver's users list differs from the service's", async () => {
    const token = await login(app, "13900000001", "pw-a-123");
    const mine = await call(app, "GET", "/api/users", undefined, bearer(token));
    const all = await get("/api/users");
    expect(mine.status).toBe(200);
    expect(mine.headers.etag).toMatch(/^"/);
    expect(mine.headers.etag).not.toBe(all.headers.etag);
    const again = await call(app, "GET", "/api/users", undefined, {
      ...bearer(token),
      "if-none-match": String(mine.headers.etag),
    });
    expect(again.status).toBe(304);
    // The service's tag opens nothing for the driver, and refusals carry no tag.
    const other = await call(app, "GET", "/api/users", undefined, {
      ...bearer(token),
      "if-none-match": String(all.headers.etag),
    });
    // The header is compared with the tag of the driver's own answer, so a tag taken from another
    // caller's list is simply a stale one.
    expect(other.status).toBe(200);
    const refused = await call(app, "GET", "/api/orders", undefined, {
      "if-none-match": String(all.headers.etag),
    });
    expect(refused.status).toBe(401);
    expect(refused.headers.etag).toBeUndefined();
  });

  // ETag is not among the headers a browser shows to cross-origin scripts by default, so the page
  // could not read it without this permission.
  it("lets a page on a loopback origin read the tag", async () => {
    const list = await get("/api/orders", { origin: "http://127.0.0.1:5173" });
    expect(list.headers["access-control-expose-headers"]).toBe("ETag");
  });

  it("answers health with ok while the database answers", async () => {
    const res = await get("/api/health");
    expect([res.status, res.json]).toEqual([200, { ok: true }]);
    // Only answers of the /api/:col route are tagged, and health must not count as one although
    // its path has the same shape.
    expect(res.headers.etag).toBeUndefined();
  });
});
