/*
 * Drives the home-pile screens in a browser and checks both what the page shows and what the app
 * leaves in localStorage. Each test seeds the store before signing in, works through the UI by
 * element id, then reads the raw records back with readKey, so the display and the stored data are
 * verified separately. Grants, stations, orders and withdrawals live under cp_ keys, and pages of
 * one browser context share them, which lets a second tab play a rival or a console. Order matters
 * inside a test: clocks are installed before the page opens, and later figures depend on the
 * earlier steps.
 */
import { expect, test, type Page } from "@playwright/test";
import { dismissBored, login, openFresh, readKey } from "./helpers";

/**
 * The cast in readKey is not checked at run time, so these types describe what the app is expected
 * to write. The optional fields cover grants that have no location or price yet, such as the
 * seeded g_other, which has only four fields.
 */
interface StoredGrant {
  id: string;
  code: string;
  status: string;
  shareMode?: string;
  price?: number;
  profit?: number;
  lat?: number;
  lng?: number;
  address?: string;
  locationSet?: boolean;
}
/**
 * The price is unknown because it is compared as a whole object and never read field by field.
 */
interface StoredStation {
  id: string;
  name: string;
  chargers: { id: string; code: string; type: string; power: number; price: unknown }[];
}

/**
 * Names the folder for screenshots. When it is unset, shot does nothing, so the calls can stay in
 * the tests without affecting a normal run.
 */
const SHOTS = process.env.PILE_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Waiting for focus on the phone field shows that the login form is ready before login starts to
 * type. The store argument is what the app finds on its first load, so a test that needs special
 * records has to pass them here.
 */
async function signedIn(page: Page, store: Record<string, unknown> = {}): Promise<void> {
  await openFresh(page, store, "?api=off");
  await expect(page.locator("#loginPhone")).toBeFocused();
  await login(page);
}

/**
 * Goes through the My tab each time, so it also serves to enter the page again after the storage
 * was changed. It needs a signed-in page whose tab bar is not covered by a dialog.
 */
async function openPiles(page: Page): Promise<void> {
  await page.locator("#tab-my").click();
  await page.locator("#myPilesRow").click();
  await expect(page.locator("#page-piles")).toBeVisible();
}

test("a fresh device: the demo piles, the demo income, enabling a pile and its location", async ({
  page,
}) => {
  await signedIn(page);
  await page.locator("#tab-my").click();
  // One enabled and two waiting add up to the three piles that the summary and the list must show
  // further down.
  await expect(page.locator("#myPilesVal")).toHaveText("1 台 · 2 待启用");
  // The demo income is there before 我的桩 was ever opened.
  await expect(page.locator("#myIncomeVal")).toHaveText("¥16.72");
  await page.locator("#myIncomeRow").click();
  await expect(page.locator("#pileSummary")).toHaveText("共 3 台 · 已启用 1 台 · 待启用 2 台");
  await expect(page.locator("#page-piles")).toContainText("正常 3 · 告警 0 · 故障 0");
  await expect(page.locator("#spProfit")).toHaveText("¥16.72");
  await expect(page.locator("#pileList > li")).toHaveCount(3);
  await expect(page.locator("#pileList")).toContainText("GXQ-H-0001");
  await expect(page.locator("#page-piles")).toContainText("如何添加？");
  await shot(page, "piles");

  await page.locator("#btnAddPile").click();
  await expect(page.locator("#addPileNo")).toBeFocused();
  // The spaces and lower case are deliberate: the number has to be trimmed and upper-cased before
  // it can match GXQ-H-0001. Pressing Enter also covers the keyboard way of confirming.
  await page.locator("#addPileNo").fill(" gxq-h-0001 ");
  await page.locator("#addPileNo").press("Enter");
  await expect(page.locator("#toast")).toHaveText(
    "✅ 桩 GXQ-H-0001 启用成功，已绑定至「澄舟充电站·观音桥」 · 家用桩本人使用免费",
  );
  await expect(page.locator("#maskLocPile")).toBeVisible();
  await shot(page, "loc");
  // The toast alone does not prove the binding, so the stored station is checked for the new
  // charger as well. If the station is missing, the next access throws and the test stops there.
  const stations = await readKey<StoredStation[]>(page, "cp_stations");
  const gyq = stations.find((s) => s.name === "澄舟充电站·观音桥")!;
  expect(gyq.chargers.find((c) => c.code === "GXQ-H-0001")).toMatchObject({
    id: "c_g_g001",
    type: "AC",
    power: 7,
  });

  await page.locator('#locPresetGrid [data-preset="5"]').click();
  await expect(page.locator("#locPv")).toHaveText(
    "📍 重庆市渝北区礼嘉街道 · 29.647000, 106.498000",
  );
  // A latitude must lie between -90 and 90, so 91 is refused and the dialog stays open. The
  // longitude and the address from the preset must survive the refusal, because only the latitude
  // is typed again before the second save.
  await page.locator("#locLatInput").fill("91");
  await page.locator("#locSave").click();
  await expect(page.locator("#toast")).toHaveText("经纬度不合法，请检查");
  await expect(page.locator("#maskLocPile")).toBeVisible();
  await page.locator("#locLatInput").fill("29.647");
  await page.locator("#locSave").click();
  await expect(page.locator("#toast")).toHaveText("✅ 定位已保存：重庆市渝北区礼嘉街道");
  await expect(page.locator("#maskLocPile")).toBeHidden();
  const g1 = (await readKey<StoredGrant[]>(page, "cp_pile_grants")).find((g) => g.id === "g_001")!;
  expect(g1).toMatchObject({ status: "已启用", lat: 29.647, lng: 106.498, locationSet: true });
  await expect(page.locator("#pileSummary")).toHaveText("共 3 台 · 已启用 2 台 · 待启用 1 台");

  // Sharing on: the station list shows the pile with its share price.
  await page.locator('#pileList button[data-grant="g_001"]').click();
  await expect(page.locator("#maskPileDetail")).toBeVisible();
  // 0.05 lies just under the lower limit of 0.1 and must be refused before a valid price is tried.
  await page.locator("#sharePriceInput").fill("0.05");
  await page.locator("#sharePriceSave").click();
  await expect(page.locator("#toast")).toHaveText("请输入 0.1 ~ 9.99 元/度");
  // The price is kept to two decimals, so 1.234 becomes 1.23. It is set before sharing is switched
  // on because the sharing toast quotes it.
  await page.locator("#sharePriceInput").fill("1.234");
  await page.locator("#sharePriceInput").press("Enter");
  await expect(page.locator("#toast")).toHaveText("✅ 共享电价已设为 ¥1.23/度");
  await page.locator("#shareSwitch").click();
  await expect(page.locator("#toast")).toHaveText("✅ 已开启共享 · 其他车主可扫码充电（¥1.23/度）");
  await shot(page, "detail");
  const charger = (await readKey<StoredStation[]>(page, "cp_stations"))
    .flatMap((s) => s.chargers)
    .find((c) => c.code === "GXQ-H-0001");
  // The single share price fills all three periods and the service fee is zero, so another driver
  // pays 1.23 per kWh at any hour.
  expect(charger?.price).toEqual({ peak: 1.23, flat: 1.23, valley: 1.23, service: 0 });
  await page.locator("#pdClose").click();
  await page.locator("#tab-home").click();
  await page.locator('[data-chip="共享桩"]').click();
  await expect(page.locator("#page-home")).toContainText("观音桥");
  await shot(page, "home-shared");
});

/**
 * A second account on the same device. Its username is the phone number that otherPile carries in
 * toUser, which is the link between the grant and its owner, and the password is needed for the
 * login at the end.
 */
const OWNER = {
  id: "u_o2",
  username: "13900000099",
  name: "邻居",
  role: "owner",
  password: "123456",
};
/**
 * Builds the neighbour's grant with untidy values on purpose: a lower-case code with a trailing
 * space, a numeric phone and a price held as text. The test later asks for GXQ-N-0001 and expects
 * u_o2 as owner, so the app has to normalise the code and match the phone across types.
 */
const otherPile = (shareMode: string) => ({
  id: "g_n1",
  code: "gxq-n-0001 ",
  toUser: 13900000099,
  toStation: "澄舟充电站·解放碑",
  model: "7kW交流桩",
  grantedAt: "2026-09-01T08:00:00",
  status: "已启用",
  enabledAt: "2026-09-01T09:00:00",
  ownerType: "owner",
  shareMode,
  price: "2",
  profit: 0,
  lat: 29.56,
  lng: 106.57,
  address: "邻居家车库",
  locationSet: true,
});

/**
 * Stops after pressing the button, because the outcome differs: a private pile answers with a
 * toast, a shared one with the prepayment dialog. The caller checks which of them appeared.
 */
async function chargeAt(page: Page, code: string): Promise<void> {
  await page.locator("#tab-scan").click();
  await page.locator("#pileNo").fill(code);
  await page.locator("#pileGo").click();
}

test("the driver's enabled home pile starts a free charge before 我的桩 was ever opened", async ({
  page,
}) => {
  await signedIn(page);
  // Goes straight to the scan tab, without openPiles, so the pile has to be usable without a visit
  // to the piles page. No prepayment step follows, since the owner charges for free.
  await page.locator("#tab-scan").click();
  await page.locator("#pileNo").fill("GXQ-H-0002");
  await page.locator("#pileGo").click();
  await expect(page.locator("#toast")).toHaveText("🏠 家用桩 · 桩主本人免费充电");
  await expect(page.locator("#authOv")).toBeVisible();
  await expect(page.locator("#page-charging")).toBeVisible();
  await expect(page.locator("#chgTitle")).toContainText("GXQ-H-0002");
});

test("another owner's shared pile: the share price without service fee, 80 % to the owner once; a private one refuses", async ({
  page,
}) => {
  const start = new Date("2026-12-23T10:00:00+08:00");
  // The fake clock has to be in place before the page loads, otherwise the app would pick up the
  // real timers and runFor could not move them.
  await page.clock.install({ time: start });
  await openFresh(page, { cp_users: [OWNER], cp_pile_grants: [otherPile("private")] }, "?api=off");
  await expect(page.locator("#loginPhone")).toBeFocused();
  await login(page);
  // Time flows normally during login and is then frozen one minute after the start, which leaves
  // room for a slow load. From here the page's timers advance only through runFor.
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await openPiles(page);
  // A grant list that exists gets no demo grants; the other owner's pile is bound on entering.
  await expect(page.locator("#pileList")).toContainText("暂无下放桩");
  await chargeAt(page, "GXQ-N-0001");
  await expect(page.locator("#toast")).toHaveText("该桩为家用桩 · 未开启共享");

  // The neighbour is not signed in, so the switch to sharing is written straight into storage. The
  // page is then entered again, which gives the app the occasion to bind the pile under its new
  // mode.
  await page.evaluate(() => {
    const gs = JSON.parse(localStorage.getItem("cp_pile_grants") ?? "[]") as {
      id: string;
      shareMode: string;
    }[];
    gs.find((g) => g.id === "g_n1")!.shareMode = "shared";
    localStorage.setItem("cp_pile_grants", JSON.stringify(gs));
  });
  await openPiles(page);
  await page.locator("#tab-home").click();
  await page.locator('[data-chip="共享桩"]').click();
  await expect(page.locator("#page-home")).toContainText("解放碑");

  await chargeAt(page, "GXQ-N-0001");
  await expect(page.locator("#maskPrepay")).toBeVisible();
  await page.locator('#maskPrepay [data-amt="50"]').click();
  await page.locator("#prepayConfirm").click();
  // The three delays add up to 4,500 ms of frozen time, after which the charging page must be
  // showing.
  await page.clock.runFor(1500 + 1100 + 1900);
  await expect(page.locator("#page-charging")).toBeVisible();
  // Four steps of 1,200 ms give the charge time to build up a cost, which the check for a total
  // above zero relies on.
  await page.clock.runFor(1200 * 4);
  await dismissBored(page);
  await page.locator("#btnStop").click();
  await page.locator("#stopConfirm").click();
  // A fault raised inside the stop delay settles nothing a second time.
  await page.clock.runFor(300);
  await page.locator("#btnFaultDemo").click();
  // isVisible does not wait, so this handles both cases: the fault dialog opened and has to be
  // confirmed, or it did not and there is nothing to click.
  if (await page.locator("#faultConfirm").isVisible()) await page.locator("#faultConfirm").click();
  await page.clock.runFor(1300);
  await expect(page.locator("#page-bill")).toBeVisible();

  const orders = await readKey<
    {
      chargerCode: string;
      total: number;
      serviceFee: number;
      ownerId: string;
      ownerShare: number;
    }[]
  >(page, "cp_orders");
  const o = orders.find((x) => x.chargerCode === "GXQ-N-0001")!;
  expect(o.ownerId).toBe("u_o2");
  expect(o.serviceFee).toBe(0);
  expect(o.total).toBeGreaterThan(0);
  const g = (await readKey<StoredGrant[]>(page, "cp_pile_grants")).find((x) => x.id === "g_n1")!;
  // The owner gets 80 % rounded to cents: a total of 2.46 gives 196.8, rounded to 197, which is
  // 1.97. The seeded profit was 0, so a second settlement would double the figure and fail here.
  expect(g.profit).toBe(Math.round(o.total * 80) / 100);
  expect(o.ownerShare).toBe(g.profit);

  // The owner signs in on this device and sees the income and the order behind it.
  await page.locator("#doneOk").click();
  await page.locator("#tab-my").click();
  await page.locator("#logoutRow").click();
  await login(page, OWNER.username, OWNER.password);
  await openPiles(page);
  // The account changed but the storage did not, so the owner sees the very amount that the
  // driver's charge credited.
  await expect(page.locator("#spProfit")).toHaveText(`¥${g.profit!.toFixed(2)}`);
  await page.locator('#pileList button[data-grant="g_n1"]').click();
  await expect(page.locator("#pdIncCnt")).toHaveText("1 笔");
  await expect(page.locator("#pdIncomeList")).toContainText(`+¥${g.profit!.toFixed(2)}`);
});

/**
 * Builds an enabled grant for the signed-in driver. The profit is unknown so that text or junk can
 * be passed, and extra is spread last, so it can override any default, even with undefined.
 */
const mine = (id: string, code: string, profit: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  code,
  toUser: "13800000012",
  toStation: "",
  model: "",
  grantedAt: "2026-09-01T08:00:00",
  status: "已启用",
  enabledAt: "2026-09-01T09:00:00",
  ownerType: "owner",
  shareMode: "private",
  price: 1,
  profit,
  ...extra,
});

test("35 withdrawn from 30 + 8; a second tab can't take the same income; the finance console's decisions show at once", async ({
  page,
  context,
}) => {
  // One profit is a number and the other is text. They must be added as numbers to give 38, since
  // joining them as strings would give 308.
  await signedIn(page, {
    cp_pile_grants: [mine("g_a", "GXQ-W-0001", 30), mine("g_b", "GXQ-W-0002", "8")],
  });
  await openPiles(page);
  await expect(page.locator("#spProfit")).toHaveText("¥38.00");
  // A page of the same context shares localStorage. This one fills in its withdrawal while 38 is
  // still available and confirms only after the first tab has taken its share.
  const second = await context.newPage();
  await second.goto("/?api=off");
  await openPiles(second);
  await second.locator("#btnWithdraw").click();
  await second.locator("#wdAmount").fill("35");

  await page.locator("#btnWithdraw").click();
  await expect(page.locator("#wdAvail")).toHaveText("¥38.00");
  await page.locator("#wdAmount").fill("35");
  await page.locator("#wdAmount").press("Enter");
  // A second submission right after Enter must not create another request. The dialog may already
  // be closed, so the click is forced and its failure is ignored; the record count further down
  // decides.
  await page
    .locator("#wdConfirm")
    .click({ force: true })
    .catch(() => {});
  await expect(page.locator("#toast")).toHaveText("✅ 提现申请已提交，财务审核后到账");
  await expect(page.locator("#spProfit")).toHaveText("¥3.00");
  await expect(page.locator("#wdCnt")).toHaveText("1 笔");
  await expect(page.locator("#wdList")).toContainText("审核中");
  await shot(page, "withdrawn");
  const gs = await readKey<StoredGrant[]>(page, "cp_pile_grants");
  // The grants are used up in list order: 30 comes from the first, the remaining 5 from the
  // second, which leaves 8 - 5 = 3.
  expect(gs.map((g) => g.profit)).toEqual([0, 3]);

  // The amount has to be checked against the stored profit at the moment of confirming. The 38
  // this tab saw when its dialog was opened is out of date by now.
  await second.locator("#wdConfirm").click();
  await expect(second.locator("#toast")).toHaveText("提现金额不能超过可提现收益 ¥3.00");
  const wds = await readKey<{ id: string; status: string }[]>(page, "cp_withdrawals");
  expect(wds).toHaveLength(1);

  const finance = [
    ["approved", "已通过·待打款"],
    ["rejected", "已驳回"],
    ["paid", "已到账"],
  ] as const;
  for (const [status, tag] of finance) {
    // The status is written from the second tab because a browser sends the storage event to the
    // other pages of the origin, not to the one that writes. The first tab is neither reloaded nor
    // clicked, so it has to redraw by itself.
    await second.evaluate(
      ([s]) => {
        const l = JSON.parse(localStorage.getItem("cp_withdrawals") ?? "[]") as Record<
          string,
          unknown
        >[];
        l[0]!.status = s;
        l[0]!.auditAt = "2026-12-23T02:00:00";
        if (s === "paid") l[0]!.paidAt = "2026-12-23T03:30:00";
        localStorage.setItem("cp_withdrawals", JSON.stringify(l));
      },
      [status] as const,
    );
    await expect(page.locator("#wdList")).toContainText(tag);
  }
  await expect(page.locator("#wdList")).toContainText("2026-12-23");
});

test("odd console records, a clashing code and fault records", async ({ page }) => {
  // The list mixes null, plain text, a record with unusable price, profit and date, a code that a
  // public charger already has, a pile with a fault and another person's grant. None of them may
  // break the page.
  await signedIn(page, {
    cp_pile_grants: [
      null,
      "junk",
      mine("g_odd", " gxq-o-0001 ", "abc", {
        toUser: 13800000012,
        price: "abc",
        grantedAt: "not a date",
        status: "待启用",
        ownerType: undefined,
      }),
      mine("g_pub", "gxq-a-0002", 0, { status: "待启用" }),
      mine("g_f", "GXQ-F-0001", 0),
      { id: "g_other", code: "GXQ-X-0009", toUser: "13900000000", status: "待启用" },
    ],
    cp_pile_inventory: [{ code: "GXQ-F-0001", model: "11kW交流桩" }],
    cp_fault_reports: [
      {
        id: "fr_1",
        chargerCode: "gxq-f-0001",
        code: "E1002",
        name: "过压保护",
        desc: "输入电压过高",
        level: "紧急",
        stationName: "我的私人充电桩",
        time: "2026-12-20T02:00:00",
        status: "处理中",
      },
    ],
  });
  await openPiles(page);
  const list = page.locator("#pileList");
  // Of six entries, null, the text and the grant of the other phone number drop out, which leaves
  // three.
  await expect(list.locator("> li")).toHaveCount(3);
  await expect(page.locator("#page-piles")).not.toContainText("NaN");
  await expect(page.locator("#page-piles")).not.toContainText("undefined");
  await expect(list).toContainText("gxq-o-0001");
  // The grant's own model is empty, so this name has to come from the inventory entry with the
  // same code.
  await expect(list).toContainText("11kW交流桩");
  // The fault report spells the code in lower case and must still count against GXQ-F-0001, so one
  // of the three piles is faulty and two are normal.
  await expect(page.locator("#page-piles")).toContainText("正常 2 · 告警 0 · 故障 1");
  await expect(list).toContainText("⚠ 最近故障：E1002 过压保护");
  await expect(page.locator("#faultRecCnt")).toHaveText("1 条");
  await shot(page, "odd");

  await page.locator("#btnAddPile").click();
  await page.locator("#addPileNo").fill("GXQ-A-0002");
  await page.locator("#addPileConfirm").click();
  await expect(page.locator("#toast")).toHaveText("该桩号与现有充电桩冲突，请联系桩企核实");
  const stations = await readKey<StoredStation[]>(page, "cp_stations");
  // The refusal must also leave the stations alone: the code still belongs to exactly one charger,
  // with no second one added beside it.
  expect(stations.flatMap((s) => s.chargers).filter((c) => c.code === "GXQ-A-0002")).toHaveLength(
    1,
  );

  // The dialog stays for another try.
  await expect(page.locator("#maskAddPile")).toBeVisible();
  // Here both sides are untidy: the stored code is lower case with spaces around it and the input
  // has a leading space, yet they must match.
  await page.locator("#addPileNo").fill(" GXQ-O-0001");
  await page.locator("#addPileConfirm").click();
  await expect(page.locator("#toast")).toContainText("✅ 桩 GXQ-O-0001 启用成功");
});
