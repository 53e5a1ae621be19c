// @vitest-environment node
import type { FastifyInstance, InjectOptions } from "fastify";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, tempDb, type TempDb } from "./test-support";

/**
 * All groups share this variable. The outer beforeEach runs before those inside the groups, so the
 * database and its folder exist by the time a group writes files there or opens an app.
 */
let db: TempDb;
beforeEach(async () => {
  db = await tempDb({ seed: false });
});
afterEach(() => db.cleanup());

describe("the built client", () => {
  const INDEX = "<!doctype html><title>澄舟充电</title>";
  let app: FastifyInstance;
  beforeEach(async () => {
    const dist = join(db.dir, "dist");
    await mkdir(join(dist, "assets"), { recursive: true });
    await writeFile(join(dist, "index.html"), INDEX);
    await writeFile(join(dist, "assets", "app.js"), "export {};\n");
    // 4000 repeats of two characters at three bytes each make about 24,000 bytes, long and
    // repetitive enough for the compression test below. As the text isn't ASCII, a wrong decoding
    // would show too.
    await writeFile(
      join(dist, "assets", "big.js"),
      `export const text = "${"澄舟".repeat(4000)}";\n`,
    );
    app = await db.open({ staticDir: dist });
  });

  // Paths that name no file and have no extension get the index page, so a client-side address can
  // be opened directly. /apix merely shares its first letters with the API prefix and must get the
  // page as well.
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

  // The last segment of each path has an extension. If the page were sent for these, a script tag
  // with a wrong address would receive HTML with status 200 instead of an error.
  it.each(["/robots.txt", "/assets/missing.js", "/favicon.ico", "/stations/s1/photo.png"])(
    "answers a missing file %s with 404, not the page",
    async (url) => {
      const res = await app.inject({ method: "GET", url });
      expect([res.statusCode, res.json()]).toEqual([404, { error: "not found" }]);
    },
  );

  it("sends security headers with a policy that allows no inline or foreign script", async () => {
    const res = await app.inject({ method: "GET", url: "/" });
    const csp = String(res.headers["content-security-policy"]);
    const directives = new Map(
      csp.split(";").map((d) => {
        const [name = "", ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("script-src-attr")).toEqual(["'none'"]);
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    // This directive makes a browser fetch the page's files over https, which fails where the app
    // is served over plain http.
    expect(directives.has("upgrade-insecure-requests")).toBe(false);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    // Browsers that support frame-ancestors go by it and ignore this header, so the stricter
    // 'none' above decides there.
    expect(res.headers["x-frame-options"]).toBe("SAMEORIGIN");
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
    // API answers carry them too.
    const api = await app.inject({ method: "GET", url: "/api/health" });
    expect(api.headers["x-content-type-options"]).toBe("nosniff");
  });

  it.each(["gzip", "br"])("compresses a large file for a client that accepts %s", async (enc) => {
    const plain = await app.inject({ method: "GET", url: "/assets/big.js" });
    const res = await app.inject({
      method: "GET",
      url: "/assets/big.js",
      headers: { "accept-encoding": enc },
    });
    expect(res.headers["content-encoding"]).toBe(enc);
    // rawPayload holds the bytes as sent, before any decoding to text. From about 24,000 bytes the
    // result must come down to under roughly 2,400.
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 10);
    const back = enc === "gzip" ? gunzipSync(res.rawPayload) : brotliDecompressSync(res.rawPayload);
    expect(back.toString("utf8")).toBe(plain.body);
  });

  // POST /somewhere shows that the page isn't the answer to every unknown request outside /api,
  // and DELETE on a known collection gives 404 too, not 405.
  it.each([
    ["GET", "/api"],
    ["GET", "/api/"],
    ["GET", "/api/nope"],
    ["GET", "/api/orders/o1/x?y=1"],
    ["POST", "/somewhere"],
    ["DELETE", "/api/orders"],
  ])("answers %s %s with a JSON 404, not the page", async (method, url) => {
    const res = await app.inject({
      method: method as InjectOptions["method"],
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
    // An undefined folder passes through the && unchanged, while the other case names a folder
    // that was never created. In both cases the app must still start and answer in JSON.
    const bare = await db.open({ staticDir: folder && join(db.dir, folder) });
    const res = await bare.inject({ method: "GET", url: "/" });
    expect([res.statusCode, res.json()]).toEqual([404, { error: "not found" }]);
  });
});

describe("cross-origin requests", () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await db.open();
  });

  it.each(["http://127.0.0.1:5173", "http://localhost:4173", "http://localhost"])(
    "from %s are allowed, errors included",
    async (origin) => {
      for (const url of ["/api/orders", "/api/nope"]) {
        const res = await app.inject({ method: "GET", url, headers: { origin } });
        expect(res.headers["access-control-allow-origin"]).toBe(origin);
        // The answer depends on the origin, and Vary keeps a cache from handing one origin's copy
        // to another.
        expect(res.headers.vary).toContain("Origin");
      }
    },
  );

  // Only http on a loopback host may pass. The second value would get through a check of the
  // beginning alone, as would the third. A real Origin header has no trailing slash, and "null" is
  // what browsers send for an opaque origin.
  it.each([
    "https://127.0.0.1:5173",
    "http://127.0.0.1.example.com:5173",
    "http://localhost:5173.example.com",
    "http://localhost:5173/",
    "http://example.com",
    "http://192.168.1.10:5173",
    "null",
  ])("from %s get no CORS headers", async (origin) => {
    for (const method of ["GET", "OPTIONS"] as const) {
      const res = await app.inject({ method, url: "/api/orders", headers: { origin } });
      expect(res.headers["access-control-allow-origin"]).toBeUndefined();
      expect(res.headers["access-control-allow-methods"]).toBeUndefined();
    }
  });

  // A browser sends no Authorization header with a preflight, so this one has to be answered
  // without credentials.
  it("get their preflight answered with 204", async () => {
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
    expect(String(res.headers["access-control-allow-methods"]).split(",")).toEqual([
      "GET",
      "POST",
      "PUT",
      "OPTIONS",
    ]);
    // The preflight asks for two headers and is granted three: a cross-origin page needs
    // permission to send If-None-Match. Case carries no meaning in header names, so it is
    // levelled, but the order is compared.
    expect(String(res.headers["access-control-allow-headers"]).toLowerCase()).toBe(
      "content-type, authorization, if-none-match",
    );
  });
});

describe("the log", () => {
  it("when on, never holds bodies, tokens, passwords or the Authorization header", async () => {
    const lines: string[] = [];
    // The trace level is the most detailed one, so lines also receives what a quieter setting
    // would leave out.
    const app = await db.open({
      logger: { level: "trace", stream: { write: (s: string) => lines.push(s) } },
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
    // The code sits in the query string, so the log must not hold the request's full URL.
    await call(app, "GET", "/api/orders?code=sms-Code-3");
    // The body lacks its closing brace, so parsing it fails. This checks that its text doesn't
    // reach the log by way of the error either.
    await app.inject({
      method: "POST",
      url: "/api/orders",
      headers: { "content-type": "application/json" },
      payload: '{"id":"o1","note":"body-Text-4"',
    });
    await call(app, "POST", "/api/logout", undefined, { authorization: `Bearer ${token}` });

    const log = lines.join("");
    // Proves that requests were logged at all; with an empty log the checks below would pass
    // without showing anything.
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
    expect(log.toLowerCase()).not.toContain("authorization");
    expect(log.toLowerCase()).not.toContain("bearer");
  });
});
