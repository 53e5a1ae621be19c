/*
 * Runs the daily tasks end to end on a fake platform: actions go through the task operations, and
 * results are read back from the raw key-value store, the user record, the points ledger and the
 * rendered page. Every test starts with one signed-in driver at 1280 points and no stored task
 * entry, so expected scores are that base plus the rewards claimed. Tests that need earlier
 * progress seed the store first. The clock and the clipboard belong to the fake and are changed
 * within single tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { communityScreen } from "../../../test/community-screen";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import type { User } from "../../data/records";
import { utcMs } from "../../data/time";
import { renderTasks } from "../views/tasks-page";
import { claimTask, doTaskAction, taskBrowseIncr, taskCommentDone, taskState } from "./tasks";

const ME: User = { id: "u_me", username: "13800000012", name: "小李", score: 1280 };
// 02:00 UTC on 23 December is 10:00 at UTC+8.
const TODAY = "2026-12-23";
/**
 * Replaced before each test; the helpers below read it when called, so they follow the current
 * fake.
 */
let p: FakePlatform;

const $ = (id: string) => document.getElementById(id)!;
/**
 * Parses the stored text directly rather than through the code under test; an absent key gives
 * null.
 */
const state = () => JSON.parse(p.kv.get(K.taskState) ?? "null") as Record<string, unknown>;
const mine = () => state().u_me as Record<string, { n: number; claimed: boolean }>;
const log = () => DB.list(K.pointsLog);
const score = () => DB.getUsers()[0]!.score;

/**
 * Builds a stored day with all four tasks blank; overrides are spread last and replace whole
 * tasks. Passing another date makes the entry stale.
 */
function entry(over: Record<string, unknown> = {}, date = TODAY): Record<string, unknown> {
  const blank = { n: 0, claimed: false };
  return { date, checkin: blank, browse: blank, comment: blank, invite: blank, ...over };
}

/**
 * A string is stored untouched so that a test can plant text that is not valid JSON; anything else
 * is serialised.
 */
function seedState(v: unknown): void {
  p.kv.set(K.taskState, typeof v === "string" ? v : JSON.stringify(v));
}

// The fake platform goes in first because the screen and the user store are set up on top of it.
// The driver is copied for both the stored list and the signed-in user, which keeps the shared
// constant unchanged between tests.
beforeEach(() => {
  p = installFake({ tzOffsetMin: -480 });
  communityScreen();
  DB.setUsers([{ ...ME }]);
  setCurrentUser({ ...ME });
});

describe("today's entry", () => {
  const OTHER = { date: "2026-12-01", browse: { n: 2, claimed: false } };

  // Four ways to have no usable entry for today; undefined leaves the key unset. All must end in
  // the same blank day, written to the store and reported with reset true.
  it.each([
    ["no stored object", undefined],
    ["unreadable text", "{oops"],
    ["a list", [1, 2]],
    ["yesterday's entry", { u_me: entry({ checkin: { n: 1, claimed: true } }, "2026-12-22") }],
  ])("%s: a fresh day is written at once", (_, v) => {
    if (v !== undefined) seedState(v);
    const day = taskState()!;
    expect(day.reset).toBe(true);
    expect(mine()).toEqual(entry());
    expect(day.entry).toEqual(entry());
  });

  it("today's entry is kept, other drivers stay as they were", () => {
    // The step count is stored as the text "2": the returned entry shows the number 2, yet the
    // stored text must stay identical, since cleaning up on reading is no reason to write.
    seedState({ u_me: entry({ browse: { n: "2", claimed: false } }), u_other: OTHER });
    const before = p.kv.get(K.taskState);
    const day = taskState()!;
    expect(day.reset).toBe(false);
    expect(day.entry.browse).toEqual({ n: 2, claimed: false });
    expect(p.kv.get(K.taskState)).toBe(before);
    claimTask("checkin");
    expect(state().u_other).toEqual(OTHER);
  });

  // Each operation is called once while signed out; the key must still be absent afterwards, not
  // merely hold an empty object.
  it("without a signed-in driver nothing is stored", () => {
    setCurrentUser(null);
    expect(taskState()).toBeNull();
    taskBrowseIncr();
    taskCommentDone();
    doTaskAction("checkin");
    claimTask("browse");
    expect(p.kv.get(K.taskState)).toBeNull();
  });

  it("the page reads a stale entry as a fresh day and writes nothing", () => {
    // Yesterday's browse task is complete, so a page that ignored the date would show one task
    // done instead of "0 / 4".
    seedState({ u_me: entry({ browse: { n: 3, claimed: false } }, "2026-12-22") });
    const before = p.kv.get(K.taskState);
    renderTasks();
    expect(p.kv.get(K.taskState)).toBe(before);
    expect($("taskDoneCnt").textContent).toBe("0 / 4");
    expect($("taskToday").textContent).toBe("12/23");
    expect($("taskScoreVal").textContent).toBe("1,280");
  });
});

describe("check-in", () => {
  it("pays 2 points once and is claimed on the spot", () => {
    renderTasks();
    doTaskAction("checkin");
    // The second check-in must change nothing but the toast: the score stays at 1280 + 2 and the
    // ledger holds a single entry.
    doTaskAction("checkin");
    expect(mine().checkin).toEqual({ n: 1, claimed: true });
    expect(score()).toBe(1282);
    expect(log().map((e) => [e.type, e.points, e.note])).toEqual([["checkin", 2, "每日签到"]]);
    expect($("toast").textContent).toBe("今日已签到，明天再来吧");
    expect($("taskScoreVal").textContent).toBe("1,282");
    expect($("taskDoneCnt").textContent).toBe("1 / 4");
    const btn = document.querySelector('[data-task="checkin"] .task-btn') as HTMLButtonElement;
    expect([btn.textContent.trim(), btn.disabled]).toEqual(["已领取 ✓", true]);
  });
});

describe("claims", () => {
  // The last column is the expected toast; null stands for no toast at all, as an unknown id is
  // ignored silently.
  it.each([
    ["unknown id", "bogus", entry(), null],
    ["already claimed", "comment", entry({ comment: { n: 1, claimed: true } }), "奖励已领取"],
    [
      "browse 1 of 3",
      "browse",
      entry({ browse: { n: 1, claimed: false } }),
      "任务未完成：还需 2 家",
    ],
  ])("%s writes nothing", (_, id, stored, message) => {
    seedState({ u_me: stored });
    const before = p.kv.get(K.taskState);
    claimTask(id);
    expect(p.kv.get(K.taskState)).toBe(before);
    expect(score()).toBe(1280);
    expect($("toast").textContent).toBe(message ?? "");
  });

  it("a done task pays its reward once, as it is, with its ledger note", () => {
    seedState({ u_me: entry({ browse: { n: 3, claimed: false } }) });
    renderTasks();
    expect($("taskDoneCnt").textContent).toBe("1 / 4");
    claimTask("browse");
    // The repeated claim is refused, so the reward of 5 is added once (1280 to 1285) and the toast
    // left on screen is the refusal.
    claimTask("browse");
    expect(mine().browse).toEqual({ n: 3, claimed: true });
    expect(score()).toBe(1285);
    expect(log().map((e) => [e.type, e.points, e.note])).toEqual([
      ["task_browse", 5, "浏览周边商家（3/3）"],
    ]);
    expect($("toast").textContent).toBe("奖励已领取");
    // Claiming does not change the count, because a task counts as done from the moment it reaches
    // its target.
    expect($("taskDoneCnt").textContent).toBe("1 / 4");
  });

  it("a claim after local midnight finds a fresh day", () => {
    seedState({ u_me: entry({ browse: { n: 3, claimed: false } }) });
    // 15:58 UTC is 23:58 local time, so the page still offers the claim. The clock then moves to
    // 00:00:30 on the 24th without a redraw, which leaves an outdated button on screen.
    p.clockState.t = utcMs(2026, 12, 23, 15, 58);
    renderTasks();
    expect(document.querySelector("[data-task-claim=browse]")).not.toBeNull();
    p.clockState.t = utcMs(2026, 12, 23, 16, 0, 30);
    claimTask("browse");
    expect($("toast").textContent).toBe("任务未完成：还需 3 家");
    // The claim itself must look up the day again: yesterday's 3 steps are gone, the blank entry
    // for the 24th is stored and nothing is paid.
    expect(mine()).toEqual(entry({}, "2026-12-24"));
    expect($("taskToday").textContent).toBe("12/24");
    expect(score()).toBe(1280);
  });
});

describe("progress steps", () => {
  it("browse goes 0 → 1 → 2 → 3 → 3 and stops after the claim; the page follows", () => {
    // The page is made visible because this test also expects it to follow the steps: renderTasks
    // is not called again, so the claim button found below comes from a redraw made by the steps.
    $("page-tasks").hidden = false;
    renderTasks();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      taskBrowseIncr();
      seen.push(mine().browse!.n);
    }
    expect(seen).toEqual([1, 2, 3, 3]);
    expect(document.querySelector("[data-task-claim=browse]")!.textContent.trim()).toBe("领取 +5");
    claimTask("browse");
    // A step after the claim must neither raise the count nor clear the claimed flag.
    taskBrowseIncr();
    expect(mine().browse).toEqual({ n: 3, claimed: true });
  });

  it("the page shows the progress and the percentage", () => {
    seedState({ u_me: entry({ browse: { n: 2, claimed: false } }) });
    renderTasks();
    const card = document.querySelector('[data-task="browse"]')!;
    const prog = [...card.querySelectorAll(".task-prog span")].map((x) => x.textContent);
    expect(prog).toEqual(["进度 2 / 3 家", "67%"]);
    expect(card.querySelector(".task-left")!.textContent).toBe("2 / 3 家");
  });

  it("the comment task goes 0 → 1 → 1", () => {
    taskCommentDone();
    // A second comment on the same day adds nothing, as the target is 1. The reward of 3 comes
    // only with the claim, not with the comment.
    taskCommentDone();
    expect(mine().comment).toEqual({ n: 1, claimed: false });
    claimTask("comment");
    expect(score()).toBe(1283);
    expect(log()[0]).toMatchObject({ type: "task_comment", points: 3, note: "发表评论（1/1）" });
  });
});

describe("the invitation", () => {
  it("completes the task and copies the link; the second toast follows the clipboard", async () => {
    const copied: string[] = [];
    // Records the text and reports success through an already resolved promise, so the outcome
    // arrives one microtask later.
    p.clipboard = { write: (t) => (copied.push(t), Promise.resolve(true)) };
    renderTasks();
    doTaskAction("invite");
    expect(mine().invite).toEqual({ n: 1, claimed: false });
    // Checked before any await: the sharing toast appears at once, and the task is already
    // complete without waiting for the clipboard.
    expect($("toast").textContent).toBe("🤝 已分享邀请链接（演示：好友注册后解锁奖励）");
    // Lets the clipboard promise settle so that its follow-up toast replaces the first one.
    await Promise.resolve();
    // The link names the driver by user name, not by the id under which the task entry is stored.
    expect(copied).toEqual(["http://127.0.0.1:4173/index?invite=13800000012"]);
    expect($("toast").textContent).toBe("🔗 邀请链接已复制");
    expect(document.querySelector("[data-task-claim=invite]")).not.toBeNull();
    claimTask("invite");
    // Once claimed, the action only reports completion, and the score shows the reward of 10 paid
    // once.
    doTaskAction("invite");
    expect($("toast").textContent).toBe("该任务已完成");
    expect(score()).toBe(1290);
  });

  it("without a clipboard the link is shown in the toast", async () => {
    // The write resolves to false instead of rejecting; the link then has to be readable in the
    // toast itself.
    p.clipboard = { write: () => Promise.resolve(false) };
    doTaskAction("invite");
    await Promise.resolve();
    expect($("toast").textContent).toBe(
      "🔗 邀请链接：http://127.0.0.1:4173/index?invite=13800000012",
    );
  });
});

// Both drivers share one stored object, keyed by driver id. The second sees a blank day despite
// the first one's check-in, and writing the second entry must leave the first intact.
describe("drivers on one device", () => {
  it("keep separate entries", () => {
    doTaskAction("checkin");
    const other: User = { id: "u_fam", username: "13800000013", name: "演示家人" };
    DB.setUsers([...DB.getUsers(), other]);
    setCurrentUser(other);
    renderTasks();
    expect($("taskDoneCnt").textContent).toBe("0 / 4");
    taskBrowseIncr();
    expect(state().u_fam).toMatchObject({ browse: { n: 1, claimed: false } });
    expect(mine().checkin).toEqual({ n: 1, claimed: true });
  });
});
