/*
 * Exercises the message centre from the stored notifications through to the DOM: demonstration
 * records, unread counts, filtering, marking as read and odd records. Each case starts with a fake
 * platform, a hand-built page skeleton and user A signed in. Assertions look at two places, the
 * raw text in the fake key-value store to prove that nothing was written, and the rendered
 * elements to prove what the driver sees. User B exists to show that records of one user neither
 * appear for nor get changed by another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { navState } from "../../app/nav-state";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import type { User } from "../../data/records";
import { renderMsg } from "../views/msg";
import { badgeText, renderMsgBadge, unreadText } from "../views/badge";
import { markAllMsgsRead, markMsgRead, openMsgCentre, setMsgFilter } from "./notify";
import { myNotices } from "./records";
import { ensureMsgSeed } from "./seed";
import { msgState, resetMsgState } from "../state";

/**
 * A has no plate, so the seeded texts fall back to a default one; B has a plate, which must appear
 * in B's records instead.
 */
const A: User = { id: "u_a", username: "13800000012", name: "甲" };
const B: User = { id: "u_b", username: "13900000013", name: "乙", plate: "川A123456" };
let p: FakePlatform;

const $ = (id: string) => document.getElementById(id)!;
/**
 * Queries the document anew on every call, since a redraw may replace or reorder the items.
 */
const items = () => [...document.querySelectorAll<HTMLElement>("#msgList [data-msgid]")];

/**
 * The elements that the code under test looks up by id. The message page's own content is absent,
 * as the renderer has to produce it.
 */
function screen(): void {
  document.body.innerHTML = `<div id="pages"><section id="page-home" class="page"></section>
    <section id="page-my" class="page" hidden></section><section id="page-msg" class="page"></section></div>
    <nav id="tabbar"><button id="tab-home"></button><button id="tab-my"></button></nav>
    <span id="msgBadge" hidden></span><span id="msgUnreadVal"></span><div id="toast" hidden></div>`;
}

/**
 * The title is built from the id, and time is empty, so a case that needs a real time or title
 * overrides that field.
 */
function note(id: string, userId: string, channel: string, read = false): Record<string, unknown> {
  return { id, userId, channel, type: channel, title: `t_${id}`, content: "c", time: "", read };
}

// The fake platform comes first, because the DB writes below land in its key-value store. The
// message state is reset as well, since it lives in a module and a filter chosen in one case would
// otherwise carry over to the next.
beforeEach(() => {
  // -480 follows the sign of getTimezoneOffset and means eight hours ahead of UTC, which the local
  // times below rely on.
  p = installFake({ tzOffsetMin: -480 });
  resetMsgState();
  screen();
  DB.setStations([{ id: "s_1", name: "澄舟充电站·江北嘴", chargers: [] }]);
  setCurrentUser(A);
});

describe("demonstration notifications", () => {
  it("are written once for a user without notifications, each user getting their own", () => {
    ensureMsgSeed();
    const seeded = myNotices();
    expect(seeded.map((n) => [n.id, n.channel, n.orderId, n.read])).toEqual([
      ["n_seed_sms", "sms", "o_demo_001", false],
      ["n_seed_app", "app", "o_demo_001", false],
      ["n_seed_mini", "mini", "o_demo_002", true],
    ]);
    // Two hours, one hour and half an hour ago, stored as UTC text; the texts read local time.
    expect(seeded.map((n) => n.time)).toEqual([
      "2026-12-23T00:00:00",
      "2026-12-23T01:00:00",
      "2026-12-23T01:30:00",
    ]);
    // The stored time 00:00 is UTC, so with the eight-hour offset the text says 08:00. The phone
    // number 13800000012 appears masked as 138****0012.
    expect(seeded[0]!.content).toBe(
      "【澄舟充电】车辆 渝AD12345 于 08:00 在 澄舟·江北嘴 GXQ-A-0001 完成充电，本次充电 18.60 kWh，费用 ¥19.90。交流桩车位不收取占位费，请安心。已发送至 138****0012",
    );
    expect(seeded[1]!.content).toContain("您于 09:00 在 澄舟·江北嘴 GXQ-A-0001 充电完成");
    // Comparing the raw stored text catches any rewrite by the second call, even one that would
    // leave the records equal.
    const once = p.kv.get(K.notifications);
    ensureMsgSeed();
    expect(p.kv.get(K.notifications)).toBe(once);

    // A's records must not count as B's: B gets three of its own, which makes six in total, and
    // A's stay as they were.
    setCurrentUser(B);
    ensureMsgSeed();
    expect(myNotices().map((n) => n.plate)).toEqual(["川A123456", "川A123456", "川A123456"]);
    expect(DB.getNotifications()).toHaveLength(6);
    setCurrentUser(A);
    expect(myNotices().map((n) => n.plate)).toEqual(["渝AD12345", "渝AD12345", "渝AD12345"]);
  });

  // The single record is already read, so this pins that seeding depends on having any record at
  // all, not on having unread ones.
  it("are not written for a user who already has any notification, read or not", () => {
    DB.setNotifications([note("n_1", "u_a", "app", true)]);
    ensureMsgSeed();
    expect(DB.getNotifications()).toHaveLength(1);
  });
});

describe("unread count", () => {
  // The badge and the row differ above 99: 120 unread gives "99+" on the badge but the full "120
  // 条未读" in the row. At 0 the badge is empty and hidden.
  it.each([
    [0, "", true, "暂无未读"],
    [1, "1", false, "1 条未读"],
    [99, "99", false, "99 条未读"],
    [120, "99+", false, "120 条未读"],
  ])("%i unread → badge %j, row %j", (n, badge, hidden, row) => {
    // The two extra records must not be counted: one is A's but already read, the other is unread
    // but belongs to B.
    DB.setNotifications([
      ...Array.from({ length: n }, (_, i) => note(`n_${i}`, "u_a", "sms")),
      note("n_read", "u_a", "app", true),
      note("n_other", "u_b", "app"),
    ]);
    renderMsgBadge();
    expect($("msgBadge").textContent).toBe(badge);
    expect($("msgBadge").hidden).toBe(hidden);
    expect($("msgUnreadVal").textContent).toBe(row);
    // The pure text functions are checked against the same table, so the DOM and the functions
    // cannot drift apart.
    expect([badgeText(n), unreadText(n)]).toEqual([badge, row]);
  });

  it("is 0 when nobody is signed in", () => {
    DB.setNotifications([note("n_1", "u_a", "sms")]);
    setCurrentUser(null);
    renderMsgBadge();
    expect($("msgBadge").hidden).toBe(true);
  });
});

describe("the message centre", () => {
  // Four records in a fixed order: A has two unread and one read, and B's unread one sits between
  // them to expose any lookup by position.
  beforeEach(() => {
    DB.setNotifications([
      note("n_3", "u_a", "sms"),
      note("n_2", "u_a", "app"),
      { ...note("n_b", "u_b", "mini"), title: "乙的" },
      note("n_1", "u_a", "mini", true),
    ]);
  });

  it("lists the user's records in stored order and filters by channel", () => {
    renderMsg();
    expect(items().map((b) => b.dataset.msgid)).toEqual(["n_3", "n_2", "n_1"]);
    expect($("msgEmpty").hidden).toBe(true);
    setMsgFilter("app");
    expect(items().map((b) => b.dataset.msgid)).toEqual(["n_2"]);
    expect(document.querySelector("[data-msgfilter].on")!.getAttribute("data-msgfilter")).toBe(
      "app",
    );
    // An unknown filter is ignored, and the earlier choice stays in force.
    setMsgFilter("bogus");
    expect(msgState.filter).toBe("app");
  });

  // The filter narrows what is listed, not what is marked: with "sms" chosen, A's app record
  // becomes read too, while B's stays unread.
  it("全部已读 under a filter marks every channel read", () => {
    setMsgFilter("sms");
    markAllMsgsRead();
    const raw = DB.getNotifications();
    expect(raw.map((r) => [r.id, r.read])).toEqual([
      ["n_3", true],
      ["n_2", true],
      ["n_b", false],
      ["n_1", true],
    ]);
    expect($("toast").textContent).toBe("已全部标记为已读");
    expect($("msgBadge").hidden).toBe(true);
    // With nothing left to mark, the second call must leave the stored text identical.
    const before = p.kv.get(K.notifications);
    markAllMsgsRead();
    expect(p.kv.get(K.notifications)).toBe(before);
    expect($("toast").textContent).toBe("已全部标记为已读");
  });

  it("a tap marks only that unread item; read, foreign or vanished ids change nothing", () => {
    renderMsg();
    const before = p.kv.get(K.notifications);
    // Three ids that must not cause a write: already read, owned by B, and not stored at all.
    for (const id of ["n_1", "n_b", "n_gone"]) markMsgRead(id);
    expect(p.kv.get(K.notifications)).toBe(before);
    markMsgRead("n_2");
    // In stored order n_3, n_2, n_b, n_1: just n_2 has changed. That leaves n_3 as A's single
    // unread record, hence "1 条未读" in the row.
    expect(DB.getNotifications().map((r) => r.read)).toEqual([false, true, false, true]);
    expect(items()[1]!.classList.contains("read")).toBe(true);
    expect($("msgUnreadVal").textContent).toBe("1 条未读");
  });

  it("shows the empty state when the chosen channel has nothing", () => {
    // Replaces the shared records, because those include a mini record for A.
    DB.setNotifications([note("n_3", "u_a", "sms"), note("n_2", "u_a", "app")]);
    setMsgFilter("mini");
    expect(items()).toHaveLength(0);
    expect($("msgEmpty").hidden).toBe(false);
    expect($("msgEmpty").textContent).toContain("暂无消息");
  });

  it("lists records of other front ends with missing or odd fields, as text", () => {
    // Written straight into the store, past the DB setters, to imitate data from elsewhere. The
    // string and the null are dropped, while both objects survive, although one has no id and the
    // other a numeric one.
    p.kv.externalSet(
      K.notifications,
      JSON.stringify([
        { userId: "u_a" },
        { id: 7, userId: "u_a", channel: "fax", title: "<b>粗</b>", time: "2026-08-05T01:07:00" },
        "junk",
        null,
      ]),
    );
    renderMsg();
    expect(items()).toHaveLength(2);
    expect(items()[1]!.textContent).toContain("<b>粗</b>");
    // The markup in the title must appear as characters and not become an element.
    expect(items()[1]!.querySelector("b")).toBeNull();
    // 01:07 UTC is 09:07 local; the month is printed without a leading zero, the day with one.
    expect(items()[1]!.querySelector(".msg-time")!.textContent).toBe("8-05 09:07");
    expect(items()[1]!.textContent).toContain("🔔");
    // Neither record has a read field, so a missing one counts as unread.
    expect($("msgUnreadVal").textContent).toBe("2 条未读");
  });

  // The last three channel names are also properties that plain objects inherit. A bare lookup in
  // an icon table would find those instead of nothing, so they must give the same grey bell as an
  // unknown channel.
  it.each([
    ["app", "📱", "blue"],
    ["sms", "📨", "green"],
    ["mini", "💬", "cyan"],
    ["fax", "🔔", "grey"],
    ["", "🔔", "grey"],
    ["toString", "🔔", "grey"],
    ["constructor", "🔔", "grey"],
    ["__proto__", "🔔", "grey"],
  ])("a record on channel %j shows %s in the %s tone", (channel, icon, tone) => {
    // The type differs from the channel here, to show that the tag's text comes from the type and
    // its icon from the channel.
    DB.setNotifications([{ ...note("n_x", "u_a", channel), type: "类型" }]);
    renderMsg();
    const ico = document.querySelector("#msgList .msg-ico")!;
    expect([ico.textContent.trim(), ico.className]).toEqual([icon, `msg-ico msg-tone-${tone}`]);
    expect(document.querySelector("#msgList .msg-tag")!.textContent.trim()).toBe(`${icon} 类型`);
  });

  it("remembers where it was opened from for its back control", () => {
    openMsgCentre("home");
    expect(navState.msgBackTo).toBe("home");
    expect($("page-msg").hidden).toBe(false);
    // The My tab is highlighted even when the centre was opened from home; just the back target
    // depends on the origin.
    expect($("tab-my").classList.contains("on")).toBe(true);
    openMsgCentre("my");
    expect(navState.msgBackTo).toBe("my");
  });
});
