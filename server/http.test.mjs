// @vitest-environment node
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, tempDb } from "./test-support.mjs";

/** @type {Awaited<ReturnType<typeof tempDb>>} */
let db;
// Prepares only the database; each block below opens its own server on it, since they differ in
// options. Outer hooks run before nested ones, so `db` is set when those call `open`.
beforeEach(async () => {
  db = await tempDb({ seed: false });
});
afterEach(() => db.cleanup());

describe("the built client", () => {
  const INDEX = "<!doctype html><title>澄舟充电</title>";
  /** @type {import("fastify").FastifyInstance} */
  let app;
  beforeEach(async () => {
    // The folder and its files are written before the server opens, because the client is served
    // only when the folder exists.
    const dist = join(db.dir, "dist");
    await mkdir(join(dist, "assets"), { recursive: true });
    await writeFile(join(dist, "index.html"), INDEX);
    await writeFile(join(dist, "assets", "app.js"), "export {};\n");
    app = await db.open({ staticDir: dist });
  });

  // A path that matches no file gets the index page, so the client can handle its own addresses,
  // with or without a query. `/apix` shows that the API prefix is matched as a whole segment and
  // not as leading text.
  it.each([
    ["/", "text/html", INDEX],
    ["/index.html", "text/html", INDEX],
    ["/assets/app.js", "javascript", "export {};\n"],
    ["/stations/s_demo1", "text/html", INDEX],
    ["/orders?tab=paid", "text/html", INDEX],
    ["/apix", "text/html", INDEX],
  ])("answers GET %s", async (url, type, body) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain(type);
    expect(res.body).toBe(body);
  });

  // The limits of that fallback: nothing at or below `/api` may answer with the page, with or
  // without a trailing slash or a query, and neither may a method other than GET outside it. A
  // caller of the API would otherwise get HTML with status 200.
  it.each([
    ["GET", "/api"],
    ["GET", "/api/"],
    ["GET", "/api/nope"],
    ["GET", "/api/orders/o1"],
    ["GET", "/api/orders/o1/x?y=1"],
    ["POST", "/somewhere"],
    ["DELETE", "/api/orders/o1"],
  ])("answers %s %s with a JSON 404, not the page", async (method, url) => {
    const res = await app.inject({
      method: /** @type {import("fastify").HTTPMethods} */ (method),
      url,
    });
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it("leaves the API as it is", async () => {
    expect((await call(app, "GET", "/api/health")).json).toEqual({ ok: true });
    expect((await call(app, "GET", "/api/orders")).json).toEqual([]);
  });

  it.each([
    ["no folder given", undefined],
    ["a missing folder", "missing"],
  ])("is not served with %s", async (_, folder) => {
    // With no folder `&&` passes undefined on; otherwise the path points to a folder that was
    // never created. Both must still give a working server, with `/` as a plain 404.
    const bare = await db.open({ staticDir: folder && join(db.dir, folder) });
    const res = await bare.inject({ method: "GET", url: "/" });
    expect([res.statusCode, res.json()]).toEqual([404, { error: "not found" }]);
  });
});

describe("cross-origin requests", () => {
  /** @type {import("fastify").FastifyInstance} */
  let app;
  beforeEach(async () => {
    app = await db.open();
  });

  it.each(["http://127.0.0.1:5173", "http://localhost:4173", "http://localhost"])(
    "from %s are allowed, errors included",
    async (origin) => {
      // The second address is unknown, so this also checks an error answer. A browser hides the
      // status and body of a response without these headers, so errors need them too.
      for (const url of ["/api/orders", "/api/nope"]) {
        const res = await app.inject({ method: "GET", url, headers: { origin } });
        expect(res.headers["access-control-allow-origin"]).toBe(origin);
        // The allowed origin is echoed from the request, so a cache has to keep answers apart by
        // Origin.
        expect(res.headers.vary).toContain("Origin");
      }
    },
  );

  // Near misses of the loopback pattern: another scheme, the address or port continued by a
  // foreign domain, a trailing slash, a LAN address. Browsers send the text "null" for opaque
  // origins. Loosening either anchor of the pattern would let some of these through.
  it.each([
    "https://127.0.0.1:5173",
    "http://127.0.0.1.example.com:5173",
    "http://localhost:5173.example.com",
    "http://localhost:5173/",
    "http://example.com",
    "http://192.168.1.10:5173",
    "null",
  ])("from %s get no CORS headers", async (origin) => {
    for (const method of /** @type {const} */ (["GET", "OPTIONS"])) {
      const res = await app.inject({ method, url: "/api/orders", headers: { origin } });
      expect(res.headers["access-control-allow-origin"]).toBeUndefined();
      expect(res.headers["access-control-allow-methods"]).toBeUndefined();
    }
  });

  it("get their preflight answered with 204", async () => {
    // A preflight carries no token, so it has to be answered before any access rule applies.
    const res = await app.inject({
      method: "OPTIONS",
      url: "/api/orders/o1",
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "PUT",
        "access-control-request-headers": "content-type,authorization",
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe("");
    expect(res.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:5173");
    // Split without trimming, so the list must be sent without spaces after the commas.
    expect(String(res.headers["access-control-allow-methods"]).split(",")).toEqual([
      "GET",
      "POST",
      "PUT",
      "OPTIONS",
    ]);
    expect(String(res.headers["access-control-allow-headers"]).toLowerCase()).toBe(
      "content-type, authorization",
    );
  });
});

describe("the log", () => {
  it("when on, never holds bodies, tokens, passwords or the Authorization header", async () => {
    /** @type {string[]} */
    const lines = [];
    // The lowest level catches the most output, and the stream collects each line in memory
    // instead of printing it.
    const app = await db.open({
      logger: { level: "trace", stream: { write: (/** @type {string} */ s) => lines.push(s) } },
    });
    await call(app, "POST", "/api/users", {
      id: "u1",
      username: "13900000001",
      password: "pw-Secret-1",
    });
    const signIn = await call(app, "POST", "/api/login", {
      username: "13900000001",
      password: "pw-Secret-1",
    });
    const token = signIn.json.token;
    await call(app, "GET", "/api/session", undefined, { authorization: `Bearer ${token}` });
    await call(app, "POST", "/api/login", { username: "13900000001", password: "pw-Wrong-2" });
    // The secret sits in the query, which the logged address must drop.
    await call(app, "GET", "/api/orders?code=sms-Code-3");
    // Malformed on purpose, to send a body through the error path, where a message might quote it.
    await app.inject({
      method: "POST",
      url: "/api/orders",
      headers: { "content-type": "application/json" },
      payload: '{"id":"o1","note":"body-Text-4"',
    });
    await call(app, "POST", "/api/logout", undefined, { authorization: `Bearer ${token}` });

    const log = lines.join("");
    // Proves that requests were logged at all; with an empty log the checks below would pass
    // without meaning anything.
    expect(log).toContain("/api/login");
    for (const secret of [
      "pw-Secret-1",
      "pw-Wrong-2",
      token,
      "sms-Code-3",
      "body-Text-4",
      "13900000001",
      "scrypt$",
    ]) {
      expect(log).not.toContain(secret);
    }
    // Lowercased first, so that the header name and the scheme are found in any spelling.
    expect(log.toLowerCase()).not.toContain("authorization");
    expect(log.toLowerCase()).not.toContain("bearer");
  });
});
