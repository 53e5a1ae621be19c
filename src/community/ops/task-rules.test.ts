/*
 * Checks the pure task rules with plain values: no storage, screen or clock is involved, and dates
 * are passed in as text. The cases follow an entry from its stored form through steps, percentage
 * and completion count to the claim decision. The last table covers the building of the invitation
 * link.
 */
import { describe, expect, it } from "vitest";
import {
  TASK_DEFS,
  claimCheck,
  claimNote,
  doneCount,
  freshEntry,
  inviteLink,
  normEntry,
  stepTask,
  taskDef,
  taskPct,
} from "./task-rules";

const browse = taskDef("browse")!;

describe("task rules", () => {
  // Shares are rounded to the nearest whole number: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7
  // and gives 67.
  it.each([
    [0, 3, 0],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [1, 1, 100],
  ])("%i of %i is %i %%", (n, target, pct) => {
    expect(taskPct(n, target)).toBe(pct);
  });

  it("a stored entry of today is normalised; another day's or a broken one reads as none", () => {
    expect(normEntry(undefined, "2026-12-23")).toBeNull();
    expect(normEntry({ date: "2026-12-22" }, "2026-12-23")).toBeNull();
    expect(normEntry([1, 2], "2026-12-23")).toBeNull();
    // Each task is damaged differently: "1" is accepted as a number but the text "true" is not a
    // claim, 9.7 is cut to 9 and capped at the target 3, -2 is raised to 0, and a non-object falls
    // back to the blank task.
    const e = normEntry(
      {
        date: "2026-12-23",
        checkin: { n: "1", claimed: "true" },
        browse: { n: 9.7, claimed: false },
        comment: { n: -2 },
        invite: "x",
      },
      "2026-12-23",
    )!;
    expect(e).toEqual({
      date: "2026-12-23",
      checkin: { n: 1, claimed: false },
      browse: { n: 3, claimed: false },
      comment: { n: 0, claimed: false },
      invite: { n: 0, claimed: false },
    });
    // Check-in at 1 of 1 and browse at 3 of 3 are the two done.
    expect(doneCount(e)).toBe(2);
  });

  it("claims: claimed, short of the target, and done", () => {
    expect(claimCheck(browse, { n: 1, claimed: false })).toEqual({
      ok: false,
      message: "任务未完成：还需 2 家",
    });
    // The claimed flag is tested before the progress, so a finished task that was paid is still
    // refused.
    expect(claimCheck(browse, { n: 3, claimed: true })).toEqual({
      ok: false,
      message: "奖励已领取",
    });
    expect(claimCheck(browse, { n: 3, claimed: false })).toEqual({ ok: true });
    expect(claimNote(browse, { n: 3, claimed: false })).toBe("浏览周边商家（3/3）");
    expect(taskDef("bogus")).toBeUndefined();
  });

  it("steps stop at the target and after the claim", () => {
    let p = freshEntry("2026-12-23").browse;
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The fourth step returns null at the target, and the fallback keeps the previous progress,
      // hence the repeated 3.
      p = stepTask(browse, p) ?? p;
      seen.push(p.n);
    }
    expect(seen).toEqual([1, 2, 3, 3]);
    // A claimed task takes no step even at 1 of 3.
    expect(stepTask(browse, { n: 1, claimed: true })).toBeNull();
    expect(TASK_DEFS.map((d) => [d.id, d.target, d.reward, d.type])).toEqual([
      ["checkin", 1, 2, "checkin"],
      ["browse", 3, 5, "task_browse"],
      ["comment", 1, 3, "task_comment"],
      ["invite", 1, 10, "task_invite"],
    ]);
  });

  // Only the last path element is replaced, so a folder such as /app/ survives while the old query
  // and hash go. The driver's name is form-encoded: a space becomes "+" and "&" becomes "%26".
  it.each([
    ["http://127.0.0.1:8787/", "13800000012", "http://127.0.0.1:8787/index?invite=13800000012"],
    [
      "http://127.0.0.1:8787/app/index.html?api=off&user=x#y",
      "13800000012",
      "http://127.0.0.1:8787/app/index?invite=13800000012",
    ],
    ["https://czc.example/app/", "u_1 &x", "https://czc.example/app/index?invite=u_1+%26x"],
  ])("the invitation link from %s", (href, who, link) => {
    expect(inviteLink(href, who)).toBe(link);
  });
});
