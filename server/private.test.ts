// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bearer, call, ENGINES, login, SERVICE, tempDb, type TempDb } from "./test-support";

describe.each(ENGINES)("favourites and invoices on %s", (engine) => {
  let db: TempDb;
  let app: FastifyInstance;
  let a: Record<string, string>;
  let b: Record<string, string>;

  // Each test gets a new database, so ids such as `f1` can be used again. The users must exist
  // before the logins that give `a` and `b` their headers.
  beforeEach(async () => {
    db = await tempDb({ seed: false, engine });
    app = await db.open();
    for (const [id, username] of [
      ["u_a", "13900000001"],
      ["u_b", "13900000002"],
    ])
      await call(app, "POST", "/api/users", { id, username, password: "pw-123456" });
    a = bearer(await login(app, "13900000001", "pw-123456"));
    b = bearer(await login(app, "13900000002", "pw-123456"));
  });
  afterEach(() => db.cleanup());

  // Keeps the order of the server's answer, so the comparisons check the sorting as well as the
  // contents.
  const ids = async (col: string, who: Record<string, string>) =>
    (await call(app, "GET", `/api/${col}`, undefined, who)).json.map((r: { id: string }) => r.id);

  it.each(["favorites", "invoices"])("lists each driver's own %s only", async (col) => {
    expect((await call(app, "POST", `/api/${col}`, { id: "x1", userId: "u_a" }, a)).status).toBe(
      201,
    );
    expect((await call(app, "POST", `/api/${col}`, { id: "x2", userId: "u_b" }, b)).status).toBe(
      201,
    );
    await call(app, "POST", `/api/${col}`, { id: "x3", userId: "u_a" }, a);
    // The newest record comes first: `x3` was added after `x1`.
    expect(await ids(col, a)).toEqual(["x3", "x1"]);
    expect(await ids(col, b)).toEqual(["x2"]);
    // The partner front ends see everything.
    expect(await ids(col, SERVICE)).toEqual(["x3", "x2", "x1"]);
  });

  it("refuses a private record without its driver, or another driver's", async () => {
    expect((await call(app, "POST", "/api/favorites", { id: "f0" }, a)).status).toBe(403);
    expect((await call(app, "POST", "/api/favorites", { id: "f1", userId: "u_b" }, a)).status).toBe(
      403,
    );
    await call(app, "POST", "/api/invoices", { id: "i1", userId: "u_b", status: "开票中" }, b);
    // Naming oneself as the driver does not take over another driver's invoice.
    expect((await call(app, "PUT", "/api/invoices/i1", { userId: "u_a" }, a)).status).toBe(403);
    // Even the owner is refused when the change leaves out `userId`; the same kind of change with
    // `u_b` in it gets 200 below.
    expect((await call(app, "PUT", "/api/invoices/i1", { status: "x" }, b)).status).toBe(403);
    expect(
      (await call(app, "PUT", "/api/invoices/i1", { userId: "u_b", status: "已开票" }, b)).status,
    ).toBe(200);
  });

  it("removes a driver's own record only, and only in the private collections", async () => {
    await call(app, "POST", "/api/favorites", { id: "f1", userId: "u_a" }, a);
    // The refusal must also leave the record in place, or the owner's own delete on the next line
    // would not give 200.
    expect((await call(app, "DELETE", "/api/favorites/f1", undefined, b)).status).toBe(403);
    expect((await call(app, "DELETE", "/api/favorites/f1", undefined, a)).status).toBe(200);
    expect(await ids("favorites", a)).toEqual([]);
    expect((await call(app, "DELETE", "/api/favorites/f1", undefined, a)).status).toBe(404);
    // The record is already gone, yet a request without credentials gets 401 and not 404, so it
    // learns nothing about which ids exist. An empty object here means no headers, unlike leaving
    // the argument out.
    expect((await call(app, "DELETE", "/api/favorites/f1", undefined, {})).status).toBe(401);
    await call(app, "POST", "/api/orders", { id: "o1", userId: "u_a" }, a);
    // Owning the record is not enough here: `o1` belongs to `u_a`, but orders are not one of the
    // private collections.
    expect((await call(app, "DELETE", "/api/orders/o1", undefined, a)).status).toBe(403);
  });
});
