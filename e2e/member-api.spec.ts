/*
 * Drives the app in API mode against the backend fixture and compares what the browser shows with
 * what the backend holds. One test checks that the demo membership stays on the device; the other
 * follows a subscription, a renewal, an expiry and a month card into the backend's collections.
 * The page may change before the mirrored write arrives, so backend state that follows a tap is
 * polled rather than read once.
 */
import { expect, test } from "./server-fixture";
import { NO_MEMBER_SEED, login, openFresh, readKey } from "./helpers";

type Row = Record<string, unknown>;

test("a fresh device in API mode shows the membership demo and sends none of it", async ({
  page,
  backend,
}) => {
  const sent: string[] = [];
  // Attached before the page opens, so that writes made during start-up are recorded too.
  page.on("request", (r) => {
    if (r.method() !== "GET") sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  await openFresh(page, {}, `?api=${encodeURIComponent(backend.url)}`);
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  await page.locator("#tab-my").click();
  await expect(page.locator("#myMemVal")).toHaveText(/^黑金会员 · \d{2}-\d{2}$/);
  await expect(page.locator("#ccScore")).toHaveText("692");
  await expect(page.locator("#mbAct")).toHaveText("20");
  await page.locator("#myMemRow").click();
  await expect(page.locator("#famList")).toContainText("138****0013");
  for (const col of ["memberships", "family", "parking_cards"])
    expect((await backend.call("GET", `/api/${col}`)).json).toEqual([]);
  // Writes to other collections, such as those a login may cause, are left out of this check; the
  // three behind the demo are what matters here.
  expect(sent.filter((s) => /memberships|family|parking_cards/.test(s))).toEqual([]);
});

test("a subscription, its renewal, its expiry and a month card reach the backend", async ({
  page,
  backend,
}) => {
  const rows = async (col: string) => (await backend.call("GET", `/api/${col}`)).json as Row[];
  // Every mirrored write is answered without an error (the console shows none).
  const refused: string[] = [];
  page.on("response", (r) => {
    if (r.url().includes("/api/") && r.status() >= 400)
      refused.push(`${r.request().method()} ${new URL(r.url()).pathname} ${r.status()}`);
  });
  await openFresh(page, NO_MEMBER_SEED, `?api=${encodeURIComponent(backend.url)}`);
  await login(page);
  await expect(page.locator("#apiStatus")).toHaveText(" · 🌐 API已连接");
  await page.locator("#tab-my").click();
  await page.locator("#myMemRow").click();
  await page.locator("#memSubscribeBtn").click();
  await page.locator("#mpConfirm").click();
  await expect(page.locator("#memStatus")).toHaveText("生效中");
  await expect.poll(async () => (await rows("memberships")).length).toBe(1);
  const [created] = await rows("memberships");
  expect(created).toMatchObject({ userId: "u_demo", status: "active", price: 30 });
  // The balance goes from 128.5 to 98.5 once the price of 30 is debited.
  await expect
    .poll(async () => (await rows("users")).find((u) => u.id === "u_demo")?.balance)
    .toBe(98.5);

  await page.waitForTimeout(600);
  await page.locator("#memRenewBtn").click();
  await page.locator("#mpConfirm").click();
  // The expected end date comes from the browser's own store, so the comparison holds whatever day
  // the test runs on.
  const [local] = await readKey<Row[]>(page, "cp_memberships");
  await expect.poll(async () => (await rows("memberships"))[0]?.endDate).toBe(local!.endDate);

  // A partner moves the end date into the past; the next lookup expires it everywhere.
  await page.evaluate((m) => localStorage.setItem("cp_memberships", JSON.stringify([m])), {
    ...local,
    endDate: "2020-01-01",
  });
  // A localStorage write raises no storage event in the page that made it, so leaving and
  // reopening the member page is what brings about the lookup.
  await page.locator("#memberBack").click();
  await page.locator("#myMemRow").click();
  await expect(page.locator("#memStatus")).toHaveText("免费版");
  await expect.poll(async () => (await rows("memberships"))[0]?.status).toBe("expired");

  await page.locator("#memberBack").click();
  await page.locator("#myPcRow").click();
  await page.locator('#page-parkcard [data-plan="monthly"]').click();
  await page.locator('#maskPcConfirm [data-pm="wechat"]').click();
  await page.locator("#pccConfirm").click();
  await expect.poll(async () => (await rows("parking_cards")).length).toBe(1);
  expect((await rows("parking_cards"))[0]).toMatchObject({ plan: "monthly", status: "active" });
  // The card's payment goes out after the card itself.
  await expect
    .poll(async () => (await rows("payments")).map((p) => p.type).sort())
    .toEqual(["membership", "membership", "parking_card"]);
  // Checked last so that it covers the responses to all the steps above.
  expect(refused).toEqual([]);
});
