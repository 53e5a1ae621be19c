/*
 * Drives the password-reset dialog through its own functions while a fake platform answers its
 * HTTP requests, and checks whether the server or the device issues and verifies the code. For
 * each case start rebuilds the platform, the stored account and the page, and records the requests
 * in sent. A case calls sendCode before doResetPwd, because the answer to the code request decides
 * where the reset goes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import type { HttpRequest, HttpResult } from "../../platform/types";
import { initApiBase, setApiMode } from "../../data/api";
import { DB, K } from "../../data/db";
import { renderLoginScreen } from "../../ui/login";
import { doResetPwd, openForgot, sendCode } from "./reset";

const PHONE = "13800000012";
const $ = (id: string) => document.getElementById(id)!;
const type = (values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) ($(id) as HTMLInputElement).value = v;
};
/**
 * sendCode and doResetPwd return before their request is answered, so these ten zero-delay turns
 * let the promise callbacks run; asserting sooner would read the old state.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const json = (status: number, body: unknown): HttpResult => ({
  kind: "answer",
  status,
  text: JSON.stringify(body),
});

let p: FakePlatform;
let sent: { path: string; body: Record<string, unknown> }[];

function start(handler: (path: string, body: Record<string, unknown>) => HttpResult): void {
  sent = [];
  p = installFake({
    http: (req: HttpRequest) => {
      const path = req.url.replace(/^https?:\/\/[^/]+/, "");
      const body = JSON.parse(req.body ?? "{}") as Record<string, unknown>;
      sent.push({ path, body });
      return handler(path, body);
    },
  });
  initApiBase();
  setApiMode(false);
  DB.setUsers([{ id: "u_1", username: PHONE, password: "123456" }]);
  // Only empty containers are set up here; the fields that type fills in are drawn by the code
  // under test.
  document.body.innerHTML = `<div id="loginOverlay"></div>
    <div id="maskForgot" class="mask" hidden></div><div id="toast" hidden></div>`;
  renderLoginScreen();
  openForgot();
  type({ fgPhone: PHONE });
}

describe("the reset dialog with a backend", () => {
  beforeEach(() =>
    start((path, body) => {
      if (path === "/api/sms-codes") return json(200, { ok: true });
      // Only 246810 is accepted. Any other code gets a 400, which the dialog reports as wrong or
      // expired, since 429 is the only refusal with its own message.
      if (path === "/api/password-reset")
        return body.code === "246810" ? json(200, { ok: true }) : json(400, { error: "wrong" });
      return json(404, { error: "not found" });
    }),
  );

  it("asks the server for the code and resets there; the device issues none", async () => {
    sendCode();
    await settle();
    expect($("toast").textContent).toBe("验证码已发送");
    expect(sent.map((s) => s.path)).toEqual(["/api/sms-codes"]);
    // The device texts and stores nothing here, because sendLocalCode is skipped once the server
    // has accepted the request.
    expect(p.sms.sent()).toHaveLength(0);
    expect(p.kv.get(K.smsCodes)).toBeNull();

    type({ fgCode: "111111", fgPwd: "abcdef", fgPwd2: "abcdef" });
    doResetPwd();
    await settle();
    expect($("forgotErr").textContent.trim()).toBe("验证码错误或已过期，请重新获取");
    // Correcting the code is enough, since a refused reset leaves the typed passwords in their
    // fields.
    type({ fgCode: "246810" });
    doResetPwd();
    await settle();
    expect($("toast").textContent).toBe("✅ 密码重置成功，请用新密码登录");
    expect(sent.at(-1)).toEqual({
      path: "/api/password-reset",
      body: { username: PHONE, code: "246810", newPassword: "abcdef" },
    });
    expect(DB.getUsers()[0]!.password).toBe("abcdef");
    // No account write carries the password to the server.
    expect(sent.some((s) => s.path.startsWith("/api/users"))).toBe(false);
  });

  it("checks the new password's entries before sending anything", async () => {
    sendCode();
    await settle();
    // The code is the right one, so only the three-character password can stop this reset.
    type({ fgCode: "246810", fgPwd: "abc", fgPwd2: "abc" });
    doResetPwd();
    await settle();
    expect($("forgotErr").textContent.trim()).toBe("新密码至少6位");
    expect(sent.map((s) => s.path)).toEqual(["/api/sms-codes"]);
  });
});

describe("a backend without the reset routes", () => {
  it.each([
    ["404", () => json(404, { error: "unknown collection" })],
    ["no answer", (): HttpResult => ({ kind: "failed", error: "TypeError" })],
  ])("(%s) leaves the reset to the device", async (_n, answer) => {
    // Both answers set forgotState.remote to false, so doResetPwd goes straight to the stored code
    // without asking the server.
    start(answer);
    sendCode();
    await settle();
    expect($("toast").textContent).toBe("验证码已发送");
    const code = /\d{6}/.exec(p.sms.sent()[0]!.text)![0];
    type({ fgCode: code, fgPwd: "abcdef", fgPwd2: "abcdef" });
    doResetPwd();
    await settle();
    expect($("toast").textContent).toBe("✅ 密码重置成功，请用新密码登录");
    expect(DB.getUsers()[0]!.password).toBe("abcdef");
  });
});
