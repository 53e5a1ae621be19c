/*
 * Runs sign-in and sign-out against a small DOM and the stored records. A case builds the
 * elements, fills the login fields, calls doLogin or doLogout, then compares the texts shown, the
 * current user and the session record. The fields must be rendered before they are filled, and a
 * login must be awaited before its outcome is read. The last group signs a driver in first, then
 * changes the store from outside and checks whether onExternalChange ends the sign-in.
 */
import { describe, expect, it } from "vitest";
import type { MemStore } from "../platform/memory";
import { installFake } from "../../test/fake-platform";
import { currentUser } from "../data/current-user";
import { DB } from "../data/db";
import { renderLoginScreen } from "../ui/login";
import { partnerWrite } from "../../test/partner";
import { onExternalChange } from "./external";
import { doLogin, doLogout } from "./login";
import { ensureLocalSeed } from "./seed";

function screen(): void {
  // The login layer starts hidden, so finding it visible after a logout proves that showLogin ran.
  document.body.innerHTML = `<span id="capUser"></span><span id="apiStatus"></span>
    <div id="pages"><section id="page-home" class="page"></section><section id="page-my" class="page" hidden></section></div>
    <nav id="tabbar"><button id="tab-home"></button><button id="tab-my"></button></nav>
    <div id="loginOverlay" hidden></div><div id="toast" hidden></div>`;
  // The markup above has no loginPhone or loginPwd; this call must supply them before type() can
  // fill them.
  renderLoginScreen();
}

function type(phone: string, pwd: string): void {
  (document.getElementById("loginPhone") as HTMLInputElement).value = phone;
  (document.getElementById("loginPwd") as HTMLInputElement).value = pwd;
}

/**
 * Looked up at each call, because screen() replaces the whole body and an element kept from before
 * would be detached.
 */
const err = () => document.getElementById("loginErr")!;

describe("doLogin", () => {
  // The rows follow the order of the checks: ten digits, a wrong first digit and a letter fail the
  // phone pattern, then comes the empty password. The last two pass both checks and are refused by
  // loginLocally.
  it.each([
    ["1380000001", "123456", "请输入正确的11位手机号"],
    ["23800000012", "123456", "请输入正确的11位手机号"],
    ["1380000001a", "123456", "请输入正确的11位手机号"],
    ["13800000012", "", "请输入密码"],
    ["13800000012", "000000", "密码错误"],
    ["13912345678", "123456", "账号不存在，请检查手机号"],
  ])("%s / %j → %s", async (phone, pwd, line) => {
    screen();
    ensureLocalSeed();
    type(phone, pwd);
    await doLogin();
    expect(err().hidden).toBe(false);
    expect(err().textContent).toBe(line);
    expect(DB.getSession()).toBeNull();
    // The first four rows return before the button turns busy; the last two get their label back
    // from the finally block.
    expect(document.getElementById("loginBtn")!.textContent).toBe("登 录");
  });

  it("an account without a stored password takes the default one and gets balance and points", async () => {
    screen();
    // With no password, balance or score stored, loginLocally compares against the default
    // password and fills in 0 and 1000.
    DB.setUsers([{ id: "u_p", username: "13700000000", name: "合作" }]);
    // The spaces around the phone are trimmed before the pattern is tested; the password is
    // compared as typed.
    type(" 13700000000 ", "123456");
    await doLogin();
    expect(err().hidden).toBe(true);
    expect(currentUser()).toMatchObject({ id: "u_p", balance: 0, score: 1000 });
    expect(DB.getUsers().find((u) => u.id === "u_p")).toMatchObject({ balance: 0, score: 1000 });
    expect(DB.getSession()).toMatchObject({ userId: "u_p", username: "13700000000", role: "user" });
    expect(document.getElementById("toast")!.textContent).toBe("✅ 登录成功（本地模式）");
    expect(document.getElementById("apiStatus")!.textContent).toBe(" · 💾 本地模式");
  });

  it("a second press while a login runs does nothing", async () => {
    screen();
    ensureLocalSeed();
    type("13800000012", "123456");
    // Not awaited: doLogin runs up to its first await, so the busy flag and label are already set
    // on return.
    const first = doLogin();
    expect(document.getElementById("loginBtn")!.textContent).toBe("登录中…");
    type("13800000012", "wrong");
    // Returns at the busy check before reading the fields, so the wrong password neither shows an
    // error nor disturbs the first login.
    await doLogin();
    await first;
    expect(currentUser()?.id).toBe("u_demo");
    expect(err().hidden).toBe(true);
  });

  it("logout takes the last driver's name, balance and backend state off the caption", async () => {
    screen();
    ensureLocalSeed();
    type("13800000012", "123456");
    await doLogin();
    expect(document.getElementById("capUser")!.textContent).toBe("车主：演示车主 · 余额 ¥128.50");
    expect(document.getElementById("apiStatus")!.textContent).toBe(" · 💾 本地模式");
    doLogout();
    expect(document.getElementById("capUser")!.textContent).toBe("共享数据层 · 真实场站/订单/余额");
    expect(document.getElementById("apiStatus")!.textContent).toBe("");
  });

  it("logout clears the session and the password field and keeps the phone", async () => {
    const p = installFake();
    screen();
    ensureLocalSeed();
    type("13800000012", "123456");
    await doLogin();
    doLogout();
    expect(DB.getSession()).toBeNull();
    // Logout stores the text "null" rather than removing the key, and getSession reads that as no
    // session.
    expect(p.kv.get("cp_session")).toBe("null");
    expect(currentUser()).toBeNull();
    expect((document.getElementById("loginPwd") as HTMLInputElement).value).toBe("");
    expect((document.getElementById("loginPhone") as HTMLInputElement).value).toBe("13800000012");
    expect(document.getElementById("loginOverlay")!.hidden).toBe(false);
    expect(document.getElementById("page-home")!.hidden).toBe(true);
    expect(document.getElementById("toast")!.textContent).toBe("已退出登录");
  });
});

describe("a sign-in another tab changed", () => {
  const other = { userId: "u_x", username: "13700000000", role: "user", name: "", loginAt: "x" };
  // Each row gives its name, the outside change, the raw session text expected afterwards and
  // whether this run must sign out.
  it.each([
    [
      "the sign-in record removed",
      (kv: MemStore) => partnerWrite(kv, "cp_session", null),
      null,
      true,
    ],
    [
      "a logout written there",
      (kv: MemStore) => partnerWrite(kv, "cp_session", "null", true),
      "null",
      true,
    ],
    ["the whole store cleared", (kv: MemStore) => kv.externalClear(), null, true],
    [
      "someone else signed in there",
      (kv: MemStore) => partnerWrite(kv, "cp_session", other),
      JSON.stringify(other),
      true,
    ],
    [
      "the same driver signed in again",
      (kv: MemStore) => partnerWrite(kv, "cp_session", { ...other, userId: "u_demo" }),
      JSON.stringify({ ...other, userId: "u_demo" }),
      false,
    ],
    [
      "another key written",
      (kv: MemStore) => partnerWrite(kv, "cp_promos", []),
      expect.stringContaining('"userId":"u_demo"'),
      false,
    ],
  ])("%s", async (_what, act, session, out) => {
    const p = installFake();
    p.kv.onExternalChange(onExternalChange);
    screen();
    ensureLocalSeed();
    type("13800000012", "123456");
    await doLogin();
    // No await follows, so the sign-out must be complete when the store change returns.
    act(p.kv);
    expect(currentUser()?.id ?? null).toBe(out ? null : "u_demo");
    expect(document.getElementById("loginOverlay")!.hidden).toBe(!out);
    expect(document.getElementById("page-home")!.hidden).toBe(out);
    if (out) expect(document.getElementById("toast")!.textContent).toBe("已在其他页面退出登录");
    // What the other tab left is theirs: this run writes no sign-in record over it.
    expect(p.kv.get("cp_session")).toEqual(session);
  });
});
