import { expect, test } from "@playwright/test";
import { login, openFresh, partnerWrite, readKey } from "./helpers";

interface StoredUser {
  id: string;
  balance?: number;
  score?: number;
}

test.describe("the screen follows what changed", () => {
  test("a console's top-up shows in the caption and on the My page, the open dialog keeps its typing", async ({
    context,
  }) => {
    const page = await context.newPage();
    await openFresh(page, {}, "?api=off");
    await login(page);
    await page.locator("#tab-my").click();
    await expect(page.locator("#capUser")).toContainText("余额 ¥128.50");
    await page.locator("#myEditBtn").click();
    await page.locator("#acctName").fill("正在输入");

    const partner = await context.newPage();
    await partner.goto("/?api=off");
    const users = await readKey<StoredUser[]>(partner, "cp_users");
    await partnerWrite(
      partner,
      "cp_users",
      users.map((u) => (u.id === "u_demo" ? { ...u, balance: 228.5 } : u)),
    );

    await expect(page.locator("#capUser")).toContainText("余额 ¥228.50");
    await expect(page.locator("#acctName")).toHaveValue("正在输入");
    await page.locator("#acctClose").click();
    await expect(page.locator("#walletBal")).toHaveText("¥228.50");
  });
});
