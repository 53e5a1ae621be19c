/*
 * Tests the community page end to end: operations are called as the tap handlers would call them,
 * and the results are read from the stored JSON, the drawn page and the mirror's counters. Each
 * test starts on a new fake platform with one signed-in driver at 1280 points. The clock stands at
 * 02:00 UTC unless a test moves it, so times and ages can be compared exactly. Beyond the normal
 * paths, the tests cover refused writes, posts changed by others since the last draw, and
 * malformed records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { communityScreen } from "../../../test/community-screen";
import { FullStore, installFake, type FakePlatform } from "../../../test/fake-platform";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import type { User } from "../../data/records";
import { setMirrorSink } from "../../data/sync-hooks";
import { MemStore } from "../../platform/memory";
import { renderCommunity } from "../views/community";
import {
  closePostModal,
  likePost,
  openPostModal,
  pickPostTopic,
  setComTopic,
  submitComment,
  submitPost,
} from "./community";
import { toggleComments } from "../views/community";
import { demoPosts, seedCommunity } from "./seed";
import { resetComState } from "../state";

/**
 * The starting score is the base for the expected sums below, such as 1285 after a post and 1281
 * after a comment.
 */
const ME: User = { id: "u_me", username: "13800000012", name: "小李", score: 1280 };
let p: FakePlatform;
let upserts: Record<string, unknown>[];
let counters: [string, string, number][];

/**
 * The cast hides a missing element: the test then fails on the first property it reads.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Reads the raw stored text, past the data layer, so a test sees what was really written. A
 * missing key comes back as null.
 */
const stored = <T = Record<string, unknown>[]>(key: string): T =>
  JSON.parse(p.kv.get(key) ?? "null") as T;
const posts = () => stored(K.posts);
/**
 * The points log has no key until something is earned, so null is read as an empty list.
 */
const log = () => stored<Record<string, unknown>[] | null>(K.pointsLog) ?? [];
/**
 * The stored record, not the signed-in copy, so a changed score here proves that it was saved.
 */
const me = () => stored(K.users).find((u) => u.id === ME.id)!;
const cards = () => [...document.querySelectorAll<HTMLElement>("#comList [data-post]")];

/**
 * Stores the driver and signs in with a separate copy of the same fields, so both start equal
 * without sharing an object.
 */
function signIn(extra: Partial<User> = {}): void {
  DB.setUsers([{ ...ME, ...extra }]);
  setCurrentUser({ ...ME, ...extra });
}

/** Opens the post's comments (when closed) and types into its input. */
function typeComment(pid: string, text: string): void {
  // Toggling an open section would close it, so this happens only when it is hidden. The text goes
  // straight into the input, which is where the submit takes it from, since it is given just the
  // post's id.
  if ($(`cmtbox_${pid}`).hidden) toggleComments(pid);
  $<HTMLInputElement>(`cmt_${pid}`).value = text;
}

/**
 * The extra fields are spread last and win over the defaults. The author is someone other than the
 * signed-in driver.
 */
function post(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, userId: "u_x", title: `标题${id}`, content: "c", topic: "车友打卡", ...extra };
}

/**
 * Builds the world of one test. The platform comes first, as the screen and the stored data rest
 * on it, and the module-level state is reset so that no topic or open section leaks in from the
 * test before. A test that needs a store that refuses writes calls this again with its own, and
 * must then sign in again.
 */
function install(kv?: MemStore): void {
  p = installFake({ tzOffsetMin: -480, ...(kv ? { kv } : {}) });
  communityScreen();
  resetComState();
  upserts = [];
  counters = [];
  // The sink records counter changes as they would leave the device, which lets a test tell one
  // reward from two.
  setMirrorSink({
    create: () => {},
    upsert: (col, rec) => {
      if (col === "users") upserts.push({ ...(rec as Record<string, unknown>) });
    },
    balance: () => {},
    counter: (userId, counter, delta) => counters.push([userId, counter, delta]),
  });
}

// Signing in writes to the store, so the platform has to be in place.
beforeEach(() => {
  install();
  signIn();
});

describe("demo posts", () => {
  it("are written on a missing or null key, aged 5, 9 and 26 hours, as UTC text", () => {
    seedCommunity();
    // The ages count back from 02:00: five hours gives 21:00 and nine gives 17:00 on the day
    // before, 26 gives midnight at that day's start. On the page the last one reads as one day.
    expect(posts().map((x) => [x.id, x.createdAt])).toEqual([
      ["po_001", "2026-12-22T21:00:00"],
      ["po_002", "2026-12-22T17:00:00"],
      ["po_003", "2026-12-22T00:00:00"],
    ]);
    renderCommunity();
    expect(cards().map((c) => c.querySelector(".post-meta")!.textContent)).toEqual([
      "5小时前 · +5积分",
      "9小时前 · +5积分",
      "1天前 · +5积分",
    ]);
    expect($("comPostCnt").textContent).toBe("3");
    // A stored null counts as missing, so the three posts are written again.
    p.kv.set(K.posts, "null");
    seedCommunity();
    expect(posts()).toHaveLength(3);
  });

  it("never merge into stored posts and leave unreadable text alone", () => {
    p.kv.set(K.posts, JSON.stringify([post("po_x")]));
    seedCommunity();
    expect(posts().map((x) => x.id)).toEqual(["po_x"]);
    // Broken JSON, an empty list and a value that is no list must each stay as they are to the
    // letter. The empty list matters most: it is valid data, not a reason to bring the demo posts
    // back.
    for (const text of ["{oops", "[]", '"text"']) {
      p.kv.set(K.posts, text);
      seedCommunity();
      expect(p.kv.get(K.posts)).toBe(text);
    }
    // The store now holds the last of these texts, a JSON string, which has to draw as no posts,
    // not as an error.
    renderCommunity();
    expect(cards()).toHaveLength(0);
    expect($("comList").textContent).toContain("「全部」暂无帖子");
  });

  it("hold quality marks that match the comment length", () => {
    // The marks are written by hand in the demo data, so this ties them to the rule for new
    // comments: 15 units or more is quality.
    for (const x of demoPosts(0))
      for (const c of x.comments as { content: string; quality: boolean }[])
        expect(c.quality).toBe(c.content.length >= 15);
  });
});

describe("the topic filter", () => {
  it("shows one topic, with the empty state for a topic without posts", () => {
    p.kv.set(
      K.posts,
      JSON.stringify([
        post("a", { topic: "充电避坑" }),
        post("b", { topic: "外星话题" }),
        post("c"),
      ]),
    );
    setComTopic("车友打卡");
    expect(cards().map((c) => c.dataset.post)).toEqual(["c"]);
    setComTopic("闲置配件");
    expect(cards()).toHaveLength(0);
    expect($("comList").textContent).toContain("「闲置配件」暂无帖子");
    expect($("comList").textContent).toContain("点击下方「发帖」成为第一个分享的车友");
    // The counter covers all stored posts, not just those the filter lets through.
    expect($("comPostCnt").textContent).toBe("3");
    // A topic outside the offered ones is ignored even though a stored post carries it, so the
    // earlier choice stays marked. That post still shows up under the filter for everything.
    setComTopic("外星话题");
    expect(document.querySelector("[data-ctopic].on")!.getAttribute("data-ctopic")).toBe(
      "闲置配件",
    );
    setComTopic("全部");
    expect(cards().map((c) => c.dataset.post)).toEqual(["a", "b", "c"]);
  });
});

describe("publishing a post", () => {
  // Runs after the outer setup. The one stored post gives the tests a count to compare with and
  // shows where a new post is placed.
  beforeEach(() => {
    p.kv.set(K.posts, JSON.stringify([post("po_old")]));
    openPostModal();
  });

  it("is refused without a title or content, and the dialog stays open", () => {
    // Each field is blank in turn while the other is filled, so each message is tied to its own
    // field. Blank includes spaces and line breaks.
    $<HTMLInputElement>("postTitle").value = "   ";
    $<HTMLTextAreaElement>("postContent").value = "内容";
    submitPost();
    expect($("toast").textContent).toBe("请填写标题");
    $<HTMLInputElement>("postTitle").value = "标题";
    $<HTMLTextAreaElement>("postContent").value = " \n ";
    submitPost();
    expect($("toast").textContent).toBe("请填写内容");
    expect($("maskPost").hidden).toBe(false);
    expect(posts()).toHaveLength(1);
    expect(log()).toEqual([]);
  });

  it("goes first with the marked topic, earns 5 points once, and clears the dialog", () => {
    pickPostTopic("闲置配件");
    $<HTMLInputElement>("postTitle").value = "  <b>出</b> 充电枪  ";
    $<HTMLTextAreaElement>("postContent").value = "九成新";
    // Changing the topic draws the dialog again; the text typed so far has to survive this,
    // untrimmed.
    pickPostTopic("车友打卡");
    expect($<HTMLInputElement>("postTitle").value).toBe("  <b>出</b> 充电枪  ");
    submitPost();
    // The second call stands for a double tap. The first has closed the dialog, so it must add no
    // post and no points.
    submitPost();
    const [fresh, old] = posts();
    expect(old!.id).toBe("po_old");
    expect(fresh).toMatchObject({
      userId: "u_me",
      userName: "小李",
      topic: "车友打卡",
      title: "<b>出</b> 充电枪",
      content: "九成新",
      likes: 0,
      likedBy: [],
      comments: [],
      createdAt: "2026-12-23T02:00:00",
      reward: "+5积分",
    });
    expect(String(fresh!.id)).toMatch(/^po_\d+$/);
    expect(posts()).toHaveLength(2);
    expect(me().score).toBe(1285);
    expect(log().map((e) => [e.type, e.points, e.note])).toEqual([
      ["post", 5, "发布帖子《<b>出</b> 充电枪》"],
    ]);
    // One entry, sent as a change of 5 and not as the new total.
    expect(counters).toEqual([["u_me", "score", 5]]);
    expect($("maskPost").hidden).toBe(true);
    expect($<HTMLInputElement>("postTitle").value).toBe("");
    expect($("toast").textContent).toBe("✅ 发布成功 +5 积分（已写入 cp_posts）");
    const card = cards()[0]!;
    // A post of age zero reads as one minute old, the smallest age shown.
    expect(card.querySelector(".post-meta")!.textContent).toBe("1分钟前 · +5积分");
    expect(card.querySelector(".post-title")!.textContent).toBe("<b>出</b> 充电枪");
    // The title's tags are stored as typed and drawn as text, so no real element may come of them.
    expect(card.querySelector("b")).toBeNull();
  });

  it("cuts the trimmed title and content to their limits", () => {
    // After trimming, 29 characters and an emoji of two UTF-16 units make 31. The cut falls inside
    // the emoji, and the whole pair goes, not just its second half. The content is simply cut from
    // 305 to 300.
    $<HTMLInputElement>("postTitle").value = ` ${"题".repeat(29)}😀 `;
    $<HTMLTextAreaElement>("postContent").value = "文".repeat(305);
    submitPost();
    expect(posts()[0]!.title).toBe("题".repeat(29));
    expect(String(posts()[0]!.content)).toHaveLength(300);
  });

  it("that the store refuses earns nothing", () => {
    // Replaces the platform from the shared setup, so the sign-in, the posts and the open dialog
    // have to be set up again.
    install(new FullStore(0));
    signIn();
    p.kv.set(K.posts, "[]");
    openPostModal();
    $<HTMLInputElement>("postTitle").value = "标题";
    $<HTMLTextAreaElement>("postContent").value = "内容";
    submitPost();
    // The reward depends on the post being saved: score and log stay as they were, though the
    // dialog closes all the same.
    expect(DB.getUsers()[0]!.score).toBe(1280);
    expect(DB.list(K.pointsLog)).toEqual([]);
    expect($("maskPost").hidden).toBe(true);
  });

  it("does nothing once the dialog is closed", () => {
    $<HTMLInputElement>("postTitle").value = "标题";
    $<HTMLTextAreaElement>("postContent").value = "内容";
    closePostModal();
    expect($<HTMLInputElement>("postTitle").value).toBe("");
    // Nothing is written, because closing ended the draft; the one stored post is from the setup.
    submitPost();
    expect(posts()).toHaveLength(1);
  });
});

describe("likes", () => {
  it("toggle with the driver's key, from text counts, earning nothing", () => {
    // Other writers may leave a count as text and the list of likers as something else. The text 7
    // becomes the number 8, the junk becomes a list with the driver's id, and the unknown field is
    // kept.
    p.kv.set(K.posts, JSON.stringify([post("a", { likes: "7", likedBy: "junk", extra: 1 })]));
    likePost("a");
    expect(posts()[0]).toMatchObject({ likes: 8, likedBy: ["u_me"], extra: 1 });
    expect(cards()[0]!.querySelector("[data-like]")!.classList.contains("on")).toBe(true);
    likePost("a");
    expect(posts()[0]).toMatchObject({ likes: 7, likedBy: [] });
    expect(me().score).toBe(1280);
    expect(log()).toEqual([]);
  });

  it("a withdrawal at 0 stays at 0; a post removed since the render writes nothing", () => {
    // The driver is listed although the count is 0, so taking the like back would give -1 without
    // a floor. The other liker stays.
    p.kv.set(K.posts, JSON.stringify([post("a", { likes: 0, likedBy: ["u_me", "u_2"] })]));
    likePost("a");
    expect(posts()[0]).toMatchObject({ likes: 0, likedBy: ["u_2"] });
    const before = p.kv.get(K.posts);
    // An unknown or empty id must leave the stored text exactly as it was, not even written back
    // in another form.
    likePost("gone");
    likePost("");
    expect(p.kv.get(K.posts)).toBe(before);
  });

  it("keep a partner's post written since the render", () => {
    p.kv.set(K.posts, JSON.stringify([post("a")]));
    renderCommunity();
    // Stands for another writer changing the store after the draw. The like must start from the
    // stored list, not the drawn one, or the partner's post would be lost.
    p.kv.externalSet(K.posts, JSON.stringify([post("partner"), post("a")]));
    likePost("a");
    expect(posts().map((x) => [x.id, x.likes])).toEqual([
      ["partner", undefined],
      ["a", 1],
    ]);
  });
});

describe("comments", () => {
  beforeEach(() => {
    // Most tests here need posts that already have comments, as well as po_003, which has none.
    p.kv.set(K.posts, JSON.stringify(demoPosts(p.clock.now())));
    renderCommunity();
  });

  it("a 14-unit comment earns 1 point and completes the comment task", () => {
    // With its four spaces the text has 18 units, enough for quality; trimmed it has 14. So this
    // also proves that trimming comes before the length check.
    typeComment("po_003", "  一二三四五六七八九十一二三四  ");
    submitComment("po_003");
    const c = (posts()[2]!.comments as Record<string, unknown>[])[0]!;
    expect(c).toMatchObject({
      userId: "u_me",
      userName: "小李",
      content: "一二三四五六七八九十一二三四",
      quality: false,
      reward: "",
      createdAt: "2026-12-23T02:00:00",
    });
    expect(String(c.id)).toMatch(/^cm_\d+$/);
    expect(me().score).toBe(1281);
    expect(me().kwhCredit).toBeUndefined();
    expect(log().map((e) => [e.type, e.points, e.note])).toEqual([
      ["comment", 1, "评论《出 95 新家用 7kW》"],
    ]);
    expect($("toast").textContent).toBe("✅ 评论成功 +1 积分");
    const tasks = stored<Record<string, Record<string, unknown>>>(K.taskState);
    // The comment is counted towards the task, but the reward still has to be claimed.
    expect(tasks.u_me!.comment).toEqual({ n: 1, claimed: false });
  });

  it("a 15-unit comment also credits 5 kWh, on a stored text count, shown at once", () => {
    // The credit is stored as text, so plain addition would give 35; the result must be the number
    // 8.
    signIn({ kwhCredit: "3" as unknown as number });
    typeComment("po_001", "一二三四五六七八九十一二三四五");
    submitComment("po_001");
    expect(me().kwhCredit).toBe(8);
    expect(me().score).toBe(1281);
    expect(counters).toEqual([
      ["u_me", "score", 1],
      ["u_me", "kwhCredit", 5],
    ]);
    const entries = log();
    // The newest entry comes first, so the quality entry was written after the plain one. It
    // carries 0 points because its reward is energy.
    expect(entries.map((e) => [e.type, e.points, e.note])).toEqual([
      ["quality_comment", 0, "优质评论送电度 +5度"],
      ["comment", 1, "评论《观音桥站 60kW 快充》"],
    ]);
    // Both are written at the same clock reading, so the id cannot rest on the time alone.
    expect(entries[0]!.id).not.toBe(entries[1]!.id);
    const comments = posts()[0]!.comments as Record<string, unknown>[];
    // New comments go to the end of the list, unlike new posts, which go to the front.
    expect(comments.map((c) => c.id)).toEqual(["cm_101", "cm_102", expect.any(String)]);
    expect(comments[2]).toMatchObject({ quality: true, reward: "+5度电" });
    expect($("toast").textContent).toBe("💡 优质评论 +5 度电（已存入电费账户 · 可抵扣充电电费）");
    expect($("comKwh").textContent).toBe("8");
  });

  it("after a comment every section is closed and every input empty; a second send is harmless", () => {
    for (const pid of ["po_001", "po_002"]) typeComment(pid, "还没发出去的话");
    // Focus is set by a timer, so it has to run before the check; the section opened last holds
    // it.
    p.timers.advance(50);
    expect(document.activeElement?.id).toBe("cmt_po_002");
    submitComment("po_001");
    // The first send has emptied the input, so the repeat finds no text. It also leaves the
    // success message standing.
    submitComment("po_001");
    expect($("toast").textContent).toBe("✅ 评论成功 +1 积分");
    // The unsent draft under the other post is dropped too.
    for (const pid of ["po_001", "po_002"]) {
      expect($(`cmtbox_${pid}`).hidden).toBe(true);
      expect($<HTMLInputElement>(`cmt_${pid}`).value).toBe("");
    }
    expect((posts()[0]!.comments as unknown[]).length).toBe(3);
    expect(me().score).toBe(1281);
  });

  it("a blank comment or a post removed since the render writes nothing", () => {
    typeComment("po_001", "   ");
    submitComment("po_001");
    expect($("toast").textContent).toBe("先写点评论吧");
    // The page still shows the old card while the store no longer has its post, so the comment has
    // nowhere to go and earns nothing.
    p.kv.externalSet(K.posts, JSON.stringify([post("other")]));
    typeComment("po_001", "一条评论");
    const before = p.kv.get(K.posts);
    submitComment("po_001");
    expect(p.kv.get(K.posts)).toBe(before);
    expect(log()).toEqual([]);
  });

  it("are cut at 300 units without splitting a surrogate pair", () => {
    // 299 characters and a two-unit emoji make 301, so a cut at 300 would leave half a pair; the
    // emoji is dropped whole.
    typeComment("po_003", `${"评".repeat(299)}😀`);
    submitComment("po_003");
    const c = (posts()[2]!.comments as Record<string, unknown>[])[0]!;
    expect(c.content).toBe("评".repeat(299));
  });

  it("on a post whose comments are not a list start a new list", () => {
    // A text in place of the list is replaced, not spread into single letters, so exactly one
    // comment remains.
    p.kv.set(K.posts, JSON.stringify([post("a", { comments: "none" })]));
    renderCommunity();
    typeComment("a", "好");
    submitComment("a");
    expect((posts()[0]!.comments as unknown[]).length).toBe(1);
  });

  it("that the store refuses earn nothing", () => {
    const kv = new FullStore(2);
    install(kv);
    signIn();
    p.kv.set(K.posts, JSON.stringify(demoPosts(0)));
    renderCommunity();
    // At 15 units this would earn both the point and the energy, so the checks cover both rewards.
    typeComment("po_001", "一二三四五六七八九十一二三四五");
    submitComment("po_001");
    expect(DB.getUsers()[0]).toMatchObject({ score: 1280 });
    expect(DB.getUsers()[0]!.kwhCredit).toBeUndefined();
    expect(DB.list(K.pointsLog)).toEqual([]);
  });
});

describe("cards of other front ends", () => {
  it("draw from odd records as text, without NaN, undefined or markup", () => {
    // One object with a wrong value in nearly every field, then null, a bare text and an object
    // with just a numeric id. The two objects must give cards, and the other two entries are
    // skipped.
    p.kv.set(
      K.posts,
      JSON.stringify([
        {
          id: "a",
          likes: "x",
          likedBy: 5,
          comments: [{}, 3, { content: "<img src=x onerror=alert(1)>", quality: true }],
          title: "<script>bad()</script>",
          topic: "外星话题",
          createdAt: "yesterday",
          avatar: { a: 1 },
        },
        null,
        "junk",
        { id: 9 },
      ]),
    );
    renderCommunity();
    const text = $("comList").textContent;
    expect(cards()).toHaveLength(2);
    expect(text).not.toMatch(/NaN|undefined|null|\[object Object\]/);
    expect(document.querySelector("#comList script, #comList img")).toBeNull();
    const first = cards()[0]!;
    // The date cannot be parsed, so the age is left out and only the reward text remains.
    expect(first.querySelector(".post-meta")!.textContent).toBe("发帖奖励");
    expect(first.querySelector("[data-like]")!.textContent.trim()).toBe("👍 0");
    // The number among the three comments is not counted, while the empty object is.
    expect(first.querySelector("[data-cmt]")!.textContent.trim()).toBe("💬 2");
    // An object is no usable avatar, so the default sign is drawn, and the comment without one
    // gets its own default.
    expect(first.querySelector(".post-av")!.textContent).toBe("🚗");
    expect(first.querySelectorAll(".cmt-av")[0]!.textContent).toBe("💬");
    expect(first.querySelector(".cmt-badge")!.textContent).toBe("💡 优质 +5度电");
  });
});
