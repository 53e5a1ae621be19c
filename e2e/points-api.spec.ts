/*
 * Sets a known score on the server, signs in against it and redeems a voucher, then compares the
 * page with the server's own record. The score must be written before login so that the client
 * loads 2345 and not the demo value.
 */
import { expect, test } from "./server-fixture";
import { loginOnBackend, readKey } from "./helpers";

interface UserRow {
  id: string;
  score?: number;
}

test("in API mode the mall shows the server's points and every change reaches it", async ({
  page,
  backend,
}) => {
  const users = (await backend.call("GET", "/api/users")).json as UserRow[];
  const demo = users.find((u) => u.id === "u_demo")!;
  // Spreading the row sends the complete record, with the score alone changed.
  await backend.call("PUT", "/api/users/u_demo", { ...demo, score: 2345 });
  await loginOnBackend(page, backend.url);
  await page.locator("#tab-mall").click();
  await expect(page.locator("#scoreVal")).toHaveText("2,345");

  await page.locator('[data-mtab="shop"]').click();
  await page.locator('#mallShopList [data-voucher="v2"]').click();
  await page.locator("#vrConfirm").click();
  // The voucher costs 200 points: 2345 - 200 = 2145.
  await expect(page.locator("#scoreVal")).toHaveText("2,145");
  const serverScore = async () =>
    ((await backend.call("GET", "/api/users")).json as UserRow[]).find((u) => u.id === "u_demo")
      ?.score;
  // The page may update before its write arrives, so the server is polled.
  await expect.poll(serverScore).toBe(2145);
  // The voucher stays on the device.
  expect(await readKey<unknown[]>(page, "cp_vouchers")).toHaveLength(1);
});
