/*
 * Plays the blind box by tapping its controls through `MALL_HANDLER`, then checks both what the
 * driver reads on screen and what lands in the key-value store. A test stores the user's points
 * first, queues its prize numbers in `draws`, and opens the dialog from one of the two entries.
 * Assertions follow a tap at once, so a state change has to be drawn by the time the tap returns.
 * `beforeEach` renews the platform, the points state and the page, so no draw carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { dispatchTap } from "../../app/dispatch";
import { MALL_HANDLER } from "../../app/taps";
import { setCurrentUser } from "../../data/current-user";
import { K } from "../../data/db";
import { blindBoxEntry } from "../views/blind-box-dialog";
import { render } from "lit-html";
import { resetPointsState } from "../state";

const ME = { id: "u_1", username: "13800000012" };
let p: FakePlatform;
/** The next prize draws, as k out of 100 (b1 0–21 … b3 38–57 … b6 90–99). */
let draws: number[];

const $ = (id: string): HTMLElement => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is not on the screen`);
  return el;
};
const text = (id: string) => $(id).textContent.replace(/\s+/g, " ").trim();
const toastText = () => $("toast").textContent;
/**
 * A missing element counts as hidden, because the dialog can drop a part altogether, as it does
 * with the draw button.
 */
const visible = (id: string) => {
  const el = document.getElementById(id);
  return !!el && !el.hidden;
};
/**
 * An absent key parses to null in spite of the cast; the tests use that to tell "never written"
 * from a stored list.
 */
const raw = (key: string) => JSON.parse(p.kv.get(key) ?? "null") as Record<string, unknown>[];
/**
 * Rethrows what a handler throws, so a broken control fails the test at the tap itself.
 */
const tap = (id: string) =>
  dispatchTap([MALL_HANDLER], $(id), (_h, e) => {
    throw e;
  });
const store = (key: string, v: unknown) => p.kv.set(key, JSON.stringify(v));
/**
 * Reads the first stored user, so `ME` has to lead the list a test stores.
 */
const balance = () => raw(K.users)[0]!.score;

beforeEach(() => {
  p = installFake();
  resetPointsState();
  draws = [];
  // Prize draws take int(100); voucher code characters take int(32).
  p.random = { int: (n) => (n === 100 ? (draws.shift() ?? 0) : 5), float: () => 0 };
  document.body.innerHTML = `<section id="page-mall"></section><section id="page-my"></section>
    <div id="home"></div><div id="bill"></div>
    <div id="maskBlindBox" class="mask" hidden></div><div id="maskBBShare" class="mask" hidden></div>
    <div id="toast" hidden></div>`;
  // The entry buttons live outside the dialog, so they are rendered by hand into their hosts
  // before a test can tap them.
  render(blindBoxEntry("home"), $("home"));
  render(blindBoxEntry("bill"), $("bill"));
  setCurrentUser({ ...ME });
});

describe("the blind box", () => {
  it("at exactly 10 points draws once, locked, and a double tap draws nothing more", () => {
    store(K.users, [{ ...ME, score: 10 }]);
    // 38 of 100 becomes 0.38, which falls in b3's range. Only the first number is used up.
    draws = [38, 38];
    tap("homeBBEntry");
    expect(visible("bbDrawZone")).toBe(true);
    expect(text("bbScore")).toBe("10");
    expect($("bbScoreLine").classList.contains("pt-red")).toBe(false);
    tap("bbDrawBtn");
    // With a draw shown the button is gone from the page, so a second tap on that spot has nothing
    // to hit.
    expect(document.getElementById("bbDrawBtn")).toBeNull();
    // 10 points are just enough, since only a balance below the cost is refused: 10 - 10 = 0.
    expect(balance()).toBe(0);
    const list = raw(K.blindbox);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      userId: "u_1",
      cost: 10,
      prizeId: "b3",
      prize: "停车券",
      merchantId: "m_005",
      settle: 8,
      status: "未解锁",
      invited: false,
      code: null,
      unlockedAt: null,
    });
    expect(text("bbPrizeName2")).toBe("停车券（澄舟停车场）");
    expect(text("bbPrizeDesc")).toBe(
      "🎉 抽中周边权益 停车券！合作停车场免停2小时 · 分享 1 位新用户解锁",
    );
    expect(visible("bbUnlockTip")).toBe(true);
    expect(visible("bbUnlockedTip")).toBe(false);
    expect(text("bbClose")).toBe("暂不领取");
  });

  it("refuses a draw below 10 points", () => {
    store(K.users, [{ ...ME, score: 9 }]);
    tap("billBBEntry");
    expect($("bbScoreLine").classList.contains("pt-red")).toBe(true);
    tap("bbDrawBtn");
    expect(toastText()).toBe("积分不足：抽一次需要 10 积分，先去充电赚积分吧");
    // The balance is checked before anything is stored, so the key stays absent.
    expect(raw(K.blindbox)).toBeNull();
    expect(balance()).toBe(9);
  });

  it("lucky points pay 20 at once: unlocked without a code", () => {
    store(K.users, [{ ...ME, score: 10 }]);
    draws = [90];
    tap("homeBBEntry");
    tap("bbDrawBtn");
    // The cost goes out and the lucky points come in: 10 - 10 + 20 = 20.
    expect(balance()).toBe(20);
    expect(raw(K.blindbox)[0]).toMatchObject({ prizeId: "b6", status: "已解锁", code: null });
    // The draw is first stored without this time; a second write adds it once the lucky points are
    // credited. The value is the fake platform's clock.
    expect(raw(K.blindbox)[0]!.unlockedAt).toBe("2026-12-23T02:00:00");
    expect(text("bbPrizeDesc")).toBe("🎉 20 积分已直接到账！");
    expect([visible("bbUnlockTip"), visible("bbUnlockedTip"), visible("bbShareBtn")]).toEqual([
      false,
      false,
      false,
    ]);
    expect(text("bbClose")).toBe("再来一次");
    expect(raw(K.vouchers)).toBeNull();
  });

  it("a confirmed share unlocks the shown draw once; an earlier locked draw stays locked", () => {
    store(K.users, [{ ...ME, score: 100 }]);
    // An entry that is no voucher has to survive when a real one is put in front of it.
    store(K.vouchers, ["junk"]);
    // 0 gives b1 for the first draw and 38 gives b3 for the second, so the two records can be told
    // apart.
    draws = [0, 38];
    tap("homeBBEntry");
    tap("bbDrawBtn");
    const earlier = raw(K.blindbox)[0]!;
    // Closing forgets the shown draw, so the next opening starts at the draw zone again.
    tap("bbClose");
    tap("billBBEntry");
    tap("bbDrawBtn");
    tap("bbShareBtn");
    expect(visible("maskBBShare")).toBe(true);
    tap("bbShareConfirm");
    // The second confirm finds the draw already unlocked and only closes the share dialog, so no
    // second voucher is made.
    tap("bbShareConfirm");
    const vouchers = raw(K.vouchers);
    expect(vouchers).toHaveLength(2);
    expect(vouchers[1]).toBe("junk");
    const v = vouchers[0]!;
    expect(v).toMatchObject({
      userId: "u_1",
      userPhone: "13800000012",
      goodsId: "bb_b3",
      merchantId: "m_005",
      merchantName: "澄舟停车场",
      name: "停车券（盲盒）",
      cost: 10,
      settle: 8,
      status: "待核销",
      verifiedAt: null,
      source: "积分盲盒",
    });
    // New draws go to the front, so the one just unlocked comes first and the untouched b1 draw
    // second.
    const [now, before] = raw(K.blindbox);
    expect(before).toEqual(earlier);
    expect(now).toMatchObject({ status: "已解锁", invited: true, code: v.code });
    expect(toastText()).toBe(`🎉 邀请成功 · 盲盒权益已解锁，券码 ${String(v.code)}`);
    expect(text("bbUnlockedTip")).toContain(`✅ 权益已解锁！券码 ${String(v.code)}`);
    expect(visible("bbUnlockTip")).toBe(false);
    expect(text("bbClose")).toBe("再来一次");
    // Two draws cost 10 each and the unlock costs nothing: 100 - 20 = 80.
    expect(balance()).toBe(80);
    tap("bbClose");
    tap("homeBBEntry");
    tap("bbHistoryBtn");
    expect(text("bbHistoryZone")).toContain(`已解锁 · ${String(v.code)}`);
    expect(text("bbHistoryZone")).toContain("🔒 待分享解锁");
    expect(text("bbHistoryZone")).toContain("2026-12-23 02:00 · -10积分");
  });

  it("lists only the driver's draws, with fallbacks for odd ones", () => {
    store(K.users, [{ ...ME, score: 0 }]);
    // The second record lacks an emoji and a creation time, has an unknown status and holds its
    // cost as text; the null entry must not break the list.
    store(K.blindbox, [
      { id: "x", userId: "u_2", prize: "别人的" },
      { id: "y", userId: "u_1", prize: "怪", status: "过期", cost: "7.5" },
      null,
    ]);
    tap("homeBBEntry");
    tap("bbHistoryBtn");
    const t = text("bbHistoryZone");
    expect(t).not.toContain("别人的");
    expect(t).toContain("🎁 怪 — · -7.5积分 过期");
    tap("bbHistoryBtn");
    expect(visible("bbHistoryZone")).toBe(false);
  });

  it("shows the empty history", () => {
    // Opening needs a signed-in driver but no points, so the history can be reached at a balance
    // of 0.
    store(K.users, [{ ...ME, score: 0 }]);
    tap("homeBBEntry");
    tap("bbHistoryBtn");
    expect(text("bbHistoryZone")).toBe("暂无盲盒记录 · 10积分抽一次试试手气");
  });
});
