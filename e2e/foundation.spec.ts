/*
 * Drives the client in a real browser through start-up, sign-in, tab switching, recovery from a
 * cut-off charge or a damaged store, scaling, and stacked dialogs. Tests usually fill localStorage
 * through openFresh before the client's scripts run, then sign in with login; the two with a
 * refusing store install their own init script instead. Results are checked on the visible
 * elements and, where data matters, in the cp_ collections through readKey. Playwright gives each
 * test its own browser context, so stored state does not pass between tests, while pages opened
 * inside one context share localStorage.
 */
import { expect, test, type Page } from "@playwright/test";
import { dismissBored, DEMO_USER, login, openFresh, partnerWrite, readKey } from "./helpers";

test.describe("first start and sign-in", () => {
  test("an empty store shows the login card and gets exactly the demo accounts and stations", async ({
    page,
  }) => {
    await openFresh(page);
    const overlay = page.locator("#loginOverlay");
    await expect(overlay).toBeVisible();
    await expect(page.locator("#cz_logo_login")).toBeVisible();
    await expect(overlay).toContainText("澄舟充电");
    await expect(overlay).toContainText("客户端 · 登录后使用全部功能");
    await expect(overlay).toContainText(`演示账号：${DEMO_USER}`);
    await expect(overlay).not.toContainText("123456");
    // readKey reads once and does not retry, so the wait for the visible overlay above is what
    // gives the client time to write its seed.
    const users = await readKey<{ id: string; username: string }[]>(page, "cp_users");
    // Comparing ordered pairs pins the number and order of the accounts as well as their values.
    expect(users.map((u) => [u.id, u.username])).toEqual([
      ["u_demo", DEMO_USER],
      ["u_demo_fam", "13800000013"],
    ]);
    const stations = await readKey<{ id: string }[]>(page, "cp_stations");
    expect(stations.map((s) => s.id)).toEqual(["s_demo1", "s_demo2", "s_demo3"]);
    // readKey gives null for a key that does not exist. Null here means the collection was not
    // written at all; a stored empty list would fail.
    expect(await readKey(page, "cp_orders")).toBeNull();
    expect(await readKey(page, "cp_payments")).toBeNull();
    expect(await readKey(page, "cp_session")).toBeNull();
  });

  // Each row is test name, phone, password and expected message, with one thing wrong at a time.
  // "23800000012" has eleven digits, so its first digit alone makes it fail, and "13900000000" is
  // well formed, so it gets as far as the account lookup.
  const errors: [string, string, string, string][] = [
    ["ten digits", "1380000001", "123456", "请输入正确的11位手机号"],
    ["not starting with 1", "23800000012", "123456", "请输入正确的11位手机号"],
    ["no password", DEMO_USER, "", "请输入密码"],
    ["wrong password", DEMO_USER, "654321", "密码错误"],
    ["unknown number", "13900000000", "123456", "账号不存在，请检查手机号"],
  ];
  for (const [name, phone, pwd, line] of errors) {
    test(`login error: ${name}`, async ({ page }) => {
      await openFresh(page);
      await page.locator("#loginPhone").fill(phone);
      await page.locator("#loginPwd").fill(pwd);
      // Submits with Enter, which covers the keyboard route; the login helper presses the button.
      await page.locator("#loginPwd").press("Enter");
      await expect(page.locator("#loginErr")).toHaveText(line);
      await expect(page.locator("#loginOverlay")).toBeVisible();
      expect(await readKey(page, "cp_session")).toBeNull();
    });
  }

  test("login shows home with its tab, every tab switches, a reload keeps the session, logout returns", async ({
    page,
  }) => {
    await openFresh(page);
    await login(page);
    await expect(page.locator("#page-home")).toBeVisible();
    await expect(page.locator("#tab-home")).toHaveClass(/on/);
    await expect(page.locator("#toast")).toHaveText("✅ 登录成功（本地模式）");
    // Home is already showing, so the list starts with another tab to make the first click a real
    // switch, and ends with home to check the way back.
    for (const tab of ["scan", "bill", "mall", "community", "tasks", "my", "home"]) {
      await page.locator(`#tab-${tab}`).click();
      await expect(page.locator(`#page-${tab}`)).toBeVisible();
      await expect(page.locator(`#tab-${tab}`)).toHaveClass(/on/);
      // Counts the pages without a hidden attribute, which catches a switch that shows the new
      // page but leaves the old one showing too.
      await expect(page.locator("#pages > .page:not([hidden])")).toHaveCount(1);
    }
    const session = await readKey<{
      userId: string;
      username: string;
      role: string;
      loginAt: string;
    }>(page, "cp_session");
    expect(session).toMatchObject({ userId: "u_demo", username: DEMO_USER, role: "user" });
    // The shape Date.toISOString gives: UTC with milliseconds and a closing Z.
    expect(session.loginAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // openFresh's init script runs again on this reload, but its marker in sessionStorage
    // survives, so the store is not cleared and the session can be found.
    await page.reload();
    await expect(page.locator("#loginOverlay")).toBeHidden();
    await expect(page.locator("#page-home")).toBeVisible();
    await expect(page.locator("#capUser")).toHaveText("车主：演示车主 · 余额 ¥128.50");

    await page.locator("#tab-my").click();
    await page.locator("#logoutRow").click();
    await expect(page.locator("#loginOverlay")).toBeVisible();
    // toHaveText also passes on a hidden element, so visibility has to be asserted separately.
    await expect(page.locator("#toast")).toBeVisible();
    await expect(page.locator("#toast")).toHaveText("已退出登录");
    await expect(page.locator("#loginPwd")).toHaveValue("");
    expect(await readKey(page, "cp_session")).toBeNull();

    // The second round checks that logging out keeps the phone number in its field but empties the
    // password. Since it leaves from the "my" tab, the last login also proves that signing in
    // returns to home.
    await login(page);
    await page.locator("#tab-my").click();
    await page.locator("#logoutRow").click();
    await expect(page.locator("#loginPhone")).toHaveValue(DEMO_USER);
    await expect(page.locator("#loginPwd")).toHaveValue("");
    await login(page);
    await expect(page.locator("#page-home")).toBeVisible();
    await expect(page.locator("#tab-home")).toHaveClass(/on/);
  });

  test("switching pages brings every page back to its top", async ({ page }) => {
    await openFresh(page);
    await login(page);
    const home = page.locator("#page-home");
    // The browser clamps scrollTop to the scrollable range, so 300 may end up smaller. The check
    // for a value above 0 shows that the page really scrolled; otherwise the later zeros would
    // prove nothing.
    const scrollHome = () => home.evaluate((el) => (el.scrollTop = 300));
    await scrollHome();
    expect(await home.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.locator("#tab-scan").click();
    await page.locator("#tab-home").click();
    expect(await home.evaluate((el) => el.scrollTop)).toBe(0);
    // Tapping the tab of the page already showing must reset the scroll as well, although no page
    // switch takes place.
    await scrollHome();
    await page.locator("#tab-home").click();
    expect(await home.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test("?api=off runs on the local store and says so", async ({ page }) => {
    await openFresh(page, {}, "?api=off");
    await login(page);
    await expect(page.locator("#apiStatus")).toHaveText(" · 💾 本地模式");
  });

  test("text from records is shown as text, not markup", async ({ page }) => {
    // Strings in the seed are stored raw and other values as JSON. This user has no balance field,
    // which is why the caption below ends in ¥0.00.
    await openFresh(page, {
      cp_users: [
        {
          id: "u_x",
          username: "13700000001",
          password: "111111",
          name: "<img src=x onerror=alert(1)>车主",
        },
      ],
    });
    await login(page, "13700000001", "111111");
    await expect(page.locator("#capUser")).toHaveText(
      "车主：<img src=x onerror=alert(1)>车主 · 余额 ¥0.00",
    );
    await expect(page.locator("#caption img")).toHaveCount(0);
  });
});

test.describe("interrupted runs and damaged stores", () => {
  test("a charge left running by an interrupted run is cancelled and refunded at start", async ({
    page,
  }) => {
    // The charger is marked as charging and its code matches the order's chargerCode, so the
    // start-up clean-up has both an order to close and a charger to release.
    const stations = [
      {
        id: "s_1",
        name: "澄舟充电站·测试",
        chargers: [{ id: "c_1", code: "T-1", type: "DC", power: 60, status: "charging" }],
      },
    ];
    const order = {
      id: "o_20261223001",
      userId: "u_demo",
      stationId: "s_1",
      chargerCode: "T-1",
      startTime: "2026-12-23T01:00:00",
      endTime: "",
      kwh: 3,
      prepaid: 50,
      status: "charging",
      paymentMethod: "alipay",
    };
    // The session is seeded too, so the client starts signed in and the clean-up has to run
    // without the login card.
    await openFresh(page, {
      cp_stations: stations,
      cp_orders: [order],
      cp_session: {
        userId: "u_demo",
        username: DEMO_USER,
        role: "user",
        name: "演示车主",
        loginAt: "2026-12-23T00:00:00.000Z",
      },
    });
    await expect(page.locator("#page-home")).toBeVisible();
    const orders = await readKey<{ status: string; endTime: string }[]>(page, "cp_orders");
    expect(orders[0]!.status).toBe("cancelled");
    expect(orders[0]!.endTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const pays = await readKey<
      { id: string; amount: number; method: string; account: string; type: string }[]
    >(page, "cp_payments");
    expect(pays).toHaveLength(1);
    // The whole prepayment goes back although the order already records 3 kWh: prepaid 50 gives
    // amount -50. The account text follows from the order's alipay payment method.
    expect(pays[0]).toMatchObject({
      amount: -50,
      method: "refund",
      account: "支付宝(尾号5678)",
      type: "refund",
      status: "refund",
    });
    expect(pays[0]!.id).toMatch(/^p_\d+_c$/);
    const st = await readKey<{ chargers: { status: string }[] }[]>(page, "cp_stations");
    // Without this release the charger would stay occupied by an order that has ended.
    expect(st[0]!.chargers[0]!.status).toBe("idle");
  });

  test("damaged collections do not stop the client", async ({ page }) => {
    const errors: string[] = [];
    // Attached before openFresh navigates; a later listener would miss errors thrown during
    // start-up.
    page.on("pageerror", (e) => errors.push(e.message));
    // Covers two kinds of damage. "{not json" cannot be parsed at all, while "null", "[]" and the
    // object parse well but have the wrong shape; the station list mixes non-objects with records
    // whose fields have wrong types.
    await openFresh(page, {
      cp_users: "{not json",
      cp_stations: [
        null,
        3,
        { id: "s_x", name: "坏站", chargers: "none" },
        { id: 5, chargers: [{ code: 7, power: "abc" }] },
      ],
      cp_orders: "null",
      cp_payments: { not: "a list" },
      cp_session: "[]",
    });
    await expect(page.locator("#loginOverlay")).toBeVisible();
    // Signing in with the demo account must work even though the stored user list is unreadable.
    await login(page);
    await expect(page.locator("#page-home")).toBeVisible();
    await page.locator("#tab-my").click();
    await expect(page.locator("#page-my")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a store that refuses writes runs the session in memory", async ({ page }) => {
    // Init scripts run before the client's own, so even its first write fails. The patched
    // prototype serves sessionStorage too, and openFresh's seeding relies on setItem, so this test
    // goes to the page directly.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await page.goto("/");
    await expect(page.locator("#loginOverlay")).toBeVisible();
    await login(page);
    await expect(page.locator("#page-home")).toBeVisible();
    // Nothing could be stored, so the name shown here has to come from memory.
    await expect(page.locator("#capUser")).toContainText("演示车主");
  });

  test("a store that fills up later keeps the value for the run and says so once", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The native method is kept so that other keys are still written. Only cp_session fails,
      // which moves the first failure from start-up to sign-in.
      const real = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === "cp_session") throw new DOMException("full", "QuotaExceededError");
        // The native setItem needs a Storage object as its receiver, so `this` is passed on; a
        // bare call would throw.
        real.call(this, k, v);
      };
    });
    await page.goto("/");
    await login(page);
    await expect(page.locator("#toast")).toHaveText("设备存储空间已满，新数据仅在本次运行中保留");
    await page.locator("#tab-my").click();
    await expect(page.locator("#page-my")).toBeVisible();
  });
});

test.describe("another front end on the device", () => {
  test("an account written by a partner page while signed out is read at the next sign-in", async ({
    context,
  }) => {
    const page = await context.newPage();
    await openFresh(page);
    await expect(page.locator("#loginOverlay")).toBeVisible();
    // Opened with goto and not with openFresh: sessionStorage belongs to one tab, so the seeding
    // script would find no marker here and clear the localStorage both pages share.
    const partner = await context.newPage();
    await partner.goto("/?api=off");
    const users = await readKey<unknown[]>(partner, "cp_users");
    // partnerWrite replaces the whole value, so the existing users are spread in first; without
    // them the demo accounts would be lost.
    await partnerWrite(partner, "cp_users", [
      ...users,
      { id: "u_partner", username: "13911112222", name: "合作方用户", role: "user", balance: 20 },
    ]);
    // The first page has not been reloaded since the write, so the sign-in must look at the
    // current store and not at a list read at start-up.
    await login(page, "13911112222", "123456");
    await expect(page.locator("#capUser")).toHaveText("车主：合作方用户 · 余额 ¥20.00");
  });
});

test.describe("screen fitting", () => {
  // Columns are width, height, full screen or not, and scale. 520 is the last full-screen width
  // and 521 the first framed one. At 1280 × 720 the scale is 600 / 812, about 0.739; the same
  // formula at height 1000 would give 880 / 812, about 1.08, so the expected 1 shows that the
  // frame is not enlarged.
  const cases: [number, number, boolean, number][] = [
    [520, 800, true, 1],
    [521, 1000, false, 1],
    [1280, 720, false, (720 - 120) / 812],
  ];
  for (const [w, h, full, scale] of cases) {
    test(`${w} × ${h}`, async ({ page }) => {
      // Set before the page opens, so the client's first layout already uses this size.
      await page.setViewportSize({ width: w, height: h });
      await openFresh(page);
      await login(page);
      expect(await page.evaluate(() => document.body.classList.contains("fullscreen"))).toBe(full);
      await expect(page.locator("#caption")).toBeVisible({ visible: !full });
      await expect(page.locator("#statusBar")).toBeVisible({ visible: !full });
      await expect(page.locator("#scanFab")).toBeVisible({ visible: !full });
      const s = Number(await page.locator("#phone").getAttribute("data-scale"));
      expect(s).toBeCloseTo(scale, 3);
      if (!full) {
        const box = (await page.locator("#phone").boundingBox())!;
        // The bounding box is measured after scaling: 375 × 0.739 is about 277 pixels. Precision 0
        // allows a difference of less than half a pixel.
        expect(box.width).toBeCloseTo(375 * scale, 0);
      }
    });
  }
});

test.describe("layers and dialogs", () => {
  /** The topmost element at a point, the toast included although taps pass through it. */
  const topAt = (page: Page, x: number, y: number) =>
    page.evaluate(
      ([px, py]) => {
        // elementFromPoint skips elements with pointer-events none, so the toast is made hittable
        // for the one lookup. Clearing the inline style afterwards gives control back to the
        // stylesheet, all within one synchronous call.
        const t = document.getElementById("toast")!;
        t.style.pointerEvents = "auto";
        const el = document.elementFromPoint(px, py);
        t.style.pointerEvents = "";
        // The hit is often a child without an id, so the nearest ancestor with one is reported. A
        // child with its own id would hide the layer's name, so callers probe bare areas.
        return el ? (el.closest("[id]")?.id ?? "") : "";
      },
      [x, y] as const,
    );
  // Works in viewport pixels, the units topAt and mouse.click take. boundingBox gives null for an
  // invisible element, so the target must be showing.
  const centre = async (page: Page, sel: string) => {
    const b = (await page.locator(sel).boundingBox())!;
    return [b.x + b.width / 2, b.y + b.height / 2] as const;
  };

  test("a toast shows on one line, above the login card", async ({ page }) => {
    await openFresh(page);
    // Signing in and out again brings the toast and the login card on screen together, which the
    // stacking check needs.
    await login(page);
    await page.locator("#tab-my").click();
    await page.locator("#logoutRow").click();
    const t = page.locator("#toast");
    await expect(t).toHaveText("已退出登录");
    expect(await topAt(page, ...(await centre(page, "#toast")))).toBe("toast");
    await login(page);
    await expect(t).toHaveText("✅ 登录成功（本地模式）");
    // A range over the text yields rectangles for each line it occupies. The number of distinct
    // rounded tops is therefore the number of lines, and rounding keeps sub-pixel differences from
    // counting as another line.
    const lineTops = await t.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
    });
    expect(lineTops).toBe(1);
  });

  test("keys stay inside the topmost layer, and a closed dialog gives the focus back", async ({
    page,
  }) => {
    await openFresh(page, {}, "?api=off");
    const focusIn = (sel: string) =>
      page.evaluate((s) => !!document.activeElement?.closest(s), sel);
    // Sixteen presses forward, then sixteen back, checking after each one. In a layer with fewer
    // stops than that, the focus has to wrap at both ends without leaving.
    const tabAround = async (sel: string) => {
      for (const key of ["Tab", "Shift+Tab"]) {
        for (let i = 0; i < 16; i++) {
          await page.keyboard.press(key);
          expect(await focusIn(sel)).toBe(true);
        }
      }
    };
    await tabAround("#loginOverlay");
    await page.locator("#forgotLink").click();
    await expect(page.locator("#maskForgot")).toBeVisible();
    await tabAround("#maskForgot");
    await page.locator("#fgCancel").click();
    await login(page);

    await page.locator("#tab-scan").click();
    // Opening the dialog by keyboard from a focused button gives it a known element to hand the
    // focus back to when it closes.
    await page.locator("#quickCharge").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#maskPrepay")).toBeVisible();
    // Checked before any Tab press: opening alone must move the focus into the dialog.
    expect(await focusIn("#maskPrepay")).toBe(true);
    await tabAround("#maskPrepay");
    // Enter on a control of the page beneath can no longer reopen or change the dialog.
    expect(await focusIn("#page-scan")).toBe(false);
    await page.locator("#prepayCancel").click();
    await expect(page.locator("#maskPrepay")).toBeHidden();
    await expect(page.locator("#quickCharge")).toBeFocused();
  });

  test("the reset dialog opens above the login card and closes on its dimmed area", async ({
    page,
  }) => {
    await openFresh(page);
    await page.locator("#forgotLink").click();
    const mask = page.locator("#maskForgot");
    await expect(mask).toBeVisible();
    // The corner lies outside the dialog's box, so the hit is the dimmed mask itself, and its id
    // proves that it covers the login card.
    expect(await topAt(page, 4, 4)).toBe("maskForgot");
    await mask.click({ position: { x: 4, y: 4 } });
    await expect(mask).toBeHidden();
    await expect(page.locator("#loginOverlay")).toBeVisible();
  });

  test("the charging dialogs stay open on a tap on their dimmed area and cover the tab bar", async ({
    page,
  }) => {
    const start = new Date("2026-12-23T10:00:00+08:00");
    // Must come before the page loads, so that the client's dates and timers use the controlled
    // clock. Time still runs by itself until pauseAt.
    await page.clock.install({ time: start });
    await openFresh(page, {}, "?api=off");
    await expect(page.locator("#loginPhone")).toBeFocused();
    await login(page);
    // Jumps to one minute after the start and stops there; from here page time moves through
    // runFor alone. Start-up and sign-in must fit in that minute, because the clock cannot be
    // paused at a time already past.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    const tapDimmed = async (id: string) => {
      const mask = page.locator(`#${id}`);
      await expect(mask).toBeVisible();
      await mask.click({ position: { x: 4, y: 4 } });
      // Where the tab bar lies, the dimmed layer takes the tap: no page switch.
      const [x, y] = await centre(page, "#tab-home");
      expect(await topAt(page, x, y)).toBe(id);
      // Clicks by coordinates, because a locator click on the covered tab would wait for it to
      // become reachable and time out.
      await page.mouse.click(x, y);
      await expect(mask).toBeVisible();
    };

    await page.locator("#tab-scan").click();
    await page.locator("#scanBox").click();
    await tapDimmed("maskPrepay");
    await expect(page.locator("#page-scan")).toBeVisible();
    await page.locator('#maskPrepay [data-amt="50"]').click();
    await page.locator("#prepayConfirm").click();
    // 4.5 seconds of page time lead from the confirmation to the charging page. The clock is
    // paused, so without this step the page would never appear.
    await page.clock.runFor(1500 + 1100 + 1900);
    await expect(page.locator("#page-charging")).toBeVisible();
    // Three ticks of 1.2 seconds, enough for the waiting-rewards dialog that follows the second
    // one. It has to be closed before the stop button can be reached.
    await page.clock.runFor(1200 * 3);
    await dismissBored(page);
    await page.locator("#btnStop").click();
    await tapDimmed("maskStop");
    await expect(page.locator("#page-charging")).toBeVisible();
    await page.locator("#stopConfirm").click();
    await page.clock.runFor(1300);
    await tapDimmed("maskDone");
  });
});
