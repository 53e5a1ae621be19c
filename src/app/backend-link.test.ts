/*
 * Checks that an app started without its server links up later and delivers what was written
 * meanwhile. `startedOffline` leaves each test in local mode with one order waiting. A test then
 * brings the server up, triggers a retry by passing time or by going online, and reads the outcome
 * from `apiMode`, the status text and the server's own records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeOrder } from "../../test/builders";
import { installFake, type FakePlatform } from "../../test/fake-platform";
import { FakeServer } from "../../test/fake-server";
import { apiMode, initApiBase, pendingWrites, setApiMode } from "../data/api";
import { setCurrentUser } from "../data/current-user";
import { DB } from "../data/db";
import {
  connectBackend,
  initBackendLink,
  RECONNECT_FIRST_MS,
  resetBackendLink,
} from "./backend-link";
import { endSession } from "./session-timers";

const BASE = "http://127.0.0.1:4173";
const settle = async () => {
  // These are real timer turns that let promises finish; the retry pauses run on the fake timers
  // and move only with `advance`.
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 0));
};
const indicator = () => document.getElementById("apiStatus")!.textContent;

let p: FakePlatform;
let srv: FakeServer;

/** A device that pulled from the server before and starts while the server is away. */
async function startedOffline(): Promise<void> {
  document.body.innerHTML = `<span id="apiStatus"></span><div id="toast" hidden></div>`;
  srv = new FakeServer(BASE);
  srv.up = false;
  p = installFake({ http: srv.handle });
  initApiBase();
  setApiMode(false);
  resetBackendLink();
  initBackendLink();
  DB.set("czc_server_data", true);
  DB.setUsers([{ id: "u_demo", username: "13800000012", password: "123456" }]);
  DB.setSession({ userId: "u_demo", username: "13800000012", role: "user", name: "", loginAt: "" });
  setCurrentUser(DB.getUsers()[0]!);
  await connectBackend();
  expect(indicator()).toBe(" · 💾 本地模式");
  DB.addOrder(makeOrder("o_20261223001", { status: "paid" }));
  await settle();
  // The paid order could not be delivered, so it is the one write left waiting.
  expect(pendingWrites()).toBe(1);
}

describe("a backend that was unreachable at start", () => {
  beforeEach(startedOffline);

  it("is tried again after a pause while writes wait, and gets them without a reload", async () => {
    // The first pause ends while the server is still down, so this attempt must fail without
    // ending the retries.
    p.timers.advance(RECONNECT_FIRST_MS);
    await settle();
    expect(apiMode).toBe(false);
    srv.up = true;
    // Twice the first pause leaves room for a longer second one.
    p.timers.advance(RECONNECT_FIRST_MS * 2);
    await settle();
    expect(apiMode).toBe(true);
    expect(indicator()).toBe(" · 🌐 API已连接");
    expect(srv.list("orders")).toEqual([expect.objectContaining({ id: "o_20261223001" })]);
    expect(pendingWrites()).toBe(0);
  });

  it("is tried at once when the device comes back online", async () => {
    srv.up = true;
    // No fake time passes here, so only the online event can have caused the attempt.
    p.goOnline();
    await settle();
    expect(apiMode).toBe(true);
    expect(srv.list("orders")).toHaveLength(1);
  });

  it("is not tried again after a logout, nor after the server refused the password", async () => {
    endSession();
    srv.up = true;
    p.timers.advance(RECONNECT_FIRST_MS * 4);
    await settle();
    expect(srv.seen).toEqual([]);

    resetBackendLink();
    DB.setUsers([{ id: "u_demo", username: "13800000012", password: "wrong1" }]);
    setCurrentUser(DB.getUsers()[0]!);
    await connectBackend();
    p.goOnline();
    p.timers.advance(RECONNECT_FIRST_MS * 8);
    await settle();
    // The single entry is the explicit `connectBackend` call; neither going online nor eight
    // pauses added another login.
    expect(srv.seen).toEqual(["POST /api/login"]);
    expect(apiMode).toBe(false);
  });
});
