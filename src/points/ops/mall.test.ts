/*
 * Checks the mall page by rendering it over stored JSON, tapping its controls through
 * `MALL_HANDLER`, and reading back the page, the toast and the store. Most tests set a balance,
 * call `renderMall` once and then tap; later changes have to show without another render call.
 * Several of them plant malformed or foreign entries, because stored lists must be displayed and
 * extended without losing what the client doesn't recognise. Platform, points state and page are
 * built anew before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { dispatchTap } from "../../app/dispatch";
import { MALL_HANDLER } from "../../app/taps";
import { setCurrentUser } from "../../data/current-user";
import { K } from "../../data/db";
import { renderMall } from "../views/mall";
import { renderMy } from "../../account/views/my";
import { resetPointsState } from "../state";

/**
 * Has no `score` on purpose: stored like this, the account stands for a driver who never had
 * points written.
 */
const ME = { id: "u_1", username: "13800000012", name: "老王", balance: 0 };
let p: FakePlatform;

const $ = (sel: string): HTMLElement => {
  // Text starting with "#" or "[" is taken as a selector; a bare name such as "rdConfirm" is read
  // as an id.
  const el = document.querySelector<HTMLElement>(/^[#[]/.test(sel) ? sel : `#${sel}`);
  if (!el) throw new Error(`${sel} is not on the screen`);
  return el;
};
const text = (sel: string) => $(sel).textContent.replace(/\s+/g, " ").trim();
const toastText = () => $("toast").textContent;
const shown = (id: string) => !$(id).hidden;
const raw = (key: string) => JSON.parse(p.kv.get(key) ?? "null") as unknown;
/**
 * Errors from a handler are thrown on, so they fail the test instead of being swallowed.
 */
const tap = (sel: string) =>
  dispatchTap([MALL_HANDLER], $(sel), (_h, e) => {
    throw e;
  });
/**
 * Writes straight to the device store, past the app's own data layer, as another front end would.
 */
function store(key: string, v: unknown): void {
  p.kv.set(key, JSON.stringify(v));
}
/**
 * Takes any value, so a test can store text or a negative balance. The second user is there so
 * that the driver's record has to be picked out by id.
 */
function score(v: unknown): void {
  store(K.users, [
    { ...ME, score: v },
    { id: "u_2", username: "x", score: 5 },
  ]);
}
const myScoreStored = () => (raw(K.users) as { id: string; score?: unknown }[])[0]?.score;

beforeEach(() => {
  p = installFake();
  resetPointsState();
  document.body.innerHTML = `<span id="capUser"></span>
    <section id="page-mall"></section><section id="page-my"></section><section id="page-scan"></section>
    ${["maskRedeem", "maskRedeems", "maskVoucherRedeem", "maskVouchers"]
      .map((id) => `<div id="${id}" class="mask" hidden></div>`)
      .join("")}
    <div id="toast" hidden></div>`;
  setCurrentUser({ ...ME });
});

describe("the mall page", () => {
  it("shows an account without points as 1,000 everywhere and writes nothing", () => {
    store(K.users, [ME]);
    // Copies keys and texts before rendering; the comparison at the end shows that the 1,000 is a
    // reading default that drawing does not store.
    const before = p.kv.keys().map((k) => [k, p.kv.get(k)]);
    renderMy();
    renderMall();
    expect(text("scoreVal")).toBe("1,000");
    expect(text("walletScore")).toBe("1,000");
    expect(text("myScoreVal")).toBe("1,000 积分");
    expect(p.kv.keys().map((k) => [k, p.kv.get(k)])).toEqual(before);
  });

  it.each([
    [12345, "12,345"],
    ["1500", "1,500"],
    [-50, "-50"],
  ])("groups a balance of %s as %s", (v, shownScore) => {
    // The stored value may be text: "1500" has to read as a number before it is grouped.
    score(v);
    renderMall();
    expect(text("scoreVal")).toBe(shownScore);
  });

  it("greys what the points can't buy and answers its tap with a toast", () => {
    // One point short of g1, which costs 50.
    score(49);
    renderMall();
    const g1 = $('#mallGoods [data-good="g1"]');
    expect(g1.classList.contains("off")).toBe(true);
    tap('#mallGoods [data-good="g1"]');
    expect(toastText()).toBe("积分不足，先去充电赚积分吧");
    expect(shown("maskRedeem")).toBe(false);
  });

  it("a negative balance refuses every spend", () => {
    score(-50);
    // Greyed buttons still take taps; the refusal comes from the handler, for goods and vouchers
    // alike.
    renderMall();
    for (const sel of ['#mallGoods [data-good="g1"]', '#mallShopList [data-voucher="v4"]']) {
      tap(sel);
      expect(toastText()).toBe("积分不足，先去充电赚积分吧");
    }
  });
});

describe("goods redemption", () => {
  it("from an account without points: 950, one record on a double confirm, listed", () => {
    store(K.users, [ME]);
    // Two entries that are no records and one of another driver: the first two must not break the
    // list, the third must not be shown.
    store(K.redeems, [null, "x", { id: "r_0", userId: "u_2", name: "别人的", cost: 5 }]);
    renderMall();
    tap('#mallGoods [data-good="g1"]');
    expect(text("rdCost")).toBe("50");
    expect(text("rdScore")).toBe("1,000");
    tap("rdConfirm");
    // The first confirm cleared the chosen good, so this one spends nothing.
    tap("rdConfirm");
    // The default becomes a stored number with the first spend: 1,000 - 50 = 950.
    expect(myScoreStored()).toBe(950);
    expect(toastText()).toBe("✅ 兑换成功：5元充电满减券（-50 积分）");
    const list = raw(K.redeems) as Record<string, unknown>[];
    expect(list).toHaveLength(4);
    // The new record goes to the front and the older entries keep their order and content.
    expect(list.slice(1)).toEqual([
      null,
      "x",
      { id: "r_0", userId: "u_2", name: "别人的", cost: 5 },
    ]);
    expect(list[0]).toMatchObject({ userId: "u_1", goodsId: "g1", cost: 50, status: "success" });
    expect(text("scoreVal")).toBe("950");
    expect($("mallRedeemsBtn").querySelector(".pt-dot")).not.toBeNull();
    tap("scoreRedeems");
    // Counts only the driver's own redemption, although the stored list has four entries.
    expect(text("rdCnt")).toBe("1 笔");
    expect(text("rdList")).toContain("5元充电满减券");
    expect(text("rdList")).toContain("2026-12-23 02:00");
    expect(text("rdList")).not.toContain("别人的");
  });

  it("refuses a confirm after a partner lowered the balance under the open dialog", () => {
    score(100);
    renderMall();
    tap('#mallGoods [data-good="g2"]');
    // Lowers the stored balance while the dialog is open; the confirm must go by 60, not by the
    // 100 it opened with.
    score(60);
    // Taken after the lowering, so the later comparison shows that the refused confirm left the
    // users untouched.
    const before = p.kv.get(K.users);
    tap("rdConfirm");
    expect(toastText()).toBe("积分不足：还差 40 积分");
    expect(shown("maskRedeem")).toBe(false);
    expect(p.kv.get(K.users)).toBe(before);
    expect(raw(K.redeems)).toBeNull();
  });

  it("lists odd stored records with their fallbacks", () => {
    score(10);
    // Id and owner are numbers, the cost is text, and time and emoji are missing. The owner 1
    // still has to match the driver "1" set on the next line.
    store(K.redeems, [{ id: 1, userId: 1, cost: "7.5", redeemedAt: null, name: "<b>x</b>" }]);
    setCurrentUser({ ...ME, id: "1" });
    renderMall();
    tap("mallRedeemsBtn");
    const t = text("rdList");
    expect(t).toContain("🎁");
    // Finding the tags in the text content shows that the name was drawn as plain text and not
    // parsed as markup.
    expect(t).toContain("<b>x</b>");
    expect(t).toContain("-7.5 积分");
    expect(t).not.toMatch(/NaN|undefined|null/);
  });
});

describe("activities", () => {
  it("joins once, and the charging activity only leads to the scan page", () => {
    score(0);
    // The 7 is no activity id; it has to stay in the list when a2 is added.
    store("cp_act_join_u_1", ["a4", 7]);
    renderMall();
    tap('#mallActs [data-act="a2"]');
    expect(toastText()).toBe("✅ 已参与「新客立减」");
    // The second tap finds a2 in the stored list, so it only answers with a toast and adds no
    // duplicate.
    tap('#mallActs [data-act="a2"]');
    expect(toastText()).toBe("已参与过「新客立减」");
    expect(raw("cp_act_join_u_1")).toEqual(["a4", 7, "a2"]);
    expect(text('#mallActs [data-act="a2"]')).toBe("已参与");
    expect(text('#mallActs [data-act="a4"]')).toBe("已参与");
    // a1 is a "scan" activity: its tap leaves for the charging page before anything is recorded,
    // so its button never changes to joined.
    tap('#mallActs [data-act="a1"]');
    expect(text('#mallActs [data-act="a1"]')).toBe("去充电");
    expect(raw("cp_act_join_u_1")).toEqual(["a4", 7, "a2"]);
  });

  it("the rules button and the tabs", () => {
    score(0);
    renderMall();
    tap("mallRulesBtn");
    expect(toastText()).toBe("积分规则：每消费 ¥1 得 1 积分 · 兑换后不可退换");
    // Only the chosen tab's section may be visible; the tab's `aria-selected` has to follow it.
    tap('[data-mtab="shop"]');
    expect([shown("mallGoods"), shown("mallShop"), shown("mallActs")]).toEqual([
      false,
      true,
      false,
    ]);
    expect($('[data-mtab="shop"]').getAttribute("aria-selected")).toBe("true");
  });
});
