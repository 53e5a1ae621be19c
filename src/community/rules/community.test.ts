/*
 * Checks the circle's rules as plain functions: age texts, text cutting, author names, like
 * toggling and the reading of loosely shaped stored posts. The age tables build their stamps and
 * their clock from one fixed instant, so the results don't depend on when they run. One case
 * installs a fake platform instead and takes both the stamp and the clock from there.
 */
import { describe, expect, it } from "vitest";
import { installFake } from "../../../test/fake-platform";
import { isoFromMs, nowISO, utcMs } from "../../data/time";
import {
  authorName,
  cleanText,
  commentNote,
  comTimeAgo,
  cutUnits,
  isQualityComment,
  normPost,
  qualityBadge,
  toggleLike,
} from "./community";

const NOW = utcMs(2026, 12, 23, 12, 0, 0);
const MIN = 60000;
/**
 * A negative age gives a stamp ahead of the clock: at(-3 * 60 * MIN) lies three hours after NOW.
 */
const at = (msAgo: number): string => isoFromMs(NOW - msAgo);

describe("comTimeAgo", () => {
  // The rows sit on the unit boundaries. 59 seconds floor to 0 minutes and are raised to 1, as are
  // the -180 minutes of a future stamp. 26 hours are 1560 minutes, then 26 hours, then floor(26 /
  // 24) = 1 day.
  it.each([
    [0, "1分钟前"],
    [59 * 1000, "1分钟前"],
    [59 * MIN, "59分钟前"],
    [60 * MIN, "1小时前"],
    [(23 * 60 + 59) * MIN, "23小时前"],
    [24 * 60 * MIN, "1天前"],
    [26 * 60 * MIN, "1天前"],
    [49 * 60 * MIN, "2天前"],
    [-3 * 60 * MIN, "1分钟前"],
  ])("%i ms old → %s", (ago, text) => {
    expect(comTimeAgo(at(ago), NOW)).toBe(text);
  });

  it.each([[""], ["abc"], [undefined], [null], [12], ["2026-13-01T00:00:00"]])(
    "%j gives empty text",
    (t) => {
      expect(comTimeAgo(t, NOW)).toBe("");
    },
  );

  it("a fresh post on a device at UTC+8 is one minute old", () => {
    const p = installFake({ tzOffsetMin: -480 });
    expect(comTimeAgo(nowISO(), p.clock.now())).toBe("1分钟前");
  });
});

describe("comment texts", () => {
  // Length counts UTF-16 units, and each of these emoji takes two: seven make 14, one short of the
  // quality limit, and a single further character reaches 15. Surrounding spaces don't help, as
  // the text is trimmed first.
  const emoji7 = "😀".repeat(7);
  it.each([
    ["一二三四五六七八九十一二三四", false],
    ["一二三四五六七八九十一二三四五", true],
    ["   一二三四五六七八九十一二三四   ", false],
    [emoji7, false],
    [`${emoji7}好`, true],
  ])("%j is quality: %s", (raw, q) => {
    expect(isQualityComment(cleanText(raw, 300))).toBe(q);
  });

  it("a cut never splits a surrogate pair", () => {
    // The emoji fills units 299 and 300, so a cut at 300 would keep only its first half and steps
    // back to 299. With 298 letters before it, the pair ends exactly at the limit and stays whole.
    const text = `${"a".repeat(299)}😀tail`;
    expect(cutUnits(text, 300)).toBe("a".repeat(299));
    expect(cutUnits(`${"a".repeat(298)}😀tail`, 300)).toBe(`${"a".repeat(298)}😀`);
    expect(cutUnits("short", 300)).toBe("short");
    expect(cleanText(`  ${"字".repeat(40)}  `, 30)).toBe("字".repeat(30));
  });

  it("the ledger note cuts the title to 12 units and the badge drops the plus sign", () => {
    // Spaces count towards the 12 units, which is why the note ends right after "7kW".
    expect(commentNote("出 95 新家用 7kW 充电桩（澄舟同款）")).toBe("评论《出 95 新家用 7kW》");
    expect(qualityBadge("+5度电")).toBe("💡 优质 +5度电");
    expect(qualityBadge("")).toBe("💡 优质 +5度电");
  });

  it("an author is named by name, else by the masked user name", () => {
    expect(authorName({ id: "u", username: "13800000012", name: "小李" })).toBe("小李");
    expect(authorName({ id: "u", username: "13800000012", name: " " })).toBe("138****0012");
    expect(authorName({ id: "u", username: "abc" })).toBe("abc");
  });
});

describe("likes", () => {
  it("a like and its withdrawal restore the count and the list", () => {
    const once = toggleLike(23, ["u_9992"], "u_demo");
    expect(once).toEqual({ likes: 24, likedBy: ["u_9992", "u_demo"] });
    expect(toggleLike(once.likes, once.likedBy, "u_demo")).toEqual({
      likes: 23,
      likedBy: ["u_9992"],
    });
  });

  it("a withdrawal at 0 likes stays at 0", () => {
    // The key leaves the list even though the count has nothing left to subtract.
    expect(toggleLike(0, ["u_demo"], "u_demo")).toEqual({ likes: 0, likedBy: [] });
  });
});

describe("posts of other front ends", () => {
  it("read with numbers from text, lists where lists belong, and text fields as text", () => {
    // The empty object survives as a comment with blank fields while "junk" is dropped, so index 1
    // is the third stored entry. Its quality is false because only the boolean true counts.
    const p = normPost({
      id: 7,
      likes: "7",
      likedBy: "u_1",
      comments: [{}, "junk", { content: "<b>x</b>", quality: "yes" }],
      title: { a: 1 },
      createdAt: 5,
    });
    expect(p).toMatchObject({ id: "7", likes: 7, likedBy: [], title: "", createdAt: "5" });
    expect(p.comments).toHaveLength(2);
    expect(p.comments[1]).toMatchObject({ content: "<b>x</b>", quality: false, userName: "" });
    expect(normPost({ likes: -3, likedBy: ["a", 1, null] })).toMatchObject({
      likes: 0,
      likedBy: ["a", "1"],
      comments: [],
    });
  });
});
