/*
 * Runs the page in API mode against a live backend and checks each result twice: in the page or
 * its browser storage, and in what the backend's own endpoints answer. Most tests sign in with the
 * page clock under control, pause it, and then push the app's timed steps forward by fixed
 * amounts. The page writes to the server in the background, so server rows are polled in real time
 * while the page's clock may stand still. The last test leaves the clock alone because it waits
 * for a genuine retry.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./server-fixture";
import { DEMO_PWD, DEMO_USER, dismissBored, login, loginOnBackend, readKey } from "./helpers";

type Row = Record<string, unknown>;
/**
 * Takes the backend's type from the fixture itself: the third parameter of `test` is the test
 * body, and that body's first parameter holds the fixtures. A change to the fixture therefore
 * shows up here at compile time.
 */
type Backend = Parameters<Parameters<typeof test>[2]>[0]["backend"];

const START = new Date("2026-12-23T10:00:00+08:00");
const FAMILY_USER = "13800000013";

const list = async (backend: Backend, col: string) =>
  (await backend.call("GET", `/api/${col}`)).json as Row[];
/**
 * Asks the server directly whether a password holds, whatever the page believes. It returns the
 * bare status, so callers can expect a refusal (401) as easily as a success (200).
 */
const loginStatus = async (backend: Backend, password: string) =>
  (await backend.call("POST", "/api/login", { username: DEMO_USER, password }, null)).status;

/** Signs in against the backend with the page's timers under the test's control. */
async function signedInApi(page: Page, url: string, skewMs = 0) {
  // The skew shifts both the start and the pause, so two devices stay apart by the same amount.
  // With 1234 ms, a device starts at 10:00:01.234 and stops at 10:01:01.234.
  const start = START.getTime() + skewMs;
  await page.clock.install({ time: start });
  await page.goto(url);
  // Waits for the phone field to hold the focus, so that the sign-in does not begin on a form that
  // is still being set up.
  await expect(page.locator("#loginPhone")).toBeFocused();
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  // The clock runs on during sign-in, and `pauseAt` can only move forward, so the target lies a
  // minute past the start. From here on, page timers fire only when a test calls `runFor`.
  await page.clock.pauseAt(new Date(start + 60_000));
}

/** Typed charger code → prepayment → payment → authentication → the charging page. */
async function startCharge(page: Page, code: string, amount: number): Promise<void> {
  await page.locator("#tab-scan").click();
  await page.locator("#pileNo").fill(code);
  await page.locator("#pileGo").click();
  await page.locator(`#maskPrepay [data-amt="${amount}"]`).click();
  await page.locator("#prepayConfirm").click();
  // Three waits follow the confirmation, 4500 ms together. With the clock paused they would never
  // end by themselves, and the charging page would not open.
  await page.clock.runFor(1500 + 1100 + 1900);
  await expect(page.locator("#page-charging")).toBeVisible();
}

/** Every request body the page sends to the users collection. */
function usersBodies(page: Page): string[] {
  // The array is handed out at once and keeps filling as requests leave, so the caller must read
  // it at the end. A request without a body is kept as an empty string, which lets every entry be
  // tested as text.
  const bodies: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/users")) bodies.push(r.postData() ?? "");
  });
  return bodies;
}

test("API mode end to end: a charge, a password change, a reset, and a login with the new password", async ({
  page,
  backend,
}) => {
  // Attached before the page loads, so the requests made during sign-in are recorded too.
  const bodies = usersBodies(page);
  await signedInApi(page, backend.url + "/");

  await startCharge(page, "GXQ-A-0001", 50);
  await page.clock.runFor(1200 * 4);
  await dismissBored(page);
  await page.locator("#btnStop").click();
  await page.locator("#stopConfirm").click();
  await page.clock.runFor(1300);
  await expect(page.locator("#maskDone")).toBeVisible();
  // The order just made stands first in the local list. Its id is the link to the server's copy,
  // which may arrive after the dialog shows.
  const id = (await readKey<Row[]>(page, "cp_orders"))[0]!.id as string;
  await expect
    .poll(async () => (await list(backend, "orders")).find((o) => o.id === id)?.status)
    .toBe("paid");
  await page.locator("#doneOk").click();

  // The password change goes to the server, which checks the old password.
  await page.locator("#tab-my").click();
  await page.locator("#myEditBtn").click();
  await page.locator("#acctOldPwd").fill("000000");
  await page.locator("#acctNewPwd").fill("654321");
  await page.locator("#acctNewPwd2").fill("654321");
  await page.locator("#acctPwdSave").click();
  await expect(page.locator("#toast")).toHaveText("旧密码不正确");
  // Only the old password is typed again: the refusal must leave both new-password fields filled,
  // or this second save would fail.
  await page.locator("#acctOldPwd").fill(DEMO_PWD);
  await page.locator("#acctPwdSave").click();
  await expect(page.locator("#toast")).toHaveText("✅ 密码修改成功");
  // Both directions matter: the new password has to open the account and the old one has to stop
  // doing so.
  expect(await loginStatus(backend, "654321")).toBe(200);
  expect(await loginStatus(backend, DEMO_PWD)).toBe(401);
  await page.locator("#acctClose").click();

  // The reset: the server texts the code (read here from its development outbox).
  await page.locator("#logoutRow").click();
  await page.locator("#forgotLink").click();
  await page.locator("#fgPhone").fill(DEMO_USER);
  await page.locator("#fgCodeBtn").click();
  await expect(page.locator("#toast")).toHaveText("验证码已发送");
  // In API mode the code stays with the server, so the local key used for codes without a backend
  // must not exist.
  expect(await readKey(page, "cp_sms_codes")).toBeNull();
  const sent = (await backend.call("GET", "/api/sms-outbox")).json as { code: string }[];
  const code = sent.at(-1)!.code;
  // A wrong code that cannot match by chance: if the real one is 000000, 111111 is sent instead.
  await page.locator("#fgCode").fill(code === "000000" ? "111111" : "000000");
  await page.locator("#fgPwd").fill("777777");
  await page.locator("#fgPwd2").fill("777777");
  await page.locator("#fgConfirm").click();
  await expect(page.locator("#forgotErr")).toHaveText("验证码错误或已过期，请重新获取");
  // One wrong guess does not use up the code, so the same code is accepted on the next attempt.
  await page.locator("#fgCode").fill(code);
  await page.locator("#fgConfirm").click();
  await expect(page.locator("#toast")).toHaveText("✅ 密码重置成功，请用新密码登录");
  expect(await loginStatus(backend, "654321")).toBe(401);

  await login(page, DEMO_USER, "777777");
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  // Neither new password, nor any field named "password", may travel in a write to the users
  // collection.
  expect(bodies.filter((b) => /654321|777777|"password"/.test(b))).toEqual([]);
});

test("a second driver's session cannot change the first driver's account", async ({
  page,
  backend,
}) => {
  await page.goto(backend.url + "/");
  await login(page, FAMILY_USER, DEMO_PWD);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  // Kept for the comparison at the end, because a 403 alone would not prove that the row stayed as
  // it was.
  const before = (await list(backend, "users")).find((u) => u.id === "u_demo")!;

  // Requests made from the page with its own session token, as a modified client could.
  const answers = await page.evaluate(async () => {
    const { token } = JSON.parse(localStorage.getItem("czc_api_token")!) as { token: string };
    const headers = { "Content-Type": "application/json", Authorization: `Bearer ${token}` };
    const send = async (method: string, path: string, body?: unknown) =>
      (
        await fetch(path, {
          method,
          headers,
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        })
      ).status;
    // Read before the writes below, so `seen` shows what the session is given in the first place.
    const users = (await (await fetch("/api/users", { headers })).json()) as Row[];
    return {
      put: await send("PUT", "/api/users/u_demo", {
        id: "u_demo",
        username: "13800000012",
        name: "改名",
        password: "hacked1",
        balance: 9999,
      }),
      create: await send("POST", "/api/users", { id: "u_demo", username: "13800000012" }),
      balance: await send("POST", "/api/balance", { userId: "u_demo", delta: -100, opId: "x1" }),
      orderOfOther: await send("POST", "/api/orders", { id: "o_other", userId: "u_demo" }),
      seen: users.find((u) => u.id === "u_demo"),
    };
  });
  // 403 and not 401: the session is valid, but the account belongs to someone else.
  expect(answers.put).toBe(403);
  expect(answers.create).toBe(403);
  expect(answers.balance).toBe(403);
  expect(answers.orderOfOther).toBe(403);
  // The users list gives a driver its own account only.
  expect(answers.seen).toBeUndefined();

  expect((await list(backend, "users")).find((u) => u.id === "u_demo")).toEqual(before);
  expect(await loginStatus(backend, DEMO_PWD)).toBe(200);
});

/** A phone of its own (its own store), whose clock runs a little apart from the other's. */
async function device(browser: Browser, url: string, skewMs: number): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: "block",
  });
  const page = await ctx.newPage();
  await signedInApi(page, url, skewMs);
  return page;
}

test("two devices of one driver charging after the same pull keep two orders with their own prepayments", async ({
  browser,
  backend,
}) => {
  // Both devices pull the same (empty) order list, so both number their charge o_…001.
  const a = await device(browser, backend.url + "/", 0);
  const b = await device(browser, backend.url + "/", 1234);
  await startCharge(a, "GXQ-A-0001", 10);
  // The first device's payment must be on the server before the second one starts. That settles
  // which device keeps the number and which has to take a new one.
  await expect.poll(async () => (await list(backend, "payments")).length).toBe(1);
  await startCharge(b, "GXQ-A-0002", 20);

  await expect.poll(async () => (await list(backend, "orders")).length).toBe(2);
  await expect.poll(async () => (await list(backend, "payments")).length).toBe(2);
  const orders = await list(backend, "orders");
  const pays = await list(backend, "payments");
  // Keyed by charger, since the ids are the very thing in dispute.
  const byCharger = Object.fromEntries(orders.map((o) => [o.chargerCode, o]));
  expect(byCharger["GXQ-A-0001"]).toMatchObject({ prepaid: 10, status: "charging" });
  expect(byCharger["GXQ-A-0002"]).toMatchObject({ prepaid: 20, status: "charging" });
  const idA = byCharger["GXQ-A-0001"]!.id;
  const idB = byCharger["GXQ-A-0002"]!.id;
  expect(idA).not.toBe(idB);
  // Both sides are sorted the same way, so neither the order of arrival nor the new id's value
  // matters.
  expect(pays.map((p) => [p.orderId, p.amount]).sort()).toEqual(
    [
      [idA, 10],
      [idB, 20],
    ].sort(),
  );
  // The device that lost the id now holds its order under the new one, and runs it.
  await expect.poll(async () => (await readKey<Row[]>(b, "cp_orders"))[0]!.id).toBe(idB);
  // The running-order pointer and the payment must follow the new id, or stopping would settle the
  // wrong order.
  expect(await readKey(b, "czc_running_order")).toBe(idB);
  expect((await readKey<Row[]>(b, "cp_payments"))[0]!.orderId).toBe(idB);

  // Only the second device's clock moves. The first stays paused, so its order must still be
  // charging after this settlement.
  await b.clock.runFor(1200 * 2);
  await b.locator("#btnStop").click();
  await b.locator("#stopConfirm").click();
  await b.clock.runFor(1300);
  await expect(b.locator("#maskDone")).toBeVisible();
  await expect
    .poll(async () => (await list(backend, "orders")).find((o) => o.id === idB)?.status)
    .toBe("paid");
  expect((await list(backend, "orders")).find((o) => o.id === idA)?.status).toBe("charging");
  await a.context().close();
  await b.context().close();
});

test("a write made while the server was down arrives once it is back, without a reload", async ({
  page,
  backend,
}) => {
  await loginOnBackend(page, backend.url);
  // A mark on `window` does not survive a reload, so finding it at the end proves that the same
  // page run sent the write.
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

  await backend.stop();
  await page.locator("#tab-my").click();
  await page.locator("#myEditBtn").click();
  await page.locator("#acctName").fill("离线改名");
  await page.locator("#acctSave").click();
  await expect(page.locator("#toast")).toHaveText("✅ 资料已保存");
  // The server may only come back once the edit is waiting in the outbox; otherwise the write
  // could go out directly and the retry would not be tested.
  await expect.poll(() => readKey(page, "czc_outbox")).not.toBeNull();

  await backend.restart();
  // The retry's pause grows from 2 s; nothing else happens on the page.
  await expect
    .poll(async () => (await list(backend, "users")).find((u) => u.id === "u_demo")?.name, {
      timeout: 20_000,
    })
    .toBe("离线改名");
  await expect.poll(() => readKey(page, "czc_outbox")).toBeNull();
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(
    true,
  );
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
});
