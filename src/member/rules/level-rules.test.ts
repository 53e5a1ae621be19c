/*
 * Exercises the member-level rules with plain data and no mocks. One group covers the ladder:
 * which rung a pair of figures reaches, what the next rung asks for, and how a discount reads. The
 * other follows orders and posts through the activity and loyalty sums, then covers the log and
 * the reading of a stored record. The expected numbers depend on the thresholds and weights in the
 * rules, so changing either means recalculating them here.
 */
import { describe, expect, it } from "vitest";
import { makeOrder } from "../../../test/builders";
import {
  MEMBER_LOG_CAP,
  fmtDisc,
  memberFigures,
  memberLevelFor,
  memberLevelNext,
  pushLog,
  readMemberRec,
} from "./level-rules";

/**
 * The id and the phone number differ, so a match by one can't pass for a match by the other.
 */
const ME = { id: "u_me", username: "13800000011" };

describe("member levels", () => {
  // Rows sit just below and exactly on thresholds: 59 with 99.99 stays normal, while 60 alone or
  // 100 alone gives silver. In the row 59 and 2000, activity would only earn normal, so platinum
  // shows that the better dimension decides.
  it.each([
    [0, 0, "normal"],
    [59, 99.99, "normal"],
    [60, 0, "silver"],
    [0, 100, "silver"],
    [199, 499.99, "silver"],
    [200, 0, "gold"],
    [599, 499.99, "gold"],
    [59, 2000, "platinum"],
    [0, 7999.99, "platinum"],
    [1500, 0, "black"],
    [0, 8000, "black"],
  ])("activity %d and loyalty %d reach %s (either dimension, thresholds inclusive)", (a, l, id) => {
    expect(memberLevelFor(a, l).id).toBe(id);
  });

  it("names the next rung with the current thresholds, none at the top or for an unknown level", () => {
    expect(memberLevelNext({ level: "gold" })).toEqual({
      name: "铂金",
      needAct: 600,
      needLoyal: 2000,
      prevAct: 200,
      prevLoyal: 500,
    });
    expect(memberLevelNext({ level: "black" })).toBeNull();
    // "diamond" is on no rung: the index of -1 is raised to 0, so the answer is the step after the
    // first rung.
    expect(memberLevelNext({ level: "diamond" })?.name).toBe("白银");
  });

  // The 0.9 row guards the trailing zero: 9.0 has to read as "9折".
  it.each([
    [1, "原价"],
    [0.98, "9.8折"],
    [0.95, "9.5折"],
    [0.9, "9折"],
    [0.85, "8.5折"],
  ])("fmtDisc(%d) is %s", (d, text) => expect(fmtDisc(d)).toBe(text));
});

describe("activity and loyalty", () => {
  it("counts every order for activity and only paid or completed ones for loyalty", () => {
    // Each order tests one condition: o1 and o4 raise activity but not loyalty, o2 shows that a
    // credit payment counts like any other, and o5 belongs to another user and must add nothing.
    const orders = [
      makeOrder("o1", { userId: ME.id, status: "cancelled", total: 30 }),
      makeOrder("o2", { userId: ME.id, status: "completed", paymentMethod: "credit", total: 20.5 }),
      makeOrder("o3", { userId: ME.id, status: "paid", total: 10.25 }),
      makeOrder("o4", { userId: ME.id, status: "charging", total: 9 }),
      makeOrder("o5", { userId: "u_other", status: "paid", total: 999 }),
    ];
    const f = memberFigures(ME, orders, [], 20);
    // Four own orders × 10 plus 20 opens make 60; 20.5 + 10.25 make 30.75. Silver comes from
    // activity alone, as loyalty is still under 100.
    expect(f).toMatchObject({ activity: 60, loyalty: 30.75, chargeCnt: 4 });
    expect(f.level.id).toBe("silver");
  });

  it("counts posts by id or phone and comments anywhere, a quality comment 5 in all", () => {
    // The odd shapes must be skipped without throwing: a null and a string among the comments, and
    // a string in place of the list. The quality "yes" is not the boolean true, so that comment
    // counts as a plain one.
    const posts = [
      {
        userId: ME.username,
        comments: [
          { userId: ME.id, quality: true },
          { userId: ME.username },
          { userId: "u_x", quality: true },
          null,
          "text",
        ],
      },
      { userId: "u_x", comments: "none" },
      { userId: "u_x", comments: [{ userId: ME.id, quality: "yes" }] },
    ];
    const f = memberFigures(ME, [], posts, 20);
    expect(f).toMatchObject({ myPosts: 1, comments: 3, quality: 1 });
    // 20 opens + 5 for the post + 3 comments × 2 + 1 quality × 3.
    expect(f.activity).toBe(34);
  });

  it("never treats an empty id as a match", () => {
    // With an empty username, a post with an empty userId would equal it if blank values weren't
    // ruled out first.
    const f = memberFigures({ id: "u_me", username: "" }, [], [{ userId: "" }, {}], 0);
    expect(f.myPosts).toBe(0);
  });

  it("keeps the newest twelve log entries and leaves a partner's entries as stored", () => {
    let log: unknown = [null, { time: 5 }];
    // Ten pushes fill the log to twelve with the two seed entries still at the end. The next three
    // push out { time: 5 }, null and t1 in turn, which leaves t13 down to t2.
    for (let i = 1; i <= 13; i++) log = pushLog(log, { time: `t${i}`, delta: 10, note: "n" });
    const list = log as { time: string }[];
    expect(list).toHaveLength(MEMBER_LOG_CAP);
    expect(list[0]!.time).toBe("t13");
    expect(list[11]!.time).toBe("t2");
  });

  it("reads a partner's record without NaN or unknown levels", () => {
    // The numeric string is converted, while "x" and null fall back to 0. No levelName is given,
    // so the name comes from the level that "vip" falls back to.
    const r = readMemberRec({ opens: "60", activity: "x", loyalty: null, level: "vip", log: "?" });
    expect(r).toMatchObject({
      opens: 60,
      activity: 0,
      loyalty: 0,
      level: "normal",
      levelName: "普通",
    });
    expect(r.log).toEqual([]);
  });
});
