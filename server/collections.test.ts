// @vitest-environment node
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { COLLECTIONS } from "../src/data/records";
import { call, SERVICE, tempDb, type TempDb, ENGINES } from "./test-support";

// Checks over HTTP, once per storage engine, how the collections are read and written: order of
// lists, create and replace, ids in the path, malformed requests and the size limit. Each test
// gets its own empty database, and requests normally carry the service token, so the access rules
// for drivers play no part. Most tests write through one route and read the list back, which shows
// what was really stored and not only what the answer claimed.
describe.each(ENGINES)("on %s", (engine) => {
  let db: TempDb;
  let app: FastifyInstance;

  beforeEach(async () => {
    db = await tempDb({ seed: false, engine });
    app = await db.open();
  });
  afterEach(() => db.cleanup());

  // Reads the ids in the order of the list, so the callers check the sorting as well.
  const ids = async (col: string) =>
    (await call(app, "GET", `/api/${col}`)).json.map((r: { id: string }) => r.id);

  describe("lists", () => {
    it("come back newest created first, and an update keeps the record's place", async () => {
      // Created one after another, as the order of creation is what the list is sorted by. The two
      // updates then touch the older records, which would move to the front if the time of the
      // update counted.
      for (const id of ["o1", "o2", "o3"]) await call(app, "POST", "/api/orders", { id, v: 1 });
      await call(app, "PUT", "/api/orders/o1", { v: 2 });
      await call(app, "PUT", "/api/orders/o2", { v: 3 });
      const res = await call(app, "GET", "/api/orders");
      expect(res.status).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^application\/json/);
      expect(res.json).toEqual([
        { id: "o3", v: 1 },
        { id: "o2", v: 3 },
        { id: "o1", v: 2 },
      ]);
    });

    it("are kept apart per collection", async () => {
      // All collections are written before the first is read. With the same id everywhere, a
      // shared table or key would leave the last value of col in several lists.
      for (const col of COLLECTIONS) await call(app, "POST", `/api/${col}`, { id: "same", col });
      for (const col of COLLECTIONS) {
        expect((await call(app, "GET", `/api/${col}`)).json).toEqual([{ id: "same", col }]);
      }
    });

    it("answer an empty collection with an empty array", async () => {
      const res = await call(app, "GET", "/api/payments");
      expect([res.status, res.json]).toEqual([200, []]);
    });

    it("show a write at once, also after the list was read before", async () => {
      await call(app, "POST", "/api/orders", { id: "o1" });
      // This read gives the server a chance to keep the list, so the next one would come back
      // stale if a create or an update failed to renew it.
      expect(await ids("orders")).toEqual(["o1"]);
      await call(app, "POST", "/api/orders", { id: "o2" });
      await call(app, "PUT", "/api/orders/o1", { status: "paid" });
      expect((await call(app, "GET", "/api/orders")).json).toEqual([
        { id: "o2" },
        { id: "o1", status: "paid" },
      ]);
    });
  });

  describe("POST /api/:col", () => {
    it("creates with 201, and replaces the whole record of a known id with 200", async () => {
      const created = await call(app, "POST", "/api/gate_devices", {
        id: "g1",
        slot: 1,
        note: "a",
      });
      expect([created.status, created.json]).toEqual([201, { ok: true, id: "g1" }]);
      // The second body has no note, and the list below shows that the old one is gone: a POST
      // replaces the record and does not merge fields.
      const updated = await call(app, "POST", "/api/gate_devices", { id: "g1", slot: 2 });
      expect([updated.status, updated.json]).toEqual([200, { ok: true, id: "g1" }]);
      expect((await call(app, "GET", "/api/gate_devices")).json).toEqual([{ id: "g1", slot: 2 }]);
    });

    // Orders differ from the gate devices above: a repeated POST is refused, so a second create
    // cannot overwrite the prepaid amount of the first. Changing a stored order takes a PUT.
    it("refuses an order whose id exists with 409 and keeps the stored one", async () => {
      expect((await call(app, "POST", "/api/orders", { id: "o1", prepaid: 10 })).status).toBe(201);
      const again = await call(app, "POST", "/api/orders", { id: "o1", prepaid: 20 });
      expect([again.status, again.json]).toEqual([
        409,
        { error: expect.any(String), reason: "id_taken" },
      ]);
      expect((await call(app, "GET", "/api/orders")).json).toEqual([{ id: "o1", prepaid: 10 }]);
      // An update of the order goes through its PUT as before.
      expect((await call(app, "PUT", "/api/orders/o1", { prepaid: 30 })).status).toBe(200);
      expect((await call(app, "GET", "/api/orders")).json).toEqual([{ id: "o1", prepaid: 30 }]);
    });

    it("keeps nested values and text as sent", async () => {
      // Covers text that is easily damaged on its way through JSON: quotes, a single backslash and
      // the line separator U+2028, along with null, a boolean, a zero and a fraction inside nested
      // arrays and objects.
      const record = {
        id: "s_x",
        name: '澄舟充电站·测试 "引号" \\ \u2028',
        chargers: [{ id: "c1", price: { peak: 1.08 }, tags: [null, true, 0] }],
      };
      await call(app, "POST", "/api/stations", record);
      expect((await call(app, "GET", "/api/stations")).json).toEqual([record]);
    });
  });

  describe("PUT /api/:col/:id", () => {
    it("replaces a known record, forcing the id of the path", async () => {
      await call(app, "POST", "/api/orders", { id: "o1", kwh: 10 });
      // The body claims the id o9, but the path wins: the record stays o1, and no second one
      // appears under the other id.
      const res = await call(app, "PUT", "/api/orders/o1", { id: "o9", kwh: 11 });
      expect([res.status, res.json]).toEqual([200, { ok: true, id: "o1" }]);
      expect((await call(app, "GET", "/api/orders")).json).toEqual([{ id: "o1", kwh: 11 }]);
    });

    it("answers 404 for an unknown id and creates nothing", async () => {
      // A PUT only updates. The list is read afterwards to make sure that the 404 did not leave a
      // new record behind.
      const res = await call(app, "PUT", "/api/orders/o404", { id: "o404", kwh: 1 });
      expect([res.status, res.json]).toEqual([404, { error: "not found" }]);
      expect(await ids("orders")).toEqual([]);
    });

    // The longest row sets the need for room in the path: each 充 takes 3 bytes in UTF-8 and 9
    // characters once encoded, so 200 of them make 1,800, within the 200 × 12 = 2,400 that the
    // router is set to accept.
    it.each([
      ["a slash", "o/1"],
      ["Chinese and spaces", "订单 42"],
      ["URL punctuation", "a%b?c#d&e=f"],
      ["200 characters", "x".repeat(200)],
      ["200 Chinese characters", "充".repeat(200)],
    ])("reaches an id with %s through percent-encoding", async (_, id) => {
      expect((await call(app, "POST", "/api/orders", { id, v: 1 })).status).toBe(201);
      const res = await call(app, "PUT", `/api/orders/${encodeURIComponent(id)}`, { v: 2 });
      expect([res.status, res.json]).toEqual([200, { ok: true, id }]);
      expect((await call(app, "GET", "/api/orders")).json).toEqual([{ id, v: 2 }]);
    });
  });

  describe("bad requests", () => {
    // An empty content type stands for a request without that header. Plain text gives 400 and XML
    // 415 because Fastify has a parser for the first, whose result is then not a record, and none
    // for the second. Broken percent-escapes fail before routing, so their answer comes from
    // frameworkErrors and not from the error handler.
    const cases: [
      name: string,
      method: string,
      url: string,
      contentType: string,
      payload: string,
      status: number,
    ][] = [
      ["malformed JSON", "POST", "/api/orders", "application/json", '{"id": "o1",', 400],
      ["an empty JSON body", "POST", "/api/orders", "application/json", "", 400],
      ["an array", "POST", "/api/orders", "application/json", '[{"id":"o1"}]', 400],
      ["null", "POST", "/api/orders", "application/json", "null", 400],
      ["a JSON string", "POST", "/api/orders", "application/json", '"o1"', 400],
      ["a numeric id", "POST", "/api/orders", "application/json", '{"id":1}', 400],
      ["an empty id", "POST", "/api/orders", "application/json", '{"id":""}', 400],
      ["no id", "POST", "/api/orders", "application/json", '{"kwh":1}', 400],
      [
        "a 201-character id",
        "POST",
        "/api/orders",
        "application/json",
        `{"id":"${"x".repeat(201)}"}`,
        400,
      ],
      ["a plain-text body", "POST", "/api/orders", "text/plain", '{"id":"o1"}', 400],
      [
        "a __proto__ key",
        "POST",
        "/api/orders",
        "application/json",
        '{"id":"o1","__proto__":{"x":1}}',
        400,
      ],
      ["an XML body", "POST", "/api/orders", "application/xml", "<id>o1</id>", 415],
      ["a PUT of an array", "PUT", "/api/orders/o1", "application/json", "[]", 400],
      ["a PUT of malformed JSON", "PUT", "/api/orders/o1", "application/json", "{", 400],
      [
        "a PUT to a 201-character id",
        "PUT",
        `/api/orders/${"x".repeat(201)}`,
        "application/json",
        "{}",
        400,
      ],
      ["an unknown collection (GET)", "GET", "/api/nope", "", "", 404],
      ["an unknown collection (POST)", "POST", "/api/nope", "application/json", '{"id":"x"}', 404],
      ["an unknown collection (PUT)", "PUT", "/api/nope/x", "application/json", "{}", 404],
      ["the sessions table", "GET", "/api/sessions", "", "", 404],
      ["an inherited property name", "GET", "/api/constructor", "", "", 404],
      ["__proto__ as collection", "GET", "/api/__proto__", "", "", 404],
      ["an unknown API path", "GET", "/api/orders/o1/x", "", "", 404],
      [
        "a broken percent-escape in the id",
        "PUT",
        "/api/orders/o%E0%A4%A",
        "application/json",
        "{}",
        400,
      ],
      ["a broken percent-escape in the collection", "GET", "/api/%E0%A4%A", "", "", 400],
    ];

    it.each(cases)(
      "answers %s with a JSON error",
      async (_, method, url, contentType, payload, status) => {
        // Gives the writes an existing order to hit: a PUT to o1 cannot fail merely because the
        // record is missing, and a body accepted by mistake would show as a change to kept.
        if (method !== "GET") await call(app, "POST", "/api/orders", { id: "o1", kept: true });
        // Injected directly, because the payload has to arrive exactly as written, broken JSON
        // included, and with the content type of the row.
        const res = await app.inject({
          method: method as InjectOptions["method"],
          url,
          headers: contentType ? { "content-type": contentType, ...SERVICE } : SERVICE,
          payload: method === "GET" ? undefined : payload,
        });
        expect(res.statusCode).toBe(status);
        expect(res.headers["content-type"]).toMatch(/^application\/json/);
        // The body holds error and nothing else, so Fastify's own error fields, such as code and
        // message, do not get through.
        expect(Object.keys(res.json())).toEqual(["error"]);
        expect(typeof res.json().error).toBe("string");
        // Nothing was written, and the server goes on answering.
        const left = method === "GET" ? [] : [{ id: "o1", kept: true }];
        expect((await call(app, "GET", "/api/orders")).json).toEqual(left);
        expect((await call(app, "GET", "/api/health")).json).toEqual({ ok: true });
      },
    );

    it("does not echo the body of a malformed request", async () => {
      // The closing brace is missing. JSON parsers often quote the text they stopped at, and the
      // fixed answers in app.ts keep such a message from the client.
      const res = await app.inject({
        method: "POST",
        url: "/api/orders",
        headers: { "content-type": "application/json" },
        payload: '{"id":"o1","secret":"hunter2-XYZ"',
      });
      expect(res.statusCode).toBe(400);
      expect(res.body).not.toContain("hunter2");
    });
  });

  describe("body size", () => {
    /** A record whose JSON text is exactly `bytes` long. */
    const recordOf = (bytes: number) => {
      // The length of the record with an empty pad, 21 characters. For 2,000 bytes the pad is then
      // 1,979 letters. The text is plain ASCII, so characters and bytes are the same number.
      const shell = JSON.stringify({ id: "big", pad: "" }).length;
      return JSON.stringify({ id: "big", pad: "x".repeat(bytes - shell) });
    };
    // Uses app as it stands at the time of the call, so it follows a test that replaces the
    // server.
    const post = (payload: string) =>
      app.inject({
        method: "POST",
        url: "/api/orders",
        headers: { "content-type": "application/json", ...SERVICE },
        payload,
      });

    it("takes up to 1 MiB by default and answers 413 beyond", async () => {
      // Exactly 1,048,576 bytes still pass, and one more is refused. Both records have the id big,
      // so if the larger one were read at all the answer would be 409 and not 413.
      expect((await post(recordOf(1024 * 1024))).statusCode).toBe(201);
      const res = await post(recordOf(1024 * 1024 + 1));
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({ error: expect.any(String) });
      expect((await call(app, "GET", "/api/health")).status).toBe(200);
    });

    it("follows the bodyLimit option", async () => {
      // Replaces the server from beforeEach with one that has the small limit; post then sends to
      // this one, with the boundary again checked on both sides.
      app = await db.open({ bodyLimit: 2000 });
      expect((await post(recordOf(2000))).statusCode).toBe(201);
      expect((await post(recordOf(2001))).statusCode).toBe(413);
    });
  });

  describe("health", () => {
    it("answers ok", async () => {
      const res = await call(app, "GET", "/api/health");
      expect([res.status, res.json]).toEqual([200, { ok: true }]);
    });
  });
});
