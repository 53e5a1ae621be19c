/*
 * Drives the interest circle and the task centre without the API and compares the screen with the
 * stored posts, points ledger, users and task state. Most tests begin with `start`, which fixes
 * the clock, seeds the storage and signs in; the two-tab and layout tests run on real time.
 * Rewards are checked in up to three places that must agree: the toast or label, the ledger
 * entries and the user's balance. Double taps, a second tab, malformed posts, a full store and a
 * change of day probe that nothing is credited twice or wrongly.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO_PWD, login, openFresh, readKey } from "./helpers";

/**
 * A line of the points ledger. `points` may be 0, as for a quality comment, whose reward is kWh
 * and not points.
 */
interface LogEntry {
  type: string;
  points: number;
  note: string;
  id: string;
}
interface StoredUser {
  id: string;
  username: string;
  score?: number;
  kwhCredit?: number;
}
/**
 * One user's task progress: a counter for each task key, next to the local day it belongs to. `{
 * n: 3, claimed: false }` under `browse` means three stations seen and the reward not yet taken.
 */
type TaskEntry = Record<string, { n: number; claimed: boolean }> & { date: string };

// 10:00 on 23 December in China.
const START = new Date("2026-12-23T02:00:00Z");
/**
 * Seeded without a `score`, so the family test also covers an account that has no stored balance.
 */
const FAMILY = {
  id: "u_demo_fam",
  username: "13800000013",
  name: "演示家人",
  role: "user",
  password: DEMO_PWD,
};

test.use({ timezoneId: "Asia/Shanghai" });

const toast = (page: Page) => page.locator("#toast");
const cards = (page: Page) => page.locator("#comList [data-post]");
const card = (page: Page, id: string) => page.locator(`#comList [data-post="${id}"]`);
/**
 * The key may not exist until something has been earned. The fallback turns that case into an
 * empty ledger, which the tests on refused credits compare with `[]`.
 */
const pointsLog = async (page: Page) =>
  (await readKey<LogEntry[] | null>(page, "cp_points_log")) ?? [];
/**
 * The `!` is a precondition: the demo account must be in the stored list. Each call reads the
 * storage again, so it gives the balance at that moment.
 */
const demo = async (page: Page) =>
  (await readKey<StoredUser[]>(page, "cp_users")).find((u) => u.id === "u_demo")!;

/**
 * The clock goes in before the page loads, because the ages on the posts are computed from it, and
 * the seed has to be stored before signing in. Without `user`, the default of `login` applies.
 */
async function start(
  page: Page,
  store: Record<string, unknown> = {},
  user?: string,
): Promise<void> {
  await page.clock.install({ time: START });
  await openFresh(page, store, "?api=off");
  await login(page, user);
}

/** Two taps on the same control, as a quick double tap delivers them. */
async function tapTwice(page: Page, selector: string): Promise<void> {
  // Both clicks run in one synchronous callback, so no timer or network answer can come between
  // them. A handler that locks itself only after an `await` would let the second one through.
  await page.locator(selector).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
}

/**
 * Opens the comment box and types, but does not send. The caller sends, or leaves the text as a
 * draft.
 */
async function comment(page: Page, pid: string, text: string): Promise<void> {
  await page.locator(`[data-cmt="${pid}"]`).click();
  await page.locator(`#cmt_${pid}`).fill(text);
}

test.describe("interest circle", () => {
  test("demo posts, the topic filter and a post that earns 5 points once", async ({ page }) => {
    await start(page);
    await page.locator("#tab-community").click();
    await expect(page.locator("#page-community")).toBeVisible();
    await expect(page.locator("#comPostCnt")).toHaveText("3");
    await expect(page.locator("#comKwh")).toHaveText("0");
    await expect(cards(page).locator(".post-meta")).toHaveText([
      "5小时前 · +5积分",
      "9小时前 · +5积分",
      "1天前 · +5积分",
    ]);
    await page.locator('[data-ctopic="闲置配件"]').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, "po_003")).toBeVisible();

    await page.locator("#comFab").click();
    await expect(page.locator("#maskPost")).toBeVisible();
    // A tap near the corner lands on the backdrop, not the card. The dialog has to stay, so a
    // stray tap does not lose a half-written post.
    await page.locator("#maskPost").click({ position: { x: 5, y: 5 } });
    await expect(page.locator("#maskPost")).toBeVisible();
    // The fields are refused one at a time, title first. The dialog stays open after each refusal,
    // so the title typed in between is kept.
    await page.locator("#postConfirm").click();
    await expect(toast(page)).toHaveText("请填写标题");
    await page.locator("#postTitle").fill("<b>出</b> 二手充电枪");
    await page.locator("#postConfirm").click();
    await expect(toast(page)).toHaveText("请填写内容");
    await page.locator('[data-ptopic="闲置配件"]').click();
    // Markup in the title and the content must come out as literal text. The check for no `b` or
    // `img` inside the card shows that it was not parsed.
    await page.locator("#postContent").fill("<img src=x onerror=alert(1)>九成新");
    await tapTwice(page, "#postConfirm");
    await expect(toast(page)).toHaveText("✅ 发布成功 +5 积分（已写入 cp_posts）");
    await expect(page.locator("#maskPost")).toBeHidden();
    await expect(cards(page)).toHaveCount(2);
    const first = cards(page).first();
    await expect(first.locator(".post-title")).toHaveText("<b>出</b> 二手充电枪");
    await expect(first.locator(".post-content")).toHaveText("<img src=x onerror=alert(1)>九成新");
    await expect(first.locator("b, img")).toHaveCount(0);
    // A post only moments old already reads one minute, so the age does not start at zero.
    await expect(first.locator(".post-meta")).toHaveText("1分钟前 · +5积分");
    await expect(first.locator(".post-topic")).toHaveText("闲置配件");
    await expect(page.locator("#comPostCnt")).toHaveText("4");
    // Two taps on publish, one ledger entry: 1280 + 5 = 1285.
    expect((await pointsLog(page)).map((e) => [e.type, e.points])).toEqual([["post", 5]]);
    expect((await demo(page)).score).toBe(1285);

    // The dialog opens empty again.
    await page.locator("#comFab").click();
    await expect(page.locator("#postTitle")).toHaveValue("");
    await page.locator("#postCancel").click();

    await page.locator('[data-ctopic="全部"]').click();
    const like = card(page, "po_001").locator("[data-like]");
    // Taps the element inside the button that holds the icon, so the handler has to find the like
    // control from a child of it.
    await like.locator("text=👍").click();
    await expect(like).toHaveText("👍 24");
    await expect(like).toHaveAttribute("aria-pressed", "true");
    await like.click();
    await expect(like).toHaveText("👍 23");
    // The balance is the same as before the like and its withdrawal, so neither of them earns or
    // costs points.
    expect((await demo(page)).score).toBe(1285);
  });

  test("comments: 1 point, 5 kWh from 15 units, both ledger entries, sections closed after", async ({
    page,
  }) => {
    await start(page);
    await page.locator("#tab-community").click();
    await page.locator('[data-cmt="po_001"]').click();
    // The fake clock is moved on so that a delayed focus on the field can take place.
    await page.clock.runFor(100);
    await expect(page.locator("#cmt_po_001")).toBeFocused();
    // Fourteen characters, one short of the quality limit: it earns the point but no kWh.
    await page.locator("#cmt_po_001").fill("一二三四五六七八九十一二三四");
    await page.locator('[data-cmtsend="po_001"]').click();
    await expect(toast(page)).toHaveText("✅ 评论成功 +1 积分");
    await expect(page.locator("#comKwh")).toHaveText("0");

    // Stays a draft. It is there to show that sending on `po_003` also closes and empties the
    // section of another post, and it must leave no trace in the ledger.
    await comment(page, "po_002", "拿着手机边充边拍😀😀😀😀");
    await comment(page, "po_003", "一二三四五六七八九十一二三四五");
    // Fifteen characters, tapped twice: a single comment and a single reward of 5 kWh may result.
    await tapTwice(page, '[data-cmtsend="po_003"]');
    await expect(toast(page)).toHaveText("💡 优质评论 +5 度电（已存入电费账户 · 可抵扣充电电费）");
    await expect(page.locator("#comKwh")).toHaveText("5");
    for (const pid of ["po_001", "po_002", "po_003"]) {
      await expect(page.locator(`#cmtbox_${pid}`)).toBeHidden();
      await expect(page.locator(`#cmt_${pid}`)).toHaveValue("");
    }
    await expect(card(page, "po_003").locator("[data-cmt]")).toHaveText("💬 1");
    await page.locator('[data-cmt="po_003"]').click();
    await expect(card(page, "po_003").locator(".cmt-badge")).toHaveText("💡 优质 +5度电");
    await expect(card(page, "po_003").locator(".cmt-name")).toHaveText("演示车主");

    const log = await pointsLog(page);
    // Newest first. The quality entry stands above the point of the same comment and carries 0
    // points, so the score is 1280 + 1 + 1 = 1282 while the kWh are kept in `kwhCredit`.
    expect(log.map((e) => [e.type, e.points, e.note])).toEqual([
      ["quality_comment", 0, "优质评论送电度 +5度"],
      ["comment", 1, "评论《出 95 新家用 7kW》"],
      ["comment", 1, "评论《观音桥站 60kW 快充》"],
    ]);
    // One tap writes two entries at practically the same time, so an id made from the time alone
    // could repeat.
    expect(new Set(log.map((e) => e.id)).size).toBe(3);
    expect(await demo(page)).toMatchObject({ score: 1282, kwhCredit: 5 });

    await page.locator("#tab-tasks").click();
    // The comments sent above have completed this task. Claiming it adds 3, which takes 1282 to
    // 1285.
    await expect(page.locator('[data-task="comment"] [data-task-claim]')).toHaveText("领取 +3");
    await page.locator('[data-task-claim="comment"]').click();
    await expect(toast(page)).toHaveText("🎉 领取成功 +3 积分（已写入 cp_points_log）");
    await expect(page.locator("#taskScoreVal")).toHaveText("1,285");
  });

  test("odd posts of other front ends draw as text; a topic without posts shows its empty state", async ({
    page,
  }) => {
    const errors: string[] = [];
    // Registered before the page opens, so errors thrown while the seeded posts are first drawn
    // are caught too.
    page.on("pageerror", (e) => errors.push(e.message));
    // Each field breaks an assumption: a number as a string, a string where a list belongs,
    // comments that are no objects, an unknown topic, a date that does not parse, and a `null` in
    // place of a post.
    await start(page, {
      cp_posts: [
        {
          id: "p1",
          userName: "<i>甲</i>",
          title: "<script>window.__bad=1</script>",
          likes: "7",
          likedBy: "u_demo",
          comments: [{}, 3, { content: "<img src=x onerror=window.__bad=1>", quality: true }],
          topic: "外星话题",
          createdAt: "abc",
        },
        null,
        { id: "p2", topic: "车友打卡", comments: "none", createdAt: "2026-12-23T01:30:00" },
      ],
    });
    await page.locator("#tab-community").click();
    // The `null` entry is dropped and the two damaged posts are kept.
    await expect(cards(page)).toHaveCount(2);
    await expect(page.locator("#comList")).not.toContainText(/NaN|undefined|null|object Object/);
    await expect(card(page, "p1").locator(".post-meta")).toHaveText("发帖奖励");
    // The stamp has no zone and is read as UTC: the clock starts at 02:00 UTC, so 01:30 is 30
    // minutes ago. Read as local time, it would be more than eight hours.
    await expect(card(page, "p2").locator(".post-meta")).toHaveText("30分钟前 · 发帖奖励");
    await card(page, "p1").locator("[data-like]").click();
    // The stored "7" has to be added to as a number; joining strings would give 71. The plain
    // string in `likedBy` does not count as an earlier like either, or the tap would have taken
    // one away.
    await expect(card(page, "p1").locator("[data-like]")).toHaveText("👍 8");
    await page.locator('[data-ctopic="充电避坑"]').click();
    await expect(page.locator("#comList")).toContainText("「充电避坑」暂无帖子");
    await expect(page.locator("#comPostCnt")).toHaveText("2");
    // Set by the script in the title or the failing image in the comment if either was ever run as
    // HTML.
    expect(await page.evaluate(() => (window as unknown as { __bad?: number }).__bad)).toBe(
      undefined,
    );
    expect(errors).toEqual([]);
  });

  test("a full store: a refused post earns nothing and the storage notice shows", async ({
    page,
  }) => {
    // Init scripts run before the page's own code, so the app never gets to use the real `setItem`
    // directly.
    await page.addInitScript(() => {
      const real = Storage.prototype.setItem;
      // A plain function, not an arrow, because `this` must be the storage object that the real
      // method is called on.
      Storage.prototype.setItem = function (k: string, v: string) {
        // The first write of the key goes through, so the posts can be set up. From then on each
        // further write to it fails as on a full disk, while the ledger and the users can still be
        // saved. A credit given in spite of the lost post would therefore show up.
        if (k === "cp_posts" && localStorage.getItem("cp_posts") !== null)
          throw new DOMException("full", "QuotaExceededError");
        real.call(this, k, v);
      };
    });
    await start(page);
    await page.locator("#tab-community").click();
    await page.locator("#comFab").click();
    await page.locator("#postTitle").fill("标题");
    await page.locator("#postContent").fill("内容");
    await page.locator("#postConfirm").click();
    await expect(toast(page)).toHaveText("设备存储空间已满，新数据仅在本次运行中保留");
    expect(await pointsLog(page)).toEqual([]);
    expect((await demo(page)).score).toBe(1280);
  });
});

test.describe("task centre", () => {
  test("check-in, invitation and claims; a second tab never credits twice", async ({ context }) => {
    // Set on the context, so both tabs get it. `defineProperty` is needed because
    // `navigator.clipboard` is a read-only getter that plain assignment would not replace.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, "clipboard", {
        value: {
          writeText: (t: string) => {
            (window as unknown as { __copied: string[] }).__copied = [t];
            return Promise.resolve();
          },
        },
      });
    });
    const page = await context.newPage();
    await openFresh(page, {}, "?api=off");
    await login(page);
    await page.locator("#tab-tasks").click();
    await expect(page.locator("#taskScoreVal")).toHaveText("1,280");
    await expect(page.locator("#taskDoneCnt")).toHaveText("0 / 4");
    await expect(page.locator('[data-task="browse"] .task-left')).toHaveText("0 / 3 家");

    // Shares the storage of the first tab, so it is signed in without a login of its own.
    const other = await context.newPage();
    await other.goto("/?api=off");
    await other.locator("#tab-tasks").click();
    // The second tab must have drawn the open task before the first one checks in. Otherwise the
    // later label could come from its first draw and would not prove that it follows changes.
    await expect(other.locator('[data-task-do="checkin"]')).toBeVisible();

    // A double click, but only one credit: 1280 + 2 = 1282.
    await page.locator('[data-task-do="checkin"]').dblclick();
    await expect(page.locator("#taskScoreVal")).toHaveText("1,282");
    await expect(page.locator('[data-task="checkin"] .task-btn')).toHaveText("已领取 ✓");
    await expect(page.locator("#taskDoneCnt")).toHaveText("1 / 4");
    await page.locator("#tab-my").click();
    await expect(page.locator("#walletScore")).toHaveText("1,282");
    await page.locator("#tab-tasks").click();

    // The other tab follows the check-in at once: its button is claimed too, nothing to credit.
    await expect(other.locator('[data-task="checkin"] .task-btn')).toHaveText("已领取 ✓");
    await expect(other.locator("#taskScoreVal")).toHaveText("1,282");

    await page.locator('[data-task-do="invite"]').click();
    await expect(toast(page)).toHaveText("🔗 邀请链接已复制");
    const copied = await page.evaluate(
      () => (window as unknown as { __copied: string[] }).__copied,
    );
    expect(copied).toEqual([new URL("/index?invite=13800000012", page.url()).href]);
    await expect(page.locator('[data-task-claim="invite"]')).toHaveText("领取 +10");

    // After a reload the claim is drawn from storage alone, which shows that the finished
    // invitation was saved and not just kept in the first tab's memory.
    await other.reload();
    await other.locator("#tab-tasks").click();
    await expect(other.locator('[data-task-claim="invite"]')).toBeVisible();
    await page.locator('[data-task-claim="invite"]').dblclick();
    await expect(page.locator("#taskScoreVal")).toHaveText("1,292");
    // The other tab follows the claim at once: nothing left to claim there.
    await expect(other.locator('[data-task-claim="invite"]')).toHaveCount(0);
    await expect(other.locator("#taskScoreVal")).toHaveText("1,292");

    const log = await pointsLog(page);
    // The full ledger after both double clicks: one entry for each reward, and 1280 + 2 + 10 =
    // 1292.
    expect(log.map((e) => [e.type, e.points, e.note])).toEqual([
      ["task_invite", 10, "邀请好友（1/1）"],
      ["checkin", 2, "每日签到"],
    ]);
    expect((await demo(page)).score).toBe(1292);
    await page.locator("#tab-my").click();
    await expect(page.locator("#walletScore")).toHaveText("1,292");
  });

  test("a claim after local midnight finds a fresh day", async ({ page }) => {
    const yesterday = "2026-12-23";
    const blank = { n: 0, claimed: false };
    // 23:58 in Shanghai on the 23rd. The 150 s run below ends at about 00:00:30 on the 24th.
    await page.clock.install({ time: new Date("2026-12-23T15:58:00Z") });
    await openFresh(
      page,
      {
        cp_task_state: {
          u_demo: {
            date: yesterday,
            checkin: blank,
            browse: { n: 3, claimed: false },
            comment: blank,
            invite: blank,
          },
          u_other: { date: "2026-12-01" },
        },
      },
      "?api=off",
    );
    await login(page);
    await page.locator("#tab-tasks").click();
    await expect(page.locator("#taskToday")).toHaveText("12/23");
    await expect(page.locator('[data-task-claim="browse"]')).toHaveText("领取 +5");
    await page.clock.runFor(150_000);
    // The button was still offered for yesterday's three visits. The claim has to look at the date
    // again, start the new day and refuse, since today's count is 0 of 3.
    await page.locator('[data-task-claim="browse"]').click();
    await expect(toast(page)).toHaveText("任务未完成：还需 3 家");
    await expect(page.locator("#taskToday")).toHaveText("12/24");
    await expect(page.locator('[data-task="browse"] .task-left')).toHaveText("0 / 3 家");
    const state = await readKey<Record<string, TaskEntry>>(page, "cp_task_state");
    // The whole entry is replaced, not just the task that was tapped.
    expect(state.u_demo).toEqual({
      date: "2026-12-24",
      checkin: blank,
      browse: blank,
      comment: blank,
      invite: blank,
    });
    // Another user's entry stays as it is, although its date is older still; the reset touches the
    // signed-in account only.
    expect(state.u_other).toEqual({ date: "2026-12-01" });
    expect(await pointsLog(page)).toEqual([]);
  });

  test("the family account keeps its own entry and its own name on the circle", async ({
    page,
  }) => {
    await start(page, { cp_users: [FAMILY] }, FAMILY.username);
    await page.locator("#tab-tasks").click();
    await page.locator('[data-task-do="checkin"]').click();
    // The balance counts from 1,000 here, as the seed has no score, and the check-in adds 2.
    await expect(page.locator("#taskScoreVal")).toHaveText("1,002");
    await page.locator("#tab-community").click();
    await page.locator('[data-like="po_003"]').click();
    await comment(page, "po_003", "想要");
    await page.locator('[data-cmtsend="po_003"]').click();
    await page.locator('[data-cmt="po_003"]').click();
    await expect(card(page, "po_003").locator(".cmt-name")).toHaveText("演示家人");
    const posts = await readKey<{ id: string; likedBy: string[] }[]>(page, "cp_posts");
    expect(posts.find((p) => p.id === "po_003")!.likedBy).toEqual(["u_demo_fam"]);

    await page.locator("#tab-my").click();
    await page.locator("#logoutRow").click();
    await login(page);
    await page.locator("#tab-tasks").click();
    // Same device and same day, but the demo account has not checked in: progress is kept by user
    // id.
    await expect(page.locator('[data-task-do="checkin"]')).toHaveText("立即签到");
    const state = await readKey<Record<string, TaskEntry>>(page, "cp_task_state");
    expect(state.u_demo_fam!.checkin).toEqual({ n: 1, claimed: true });
    expect(state.u_demo_fam!.comment).toEqual({ n: 1, claimed: false });
    // Opening the task page must not create an entry; one is written only when the account does
    // something.
    expect(state.u_demo).toBeUndefined();
  });
});

test("in the framed layout the post button stays clear of the floating scan button", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 1000 });
  await openFresh(page, {}, "?api=off");
  await login(page);
  await page.locator("#tab-community").click();
  const fab = await page.locator("#scanFab").boundingBox();
  const post = await page.locator("#comFab").boundingBox();
  expect(fab && post).toBeTruthy();
  // Two rectangles are clear of each other as soon as one lies fully to the left, right, above or
  // below the other. One true line is therefore enough, and touching edges count as clear.
  const apart =
    post!.x + post!.width <= fab!.x ||
    fab!.x + fab!.width <= post!.x ||
    post!.y + post!.height <= fab!.y ||
    fab!.y + fab!.height <= post!.y;
  expect(apart).toBe(true);
  // A real tap confirms the geometry: it must open the post dialog and must not lead away to the
  // scan page.
  await page.locator("#comFab").click();
  await expect(page.locator("#maskPost")).toBeVisible();
  await expect(page.locator("#page-community")).toBeVisible();
});
