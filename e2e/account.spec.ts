/*
 * Walks through the profile, password and message screens and checks them against the browser's
 * storage, which holds the accounts, reset codes and notices in this mode. A test opens a fresh
 * page, acts through the visible controls, then reads the stored lists again to see what was
 * really kept. Refused input is tried before valid input, so each form also shows that an error
 * leaves it usable. Tests with countdowns or a charge install the page clock before loading and
 * move it forward themselves.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  dismissBored,
  DEMO_PWD,
  DEMO_USER,
  login,
  openFresh,
  partnerWrite,
  readKey,
} from "./helpers";

/**
 * Just the fields these tests look at. The optional ones can be absent from a stored account: the
 * plate, for one, is undefined until a valid one has been saved.
 */
interface StoredUser {
  id: string;
  username: string;
  password?: string;
  name?: string;
  gender?: string;
  plate?: string;
  avatar?: string;
  pwdUpdatedAt?: string;
}
interface StoredNotice {
  id: string;
  /**
   * Notices of different drivers share one stored list, so checks filter by this before counting.
   */
  userId: string;
  channel: string;
  orderId: string;
  read: boolean;
}

/** A 2 × 2 PNG picture. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNg2Frxv1+eQaz8P5etDgAlPgTa1e4HuwAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Reads the store anew on every call, so call it after the save it should reflect. The account is
 * found by username, which stays the same while the tests change name and password.
 */
async function demoUser(page: Page): Promise<StoredUser> {
  const users = await readKey<StoredUser[]>(page, "cp_users");
  return users.find((u) => u.username === DEMO_USER)!;
}

/**
 * The key may not exist yet; an empty list lets callers filter and count without a null check.
 */
async function notices(page: Page): Promise<StoredNotice[]> {
  return (await readKey<StoredNotice[] | null>(page, "cp_notifications")) ?? [];
}

/**
 * Locators look the element up each time they are used, so calling these again after a filter or a
 * new toast gives the current state.
 */
const toast = (page: Page) => page.locator("#toast");
const items = (page: Page) => page.locator("#msgList [data-msgid]");

test.describe("account", () => {
  test("the profile is saved and the password changed from the My page", async ({ page }) => {
    await openFresh(page);
    await login(page);
    await page.locator("#tab-my").click();
    await expect(page.locator("#myName")).toHaveText("演示车主");
    await expect(page.locator("#walletScore")).toHaveText("1,280");

    await page.locator("#myEditBtn").click();
    await expect(page.locator("#maskAcct")).toBeVisible();
    // One digit short: four follow the letters here, while the accepted plate further down has
    // five.
    await page.locator("#acctPlate").fill("渝AD1234");
    await page.locator("#acctSave").click();
    await expect(toast(page)).toHaveText("请输入正确的车牌号（如 渝AD12345）");
    // A refused save must not store the plate, not even in part.
    expect((await demoUser(page)).plate).toBeUndefined();

    await page.locator('#maskAcct [data-avatar="🦸"]').click();
    await page.locator('#maskAcct [data-gender="女"]').click();
    await page.locator("#acctName").fill("  小李 ");
    // Typed key by key: the field's limit counts the characters besides blanks.
    await page.locator("#acctPlate").fill("");
    // `fill` would set the value in one go, so the keys are pressed one at a time to put the
    // field's limit to work. With its three blanks the text is longer than a bare plate, and
    // nothing of it may be cut off.
    await page.locator("#acctPlate").pressSequentially(" 渝ad 12345 ");
    await expect(page.locator("#acctPlate")).toHaveValue(" 渝ad 12345 ");
    await page.locator("#acctSave").click();
    await expect(toast(page)).toHaveText("✅ 资料已保存");
    // What is stored is the tidied form: the name loses its outer blanks, and " 渝ad 12345 "
    // becomes "渝AD12345". Saving the profile must also leave the password as it was.
    expect(await demoUser(page)).toMatchObject({
      name: "小李",
      gender: "女",
      avatar: "🦸",
      plate: "渝AD12345",
      password: DEMO_PWD,
    });
    // The new values have to appear in the header, the account row and the caption without a
    // reload.
    await expect(page.locator("#myName")).toHaveText("小李");
    await expect(page.locator("#myAvatar")).toHaveText("🦸");
    await expect(page.locator("#myAcctVal")).toHaveText("小李 · 渝AD12345");
    await expect(page.locator("#capUser")).toHaveText("车主：小李 · 余额 ¥128.50");

    await page.locator("#acctOldPwd").fill("000000");
    await page.locator("#acctNewPwd").fill("654321");
    await page.locator("#acctNewPwd2").fill("654321");
    await page.locator("#acctPwdSave").click();
    await expect(toast(page)).toHaveText("旧密码不正确");
    // The new password is still in both fields after the refusal, so correcting the old one is
    // enough.
    await page.locator("#acctOldPwd").fill(DEMO_PWD);
    await page.locator("#acctPwdSave").click();
    await expect(toast(page)).toHaveText("✅ 密码修改成功");
    await expect(page.locator("#acctOldPwd")).toHaveValue("");
    // The name is checked along with the password, since a change that wrote back an older copy of
    // the account would undo the profile saved above.
    expect(await demoUser(page)).toMatchObject({ password: "654321", name: "小李" });

    // A tap on the dimmed area closes the dialog.
    await page.locator("#maskAcct").click({ position: { x: 4, y: 4 } });
    await expect(page.locator("#maskAcct")).toBeHidden();

    await page.locator("#logoutRow").click();
    // The old password has to fail before the new one is tried; a success with the new one alone
    // would not show that the old one is gone.
    await page.locator("#loginPwd").fill(DEMO_PWD);
    await page.locator("#loginBtn").click();
    await expect(page.locator("#loginErr")).toHaveText("密码错误");
    await login(page, DEMO_USER, "654321");
    await page.locator("#tab-my").click();
    await expect(page.locator("#myName")).toHaveText("小李");
  });

  test("the header line and the account row's name and plate are shown whole on a 375-pixel screen", async ({
    page,
  }) => {
    await openFresh(page);
    await login(page);
    await page.locator("#tab-my").click();
    await page.locator("#myEditBtn").click();
    await page.locator("#acctName").fill("李四");
    await page.locator("#acctPlate").fill("渝AD12345");
    await page.locator("#acctSave").click();
    await page.locator("#acctClose").click();
    await expect(page.locator("#myAcctVal")).toHaveText("李四 · 渝AD12345");
    // No backend answers here: the phone shows the local-mode indicator the caption shows.
    await expect(page.locator("#myLine")).toHaveText(
      "⭐ 138****0012 · Lv.3 绿能会员 · 💾 本地模式",
    );
    for (const id of ["myAcctVal", "myLine"]) {
      // Text cut off by its box (an ellipsis) is wider than the box.
      const clipped = await page
        .locator(`#${id}`)
        .evaluate((el) => el.scrollWidth > el.clientWidth);
      expect(clipped, id).toBe(false);
    }
    // Text can be whole and still run under the button, which the width check above would miss. A
    // line starting at 70 and 200 wide needs the button to begin at 270 or later.
    const line = (await page.locator("#myLine").boundingBox())!;
    const edit = (await page.locator("#myEditBtn").boundingBox())!;
    expect(line.x + line.width).toBeLessThanOrEqual(edit.x);
  });

  test("an uploaded avatar is re-encoded, and files that are not pictures are refused", async ({
    page,
  }) => {
    await openFresh(page);
    await login(page);
    await page.locator("#tab-my").click();
    await page.locator("#acctRow").click();
    const chooser = page.locator("#acctAvatarFile");

    // The first of three refusals, each for a different reason: here the file's declared type is
    // not an image.
    await chooser.setInputFiles({
      name: "a.txt",
      mimeType: "text/plain",
      buffer: Buffer.from("hi"),
    });
    await expect(toast(page)).toHaveText("请选择图片文件");
    // 3,145,728 bytes of zeros are no picture either. The message about the size shows that the
    // limit is applied before the content is decoded.
    await chooser.setInputFiles({
      name: "big.png",
      mimeType: "image/png",
      buffer: Buffer.alloc(3 * 1024 * 1024),
    });
    await expect(toast(page)).toHaveText("头像图片不能超过2MB");
    // Declared as PNG and small enough, so only the attempt to decode it can turn it down.
    await chooser.setInputFiles({
      name: "fake.png",
      mimeType: "image/png",
      buffer: Buffer.from("x"),
    });
    // The wording equals the first refusal's. The size message shown in between keeps that older
    // toast from passing this check.
    await expect(toast(page)).toHaveText("请选择图片文件");
    await expect(page.locator("#acctAvatarView img")).toHaveCount(0);

    // A PNG goes in and a JPEG data URL comes out, which proves that the picture was drawn anew
    // and not stored as it was given.
    await chooser.setInputFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
    await expect(toast(page)).toHaveText("✅ 头像已选择，点击保存资料生效");
    await expect(page.locator("#acctAvatarView img")).toHaveAttribute(
      "src",
      /^data:image\/jpeg;base64,/,
    );
    // An uploaded picture takes the place of the preset avatars, so none of them may stay marked
    // as chosen.
    await expect(page.locator("#maskAcct [data-avatar].on")).toHaveCount(0);
    await page.locator("#acctSave").click();
    await expect(toast(page)).toHaveText("✅ 资料已保存");
    expect((await demoUser(page)).avatar).toMatch(/^data:image\/jpeg;base64,/);
    await expect(page.locator("#myAvatar img")).toHaveAttribute("src", /^data:image\/jpeg;/);
  });

  test("a forgotten password is reset with a texted code, and the new one signs in", async ({
    page,
  }) => {
    // Installed before the page loads, so the countdown's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await openFresh(page);
    await page.locator("#forgotLink").click();
    await expect(page.locator("#maskForgot")).toBeVisible();
    await page.locator("#fgPhone").fill(DEMO_USER);
    await page.locator("#fgCodeBtn").click();
    await expect(toast(page)).toHaveText("验证码已发送");
    await expect(page.locator("#fgCodeBtn")).toHaveText("重新获取(60s)");
    await expect(page.locator("#fgCodeBtn")).toBeDisabled();

    // The code reaches the driver by text message; a partner front end reads it from the store.
    const codes = await readKey<{ phone: string; code: string; expire: number }[]>(
      page,
      "cp_sms_codes",
    );
    expect(codes).toHaveLength(1);
    const { code } = codes[0]!;
    expect(code).toMatch(/^\d{6}$/);
    // The code must not appear anywhere on the page, or the text message would prove nothing about
    // who holds the phone.
    await expect(page.locator("body")).not.toContainText(code);

    await page.locator("#fgCode").fill(code);
    await page.locator("#fgPwd").fill("888888");
    await page.locator("#fgPwd2").fill("888889");
    // Sent with Enter from the last field, while the later attempts use the button, so both ways
    // of submitting are covered.
    await page.locator("#fgPwd2").press("Enter");
    await expect(page.locator("#forgotErr")).toHaveText("两次输入的新密码不一致");
    // That attempt used the code up: a new one is needed.
    await page.locator("#fgPwd2").fill("888888");
    await page.locator("#fgConfirm").click();
    await expect(page.locator("#forgotErr")).toHaveText("验证码错误或已过期，请重新获取");

    // Runs the whole 60-second countdown. Only then does the button get its first label back and
    // accept another request.
    await page.clock.runFor(60_000);
    await expect(page.locator("#fgCodeBtn")).toHaveText("获取验证码");
    await page.locator("#fgCodeBtn").click();
    // The code is issued once the backend's answer (none here) is in: wait for it.
    await expect(page.locator("#fgCodeBtn")).toHaveText("重新获取(60s)");
    const fresh = (await readKey<{ code: string }[]>(page, "cp_sms_codes"))[0]!.code;
    // Only the code is replaced: both password fields still hold 888888 from the attempt before.
    await page.locator("#fgCode").fill(fresh);
    await page.locator("#fgConfirm").click();
    await expect(page.locator("#maskForgot")).toBeHidden();
    await expect(toast(page)).toHaveText("✅ 密码重置成功，请用新密码登录");
    const u = await demoUser(page);
    expect(u.password).toBe("888888");
    // The time is stored to the second, without milliseconds or a zone suffix.
    expect(u.pwdUpdatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // A successful reset uses up the code and leaves an empty list, not a missing key.
    expect(await readKey(page, "cp_sms_codes")).toEqual([]);

    await login(page, DEMO_USER, "888888");
    await expect(page.locator("#page-home")).toBeVisible();
  });
});

test.describe("notifications", () => {
  test("the message centre lists the demo notices, filters them and marks them all read", async ({
    page,
  }) => {
    await openFresh(page);
    await login(page);
    // Two of the three demo notices are unread, which is why the badge and the dots count 2 while
    // the list holds 3.
    await expect(page.locator("#msgBadge")).toHaveText("2");
    await page.locator("#msgBell").click();
    await expect(page.locator("#page-msg")).toBeVisible();
    // The message page counts as part of the My section, so that tab is marked even when the bell
    // on the home page led here.
    await expect(page.locator("#tab-my")).toHaveClass(/on/);
    await expect(items(page)).toHaveCount(3);
    await expect(page.locator("#msgList .msg-dot")).toHaveCount(2);

    await page.locator('#msgFilter [data-msgfilter="mini"]').click();
    await expect(items(page)).toHaveCount(1);
    await page.locator('#msgFilter [data-msgfilter="sms"]').click();
    await expect(items(page)).toHaveCount(1);
    // Pressed while the list is narrowed to text messages. The store check that follows shows that
    // notices hidden by the filter are marked as well.
    await page.locator("#msgReadAll").click();
    await expect(toast(page)).toHaveText("已全部标记为已读");
    const mine = (await notices(page)).filter((n) => n.userId === "u_demo");
    expect(mine.map((n) => [n.channel, n.read])).toEqual([
      ["sms", true],
      ["app", true],
      ["mini", true],
    ]);
    await expect(page.locator("#msgList .msg-dot")).toHaveCount(0);

    // Back returns to the page the message centre was opened from: home after the bell here, My
    // after the row below.
    await page.locator("#msgBack").click();
    await expect(page.locator("#page-home")).toBeVisible();
    await expect(page.locator("#msgBadge")).toBeHidden();
    await page.locator("#tab-my").click();
    await expect(page.locator("#msgUnreadVal")).toHaveText("暂无未读");
    await page.locator("#msgRow").click();
    await expect(page.locator("#page-msg")).toBeVisible();
    // The filter is kept while the page is left.
    await expect(items(page)).toHaveCount(1);
    await page.locator("#msgBack").click();
    await expect(page.locator("#page-my")).toBeVisible();
  });

  test("a second driver on the device gets their own demo notices", async ({ context }) => {
    const page = await context.newPage();
    await openFresh(page);
    // The unified entry adds a second account while nobody is signed in here.
    const partner = await context.newPage();
    await partner.goto("/?api=off");
    const users = await readKey<unknown[]>(partner, "cp_users");
    // The write replaces the whole list, so the accounts already there are spread in first;
    // without them the demo driver could not sign in.
    await partnerWrite(partner, "cp_users", [
      ...users,
      { id: "u_two", username: "13911112222", password: "222222", name: "二号车主" },
    ]);
    await partner.close();
    // The demo driver signs in first, so that their notices already exist when the second driver's
    // are added.
    await login(page);
    await page.locator("#tab-my").click();
    await page.locator("#logoutRow").click();
    await login(page, "13911112222", "222222");
    const all = await notices(page);
    // Three for each driver: the second sign-in adds its own set and neither replaces nor repeats
    // the first one.
    expect(all.filter((n) => n.userId === "u_two")).toHaveLength(3);
    expect(all.filter((n) => n.userId === "u_demo")).toHaveLength(3);
    await page.locator("#msgBell").click();
    await expect(items(page)).toHaveCount(3);
    // The masked numbers tell whose notices are on screen, though the store now holds both sets.
    await expect(page.locator("#msgList")).toContainText("139****2222");
    await expect(page.locator("#msgList")).not.toContainText("138****0012");
  });

  test("a charge ending writes three notifications, listed SMS, app, mini program", async ({
    page,
  }) => {
    await page.clock.install();
    await openFresh(page);
    await login(page);
    await page.locator("#tab-scan").click();
    await page.locator("#pileNo").fill("GXQ-A-0003");
    await page.locator("#pileGo").click();
    await expect(page.locator("#maskPrepay")).toBeVisible();
    await page.locator('#maskPrepay [data-amt="50"]').click();
    await page.locator("#prepayConfirm").click();
    // The three waits of payment and authentication make 4500 ms; 100 ms more are run as a margin.
    await page.clock.runFor(1500 + 1100 + 1900 + 100);
    await expect(page.locator("#page-charging")).toBeVisible();
    await page.clock.runFor(1200 * 3);
    await dismissBored(page);
    await page.locator("#btnStop").click();
    await page.locator("#stopConfirm").click();
    await page.clock.runFor(1400);
    await expect(page.locator("#maskDone")).toBeVisible();
    await expect(page.locator("#doneNotify")).toBeVisible();

    const orders = await readKey<{ id: string; status: string }[]>(page, "cp_orders");
    const orderId = orders[0]!.id;
    expect(orders[0]!.status).toBe("paid");
    // Filtering by the order leaves out the demo notices, which belong to the same driver.
    const mine = (await notices(page)).filter((n) => n.orderId === orderId);
    expect(mine.map((n) => [n.channel, n.userId, n.read])).toEqual([
      ["sms", "u_demo", false],
      ["app", "u_demo", false],
      ["mini", "u_demo", false],
    ]);

    await page.locator("#doneOk").click();
    // Two unread demo notices plus the three from this charge.
    await expect(page.locator("#msgBadge")).toHaveText("5");
    await page.locator("#msgBell").click();
    // The newest notices come first, so positions 0 to 2 are this charge's and the demo notices
    // follow below.
    const first = items(page).nth(0);
    await expect(first).toContainText("充电完成提醒");
    await expect(first).toContainText(`订单 ${orderId}`);
    // This title is also contained in the other two, so the sentence about AC chargers and the
    // channel tags below are what pin down the order.
    await expect(items(page).nth(1)).toContainText("充电完成");
    await expect(items(page).nth(1)).toContainText("交流桩车位不收取占位费，请安心。");
    await expect(items(page).nth(2)).toContainText("充电完成通知");
    await expect(page.locator("#msgList .msg-tag").nth(0)).toHaveText("📨 短信");
    await expect(page.locator("#msgList .msg-tag").nth(1)).toHaveText("📱 APP");
    await expect(page.locator("#msgList .msg-tag").nth(2)).toHaveText("💬 小程序");
  });
});
