/*
 * Runs the client against a real test server and checks that a service booking and its
 * cancellation, both made in the page, arrive there. The locally stored record supplies the id by
 * which the server's copy is found.
 */
import { expect, test } from "./server-fixture";
import { loginOnBackend, readKey } from "./helpers";

interface Row {
  id: string;
  status?: string;
  code?: string;
}

test("in API mode a service booking and its cancellation reach the server", async ({
  page,
  backend,
}) => {
  await loginOnBackend(page, backend.url);
  await page.locator("#plazaEntry").click();
  await page.locator('#plazaList [data-bookp="p_012"]').click();
  await page.locator("#bookConfirm").click();
  await expect(page.locator("#page-myresv")).toBeVisible();
  const [local] = await readKey<Row[]>(page, "cp_merchant_bookings");
  const onServer = async () =>
    ((await backend.call("GET", "/api/merchant_bookings")).json as Row[]).find(
      (b) => b.id === local!.id,
    );
  // The page does not wait for the server before showing the booking, so the status is polled;
  // until the record arrives, onServer yields undefined.
  await expect.poll(async () => (await onServer())?.status).toBe("待确认");
  expect((await onServer())?.code).toBe(local!.code);

  await page.locator(`[data-bookcancel="${local!.id}"]`).click();
  await expect.poll(async () => (await onServer())?.status).toBe("已取消");
});
