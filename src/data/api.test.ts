/*
 * Checks the backend client against a fake platform, from choosing a server address through
 * fetching, merging lists and queuing writes to verifying a session. The pure helpers are called
 * directly; the other tests script the HTTP answers and then look at two sides, the requests that
 * were recorded and what the local store holds afterwards. The `api` helper has to run before the
 * store is filled, because it installs the platform that the store and the client work on. It
 * leaves API mode off, so a test about mirrored writes turns it on itself.
 */
import { describe, expect, it } from "vitest";
import { makeOrder } from "../../test/builders";
import { installFake, type HttpHandler } from "../../test/fake-platform";
import type { HttpRequest } from "../platform/types";
import { chooseApiBase } from "./api-base";
import { mergeById, normOrders } from "./api-norm";
import {
  apiFetch,
  apiLoadAll,
  apiUpsert,
  initApiBase,
  pendingWrites,
  setApiMode,
  verifySession,
} from "./api";
import { changeBalance } from "./balance";
import { setCurrentUser } from "./current-user";
import { DB } from "./db";
import { mirrorUpsert } from "./sync-hooks";
import { OUTBOX_KEY } from "./outbox";
import type { Station } from "./records";
import { SETTINGS } from "../settings";

/**
 * The address requests go to when a test gives no `api` parameter. Expected URLs and the stored
 * token record are built from it, so they must change together.
 */
const BASE = "http://127.0.0.1:4173";
/**
 * The body is text, as it would arrive over the wire, so the client's own parsing is exercised. No
 * `etag` is set; tests of conditional reads add one by spreading this result.
 */
const json = (status: number, body: unknown) => ({
  kind: "answer" as const,
  status,
  text: JSON.stringify(body),
});
/**
 * Waits one turn of the real event loop, so promise callbacks that are already queued can run. It
 * doesn't move the fake platform's timers; those go forward only through `p.timers.advance`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The order matters: the address is chosen from the start parameters, so the platform that carries
 * them must be installed before `initApiBase`. API mode is then switched off so that a mode set by
 * an earlier test doesn't carry over.
 */
function api(handler: HttpHandler, params = "") {
  const p = installFake({ http: handler, params });
  initApiBase();
  setApiMode(false);
  return p;
}

describe("the backend choice", () => {
  const page = "https://app.example.cn";
  // The words are compared in lower case, so `LOCAL` turns the backend off like `local`. A
  // loopback address is accepted on any port, and only its origin is kept, so `/anything?x=1`
  // disappears. A foreign origin and a value that isn't http(s) both fall back to the page.
  it.each([
    [null, page],
    ["", page],
    ["off", null],
    ["0", null],
    ["LOCAL", null],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["http://localhost:3000/anything?x=1", "http://localhost:3000"],
    ["https://app.example.cn/", page],
    ["https://evil.example/steal", page],
    ["javascript:alert(1)", page],
  ])("api=%j → %j", (param, want) => {
    // With no default base given, the page's origin takes its place, which is why the ignored
    // values end up at `page`.
    expect(chooseApiBase(param, page, "", []).base).toBe(want);
  });

  it("reports an ignored value by its origin only", () => {
    // The query here holds a password on purpose: the reported value may be displayed or logged,
    // so it must stop at the origin.
    expect(chooseApiBase("https://evil.example/p?password=1", page, "", []).ignored).toBe(
      "https://evil.example",
    );
    // An origin that is neither the page nor loopback is accepted once it is in the extra list.
    expect(chooseApiBase("https://b.example.cn", page, "", ["https://b.example.cn"]).base).toBe(
      "https://b.example.cn",
    );
  });
});

describe("apiFetch result records", () => {
  it("a JSON answer, a non-JSON answer, a failure and local mode", async () => {
    // The four endings cover the ways a request can turn out: a JSON answer, text that can't be
    // parsed, an error status with a JSON body, and no answer.
    const p = api((req) => {
      if (req.url.endsWith("/ok")) return json(200, [1]);
      if (req.url.endsWith("/html")) return { kind: "answer", status: 200, text: "<html>" };
      if (req.url.endsWith("/err")) return json(500, { error: "x" });
      return { kind: "failed", error: "AbortError" };
    });
    expect(await apiFetch("/ok")).toEqual({ ok: true, data: [1], status: 200 });
    // Status 200 alone isn't success: a plain web server may answer a page for any path. `data` is
    // null here, which callers such as the account routes read as no such backend.
    expect(await apiFetch("/html")).toEqual({ ok: false, data: null, status: 200 });
    // The parsed body of a refused request is kept, so a caller can still read details from it.
    expect(await apiFetch("/err")).toEqual({ ok: false, data: { error: "x" }, status: 500 });
    // Status 0 marks that no answer came, which tells this case apart from any real HTTP status.
    expect(await apiFetch("/slow")).toEqual({
      ok: false,
      data: null,
      status: 0,
      error: "AbortError",
    });
    expect(p.requests[0]).toMatchObject({ url: `${BASE}/ok`, method: "GET", timeoutMs: 3000 });
    expect(p.requests[0]!.headers).toMatchObject({ "Content-Type": "application/json" });

    // With the backend off, the call returns a failure record at once instead of throwing, and the
    // platform sees no request.
    const local = api(() => json(200, {}), "api=off");
    expect(await apiFetch("/x")).toEqual({ ok: false, data: null, status: 0, error: "offline" });
    expect(local.requests).toEqual([]);
  });
});

describe("apiUpsert", () => {
  // Only a 404 to the PUT leads to a POST, since it means the server lacks the record. After a 500
  // the record may well exist, so no create is tried.
  it.each([
    ["known id", 200, ["PUT"]],
    ["unknown id (404)", 404, ["PUT", "POST"]],
    ["server error", 500, ["PUT"]],
  ])("%s", async (_n, putStatus, methods) => {
    const p = api((req) => (req.method === "PUT" ? json(putStatus, {}) : json(201, { ok: true })));
    await apiUpsert("orders", { id: "o/1 x" });
    expect(p.requests.map((r) => r.method)).toEqual(methods);
    // The id is percent-encoded: the raw slash in `o/1 x` would otherwise split it into two path
    // segments.
    expect(p.requests[0]!.url).toBe(`${BASE}/api/orders/o%2F1%20x`);
  });

  it("a record without id sends nothing", async () => {
    const p = api(() => json(200, {}));
    // Without an id there is no path to PUT to, so the result is a failure before anything is
    // sent; null is handled the same way.
    expect(await apiUpsert("orders", { name: "x" })).toMatchObject({ ok: false });
    expect(await apiUpsert("orders", null)).toMatchObject({ ok: false });
    expect(p.requests).toEqual([]);
  });
});

describe("normOrders", () => {
  const stations: Station[] = [
    {
      id: "s1",
      name: "A",
      chargers: [
        {
          id: "c1",
          code: "X-1",
          type: "DC",
          status: "idle",
          price: { peak: 1.2, valley: 0.3, service: 0.5 },
        },
      ],
    },
  ];
  // No charger has the code `nope`, so the default prices apply and the service fee is 10 × 0.4 =
  // 4. The 20 seconds between the times round to 0 minutes and are raised to the minimum of 1.
  it("fills fees from the default tariff, the duration from the times, and the channel", () => {
    const [o] = normOrders(
      [
        {
          id: "o1",
          kwh: 10,
          chargerCode: "nope",
          startTime: "2026-12-01T08:00:00",
          endTime: "2026-12-01T08:00:20",
        },
      ],
      stations,
    );
    expect(o).toMatchObject({
      energyFee: 9.43,
      serviceFee: 4,
      durationMin: 1,
      prepaid: 0,
      refund: 0,
      total: 0,
      coupon: 0,
    });
    // `paidAt` falls back to the end time because the order has none of its own.
    expect(o).toMatchObject({
      paidAt: "2026-12-01T08:00:20",
      paymentMethod: "wechat",
      paymentAccount: "微信(尾号1234)",
    });
  });

  it("uses the charger's own tariff and keeps given fees", () => {
    const [a, b] = normOrders(
      [
        { id: "a", kwh: 10, chargerCode: "X-1" },
        { id: "b", kwh: 10, energyFee: 1, serviceFee: 0, durationMin: 5 },
      ],
      stations,
    );
    // The charger's prices give a service fee of 10 × 0.5 = 5. The energy fee equals 10 × (0.82 ×
    // 1.2 + 0.18 × 0.3) = 10.38, and the same split yields 9.43 with the default prices. With no
    // times to measure, the duration stays 0.
    expect(a).toMatchObject({ energyFee: 10.38, serviceFee: 5, durationMin: 0 });
    // Fees are filled in only when both are absent or zero. The energy fee of 1 is enough to keep
    // the given service fee of 0.
    expect(b).toMatchObject({ energyFee: 1, serviceFee: 0, durationMin: 5 });
  });

  it("invents no fees or channel for a free charge", () => {
    const [o] = normOrders([{ id: "f", kwh: 12, isFree: true }], stations);
    // The zeros come from the final number clean-up, not from the tariff, so 12 kWh still cost
    // nothing.
    expect(o).toMatchObject({ energyFee: 0, serviceFee: 0 });
    expect(o!.paymentMethod).toBeUndefined();
    expect(o!.paymentAccount).toBeUndefined();
  });
});

describe("mergeById", () => {
  it("server fields win, local-only fields and records stay, kept ids are not replaced", () => {
    const { merged, localOnly } = mergeById(
      [
        { id: "u1", name: "old", password: "p" },
        { id: "mine", x: 1 },
        { id: "run", status: "charging" },
      ],
      [{ id: "u1", name: "new" }, { id: "run", status: "cancelled" }, { id: "srv" }],
      new Set(["run"]),
    );
    // Records the server lacks come first, then the server's records in its own order. `u1` takes
    // the new name yet keeps its password, and `run` stays `charging` although the server says
    // `cancelled`.
    expect(merged).toEqual([
      { id: "mine", x: 1 },
      { id: "u1", name: "new", password: "p" },
      { id: "run", status: "charging" },
      { id: "srv" },
    ]);
    // `run` isn't listed although its local state was kept: the server knows that id, so it
    // needn't be sent up as a new record.
    expect(localOnly.map((r) => r.id)).toEqual(["mine"]);
  });
});

describe("apiLoadAll", () => {
  it("merges the lists it got and leaves a collection whose answer is not a list", async () => {
    api((req: HttpRequest) => {
      if (req.url.endsWith("/api/stations"))
        return json(200, [{ id: "s_srv", name: "服务器站", chargers: [{ code: "K-1" }] }]);
      // An object with status 200 passes as a successful answer, so it is the list check that
      // protects the stored orders here.
      if (req.url.endsWith("/api/orders")) return json(200, { error: "boom" });
      if (req.url.endsWith("/api/users"))
        return json(200, [{ id: "u_demo", username: "13800000012", balance: 99 }]);
      return json(200, []);
    });
    DB.setUsers([{ id: "u_demo", username: "13800000012", password: "123456", balance: 1 }]);
    DB.set("cp_orders", [{ id: "o_local" }]);
    await apiLoadAll();
    const [s] = DB.getStations();
    expect(s).toMatchObject({ id: "s_srv", open: "24小时" });
    // The charger came without a price and gets the default one, so later fee calculations find
    // numbers.
    expect(s!.chargers[0]!.price).toEqual({ peak: 1.08, flat: 0.68, valley: 0.32, service: 0.4 });
    // The server's balance of 99 wins over the local 1, while the password, which the server
    // didn't send, survives the merge.
    expect(DB.getUsers()[0]).toMatchObject({ balance: 99, password: "123456" });
    expect(DB.getOrders().map((o) => o.id)).toEqual(["o_local"]);
  });
});

describe("apiLoadAll with conditional reads", () => {
  it("sends each list's last tag, keeps a collection as it is on 304, and merges a changed list", async () => {
    let orders: { tag: string; list: object[] } = {
      tag: '"t1"',
      list: [{ id: "o1", userId: "u_demo", status: "paid" }],
    };
    // The server side of a conditional read: the matching tag gets an empty 304, anything else
    // gets the full list with the current tag.
    const p = api((req: HttpRequest) => {
      if (!req.url.endsWith("/api/orders")) return json(200, []);
      if (req.headers?.["If-None-Match"] === orders.tag)
        return { kind: "answer", status: 304, text: "", etag: orders.tag };
      return { ...json(200, orders.list), etag: orders.tag };
    });
    // `splice(0)` empties the request log while reading it, so each call reports only the requests
    // made since the previous one.
    const sentTags = () =>
      p.requests.splice(0).map((r) => [r.url.slice(BASE.length), r.headers?.["If-None-Match"]]);

    await apiLoadAll();
    expect(DB.getOrders().map((o) => o.id)).toEqual(["o1"]);
    expect(sentTags()).toContainEqual(["/api/orders", undefined]);

    // Unchanged: the answer is 304 and the collection is left as the last merge left it.
    const before = DB.text("cp_orders");
    await apiLoadAll();
    expect(sentTags()).toContainEqual(["/api/orders", '"t1"']);
    expect(DB.text("cp_orders")).toBe(before);

    // One write elsewhere: a new list under a new tag, merged, and its tag sent next time.
    orders = { tag: '"t2"', list: [{ id: "o2", userId: "u_demo" }, ...orders.list] };
    await apiLoadAll();
    expect(sentTags()).toContainEqual(["/api/orders", '"t1"']);
    expect(DB.getOrders().map((o) => o.id)).toEqual(["o2", "o1"]);
    await apiLoadAll();
    expect(sentTags()).toContainEqual(["/api/orders", '"t2"']);

    // Lists without a tag (every other collection here) are always asked for in full.
    await apiLoadAll();
    const sent = sentTags();
    expect(sent.filter(([, tag]) => tag !== undefined)).toEqual([["/api/orders", '"t2"']]);

    // A collection another front end removed from the device is asked for in full again.
    p.kv.remove("cp_orders");
    await apiLoadAll();
    expect(sentTags()).toContainEqual(["/api/orders", undefined]);
    expect(DB.getOrders().map((o) => o.id)).toEqual(["o2", "o1"]);
  });

  // The last case stores the same order as different text, and the tag is still dropped: it stands
  // for exactly what the last merge stored. Were it sent anyway, a 304 would leave the other front
  // end's data in place.
  it.each([
    ["emptied", "[]"],
    ["replaced", JSON.stringify([{ id: "o_x", userId: "u_demo" }])],
    [
      "rewritten with the same records",
      JSON.stringify([{ status: "paid", id: "o1", userId: "u_demo" }]),
    ],
  ])(
    "asks in full when another front end %s the collection since the merge",
    async (_how, text) => {
      const tag = '"t1"';
      const p = api((req: HttpRequest) => {
        if (!req.url.endsWith("/api/orders")) return json(200, []);
        if (req.headers?.["If-None-Match"] === tag)
          return { kind: "answer", status: 304, text: "", etag: tag };
        return { ...json(200, [{ id: "o1", userId: "u_demo", status: "paid" }]), etag: tag };
      });
      const orderTags = () =>
        p.requests
          .splice(0)
          .filter((r) => r.url.endsWith("/api/orders"))
          .map((r) => r.headers?.["If-None-Match"]);
      await apiLoadAll();
      await apiLoadAll();
      expect(orderTags()).toEqual([undefined, tag]);

      // Writes to the key-value store directly, past `DB`, as another front end sharing the
      // storage would.
      p.kv.set("cp_orders", text);
      await apiLoadAll();
      expect(orderTags()).toEqual([undefined]);
      expect(DB.getOrders().map((o) => o.id)).toContain("o1");
      // What this merge left is remembered with the tag again.
      await apiLoadAll();
      expect(orderTags()).toEqual([tag]);
    },
  );

  it("sends no tag to another backend than the one that gave it", async () => {
    // The tagged orders list is empty, yet its tag is kept: orders belong to the core collections,
    // which are written even when there is nothing in them.
    const handler = (req: HttpRequest) =>
      req.url.endsWith("/api/orders") ? { ...json(200, []), etag: '"t1"' } : json(200, []);
    const first = api(handler);
    await apiLoadAll();
    const again = (params: string) => {
      // Reusing the first platform's store mimics a restart on the same device, so the remembered
      // tags are still there when the address is chosen again.
      const p = installFake({ http: handler, params, kv: first.kv });
      initApiBase();
      return p;
    };
    const same = again("");
    await apiLoadAll();
    expect(same.requests.map((r) => r.headers?.["If-None-Match"])).toContain('"t1"');
    const other = again("api=http://127.0.0.1:9999");
    await apiLoadAll();
    // A tag means something only to the server that issued it; another server could match it by
    // chance and answer 304 for a list this device never received.
    expect(other.requests.map((r) => r.headers?.["If-None-Match"])).not.toContain('"t1"');
  });
});

describe("mirrored writes", () => {
  it("queue while the server is away and replay in order once it answers", async () => {
    let up = false;
    const p = api((req) =>
      up ? json(req.method === "POST" ? 201 : 200, {}) : { kind: "failed", error: "TypeError" },
    );
    setApiMode(true);
    DB.setUsers([{ id: "u_demo", username: "13800000012", balance: 50 }]);
    DB.addOrder(makeOrder("o1", { prepaid: 10, status: "charging" }));
    changeBalance("u_demo", -10);
    DB.updateOrder({ ...DB.getOrders()[0]!, status: "paid" });
    await flush();
    // The create, the balance change and the update stay three separate entries; the later order
    // write isn't folded into the first. Filling the users beforehand adds none.
    expect(pendingWrites()).toBe(3);
    expect(JSON.parse(p.kv.get(OUTBOX_KEY)!).items).toHaveLength(3);
    up = true;
    // Drops the failed attempts from the log, so that only the replay is compared below.
    p.requests.length = 0;
    p.timers.advance(8000);
    // The replay needs several promise turns to work through its requests, so a single flush may
    // not be enough.
    for (let i = 0; i < 10; i++) await flush();
    expect(p.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`)).toEqual([
      "POST /api/orders",
      "POST /api/balance",
      "PUT /api/orders/o1",
    ]);
    // The queued create still says `charging` although the local order is already `paid`: an entry
    // keeps the record as it was when written, and the later PUT brings the new status.
    expect(JSON.parse(p.requests[0]!.body!)).toMatchObject({ id: "o1", status: "charging" });
    expect(JSON.parse(p.requests[1]!.body!)).toMatchObject({ userId: "u_demo", delta: -10 });
    expect(pendingWrites()).toBe(0);
    expect(p.kv.get(OUTBOX_KEY)).toBe("null");
  });

  it("a balance change reaches the server with the delta as given, for the server to round", async () => {
    const p = api(() => json(200, {}));
    setApiMode(true);
    DB.setUsers([{ id: "u_demo", username: "13800000012", balance: 0.004 }]);
    // Locally 0.004 + 0.004 = 0.008 is rounded to 0.01. Rounding the delta first would have sent 0
    // and lost the change on the server.
    expect(changeBalance("u_demo", 0.004)).toBe(0.01);
    for (let i = 0; i < 5; i++) await flush();
    const sent = p.requests.filter((r) => r.url.endsWith("/api/balance"));
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!.body!)).toMatchObject({ userId: "u_demo", delta: 0.004 });
  });

  // With a session token the password is left out of the users write. A server of the bare
  // contract gets the whole record, password included.
  it.each([
    [
      "a server that gave a session token",
      true,
      { id: "u_demo", username: "13800000012", score: 5 },
    ],
    [
      "a server of the bare contract (no token)",
      false,
      { id: "u_demo", username: "13800000012", password: "888888", score: 5 },
    ],
  ])("a users write to %s", async (_n, token, sent) => {
    const p = api(() => json(200, {}));
    const u = { id: "u_demo", username: "13800000012", password: "888888", score: 5 };
    DB.setUsers([u]);
    setCurrentUser(u);
    // The stored token names its server and user; both match this test's address and account.
    if (token)
      p.kv.set("czc_api_token", JSON.stringify({ base: BASE, username: u.username, token: "t0k" }));
    setApiMode(true);
    mirrorUpsert("users", u);
    for (let i = 0; i < 5; i++) await flush();
    expect(p.requests).toHaveLength(1);
    expect(JSON.parse(p.requests[0]!.body!)).toEqual(sent);
  });

  it("nothing is mirrored in local mode", async () => {
    const p = api(() => json(200, {}));
    DB.addOrder(makeOrder("o1"));
    await flush();
    expect(p.requests).toEqual([]);
  });
});

describe("verifySession", () => {
  // Runs twice on purpose: the first pass has no token and logs in with the password, the second
  // finds the token and only asks for the session.
  it("sends the cached password, keeps the token, loads, and turns API mode on", async () => {
    const p = api((req) => {
      const user = { id: "u_demo", username: "13800000012", balance: 77, role: "user" };
      if (req.url.endsWith("/api/login")) return json(200, { user, token: "t0k" });
      if (req.url.endsWith("/api/session"))
        return req.headers?.Authorization === "Bearer t0k" ? json(200, { user }) : json(401, {});
      return json(200, []);
    });
    DB.setUsers([{ id: "u_demo", username: "13800000012", password: "secret1", balance: 1 }]);
    setCurrentUser(DB.getUsers()[0]!);
    expect(await verifySession()).toBe(true);
    expect(JSON.parse(p.requests[0]!.body!)).toEqual({
      username: "13800000012",
      password: "secret1",
    });
    // The login answer carries no password, so the local record must keep the one that was used,
    // or a later login would have nothing to send.
    expect(DB.getUsers()[0]).toMatchObject({ password: "secret1" });
    expect(DB.getSession()).toMatchObject({ userId: "u_demo", role: "user" });
    expect(p.logs.join("\n")).not.toContain("secret1");

    p.requests.length = 0;
    const again = await verifySession();
    expect(p.requests[0]).toMatchObject({ method: "GET", url: `${BASE}/api/session` });
    expect(again).toBe(true);
    expect(p.requests[0]!.headers!.Authorization).toBe("Bearer t0k");
    expect(p.requests.some((r) => (r.body ?? "").includes("secret1"))).toBe(false);
  });

  it.each([
    ["no password field", {}],
    ["an empty password", { password: "" }],
  ])("an account with %s verifies with the default password", async (_n, pwd) => {
    const p = api((req) =>
      req.url.endsWith("/api/login")
        ? json(200, { user: { id: "u_p", username: "13700000000" } })
        : json(200, []),
    );
    DB.setUsers([{ id: "u_p", username: "13700000000", ...pwd }]);
    setCurrentUser(DB.getUsers()[0]!);
    expect(await verifySession()).toBe(true);
    expect(JSON.parse(p.requests[0]!.body!)).toEqual({
      username: "13700000000",
      password: SETTINGS.defaultPassword,
    });
    // The default password that worked is also stored on the account, not just sent.
    expect(DB.getUsers()[0]).toMatchObject({ password: SETTINGS.defaultPassword });
  });

  // Status 200 isn't enough to verify: the answer must be JSON and must contain a user. No answer
  // at all counts as a failure too, without an exception.
  it.each([
    ["rejected", () => json(401, { error: "bad" })],
    ["not JSON", () => ({ kind: "answer" as const, status: 200, text: "<html>" })],
    ["no answer", () => ({ kind: "failed" as const, error: "AbortError" })],
    ["no user in the answer", () => json(200, { ok: true })],
  ])("fails when the answer is %s", async (_n, h) => {
    api(h);
    DB.setUsers([{ id: "u_demo", username: "13800000012" }]);
    setCurrentUser(DB.getUsers()[0]!);
    expect(await verifySession()).toBe(false);
  });

  it("a logout while it waits leaves everything as it was", async () => {
    api((req) =>
      req.url.endsWith("/api/login")
        ? json(200, { user: { id: "u_demo", username: "13800000012" } })
        : json(200, []),
    );
    DB.setUsers([{ id: "u_demo", username: "13800000012" }]);
    setCurrentUser(DB.getUsers()[0]!);
    DB.setSession(null);
    // The callback tells whether the result is still wanted. Here it says no, so even a successful
    // login answer must not bring the cleared session back.
    expect(await verifySession(() => false)).toBe(false);
    expect(DB.getSession()).toBeNull();
  });
});
