/*
 * Drives the voucher exchange and the wallet through the screen, from the tap on a shop card to
 * the stored records, the toast and the dialogs. Each test fills the fake store, renders the mall
 * and taps controls through the real dispatcher, so the control selectors are tested along with
 * the operations. The page skeleton, the points state and the signed-in driver are set up anew
 * before each test. Store contents have to be in place before renderMall, which draws the cards
 * from them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { dispatchTap } from "../../app/dispatch";
import { MALL_HANDLER } from "../../app/taps";
import { setCurrentUser } from "../../data/current-user";
import { K } from "../../data/db";
import { renderMall } from "../views/mall";
import { resetPointsState } from "../state";

const ME = { id: "u_1", username: "13800000012" };
let p: FakePlatform;

/**
 * A bare name is taken as an element id; text starting with # or [ is used as a selector as it
 * stands. A missing element throws with its selector, so a failure names what was not drawn.
 */
const $ = (sel: string): HTMLElement => {
  const el = document.querySelector<HTMLElement>(
    sel.startsWith("#") || sel.startsWith("[") ? sel : `#${sel}`,
  );
  if (!el) throw new Error(`${sel} is not on the screen`);
  return el;
};
const text = (sel: string) => $(sel).textContent.replace(/\s+/g, " ").trim();
const toastText = () => $("toast").textContent;
const raw = (key: string) => JSON.parse(p.kv.get(key) ?? "null") as Record<string, unknown>[];
/**
 * An error from a handler is thrown on, so it fails the test at the tap.
 */
const tap = (sel: string | Element) =>
  dispatchTap([MALL_HANDLER], typeof sel === "string" ? $(sel) : sel, (_h, e) => {
    throw e;
  });
const store = (key: string, v: unknown) => p.kv.set(key, JSON.stringify(v));

beforeEach(() => {
  p = installFake();
  resetPointsState();
  // Both masks start hidden, which matters because doVoucherRedeem does nothing unless its own
  // dialog is open.
  document.body.innerHTML = `<section id="page-mall"></section><section id="page-my"></section>
    ${["maskVoucherRedeem", "maskVouchers"].map((id) => `<div id="${id}" class="mask" hidden></div>`).join("")}
    <div id="toast" hidden></div>`;
  setCurrentUser({ ...ME });
});

describe("voucher exchange", () => {
  it("at exactly 80 points buys v4 whole, leaves 0 and shows the new code in the wallet", () => {
    // 80 is the exact price of v4. The check refuses only a balance below the cost, so the card
    // still opens the dialog and the purchase ends at 0.
    store(K.users, [{ ...ME, score: 80 }]);
    store(K.merchants, [{ id: "m_004", name: "永辉超市·观音桥" }]);
    store(K.vouchers, [{ id: "v_old", userId: "u_2", code: "CZVAAAAAA", status: "待核销" }]);
    renderMall();
    expect(text("#mallShopList")).toContain("🏪 永辉超市·观音桥");
    expect(text("#mallShopList")).toContain("🪙 80 积分 · 结算 ¥5.00");
    tap('#mallShopList [data-voucher="v4"]');
    expect(text("vrMerchant")).toBe("🏪 永辉超市·观音桥");
    tap("vrConfirm");
    // The second tap must buy nothing: the first one clears the chosen voucher and closes the
    // dialog before it stores anything. The list below therefore holds the old voucher and one new
    // one.
    tap("vrConfirm");
    const list = raw(K.vouchers);
    expect(list).toHaveLength(2);
    const v = list[0]!;
    // The code is random, so it is compared with itself here and its form is checked separately
    // below.
    expect(v).toEqual({
      id: `v_${p.clockState.t}`,
      userId: "u_1",
      userPhone: "13800000012",
      goodsId: "v4",
      code: v.code,
      merchantId: "m_004",
      merchantName: "永辉超市·观音桥",
      name: "便利店满减券",
      emoji: "🛒",
      desc: "单笔消费满20减5 · 全场通用",
      cost: 80,
      settle: 5,
      status: "待核销",
      createdAt: "2026-12-23T02:00:00",
      verifiedAt: null,
      source: "商城兑换",
    });
    expect(v.code).toMatch(/^CZV[A-HJ-NP-Z2-9]{6}$/);
    expect(raw(K.users)[0]!.score).toBe(0);
    expect(toastText()).toBe(`✅ 兑换成功：便利店满减券（-80 积分）· 券码 ${String(v.code)}`);
    expect($("maskVouchers").hidden).toBe(false);
    // Two vouchers are stored, but v_old belongs to u_2, so the wallet counts one.
    expect(text("vcCnt")).toBe("1 张");
    expect(text("vcList")).toContain(String(v.code));
    expect(text("vcList")).toContain("复制券码");
  });

  it("takes the table's merchant name when the merchant has no record", () => {
    store(K.users, [{ ...ME, score: 500 }]);
    // The name stored for m_002 is only spaces and must not be shown as a name; neither record
    // holds the name expected on the card.
    store(K.merchants, [
      { id: "m_9", name: "别家" },
      { id: "m_002", name: "  " },
    ]);
    renderMall();
    expect(text("#mallShopList")).toContain("🏪 星巴克咖啡");
  });

  it("refuses after the balance dropped, and counts every source in the shop's note", () => {
    store(K.users, [{ ...ME, score: 300 }]);
    store(K.vouchers, [
      { id: "a", userId: "u_1", source: "积分盲盒" },
      { id: "b", userId: "u_1", source: "黑金券包" },
      { id: "c", userId: "u_2" },
    ]);
    renderMall();
    expect(text("#mallShop")).toContain("已兑 2 张");
    tap('#mallShopList [data-voucher="v3"]');
    // The dialog was opened with 300 points, the price of v3. Confirming reads the balance again,
    // finds 299 and refuses with 300 - 299 = 1 missing, before any voucher is stored.
    store(K.users, [{ ...ME, score: 299 }]);
    tap("vrConfirm");
    expect(toastText()).toBe("积分不足：还差 1 积分");
    expect(raw(K.vouchers)).toHaveLength(3);
  });
});

describe("the wallet", () => {
  it("shows the code only for an open voucher; other words are tags", async () => {
    store(K.users, [{ ...ME, score: 0 }]);
    store(K.merchants, [{ id: "m_4", name: "永辉超市·观音桥" }]);
    store(K.vouchers, [
      { id: "v1", userId: "u_1", code: "CZVOPEN22", status: "待核销", name: "开", settle: "7.5" },
      // A console's voucher without the merchant's name shows the merchant's record.
      {
        id: "v2",
        userId: "u_1",
        code: "CZVUSED22",
        status: "已核销",
        name: "用",
        merchantId: "m_4",
      },
      { id: "v3", userId: "u_1", code: "CZVODD222", status: "已过期", name: "怪" },
      { id: "v4", userId: "u_1", code: "CZVNONE22", name: "空", emoji: null, createdAt: 5 },
      "junk",
    ]);
    renderMall();
    tap("mallVouchersBtn");
    const rows = [...document.querySelectorAll("#vcList .pt-row")];
    // Five entries are stored, but "junk" is not a record and gets no row.
    expect(rows).toHaveLength(4);
    const side = rows.map((r) =>
      r.querySelector(".pt-side")!.textContent.replace(/\s+/g, " ").trim(),
    );
    // The code and its copy button depend on the status 待核销 alone. The fourth voucher has a code
    // but no status, so it shows a dash.
    expect(side).toEqual(["CZVOPEN22 复制券码", "已核销", "已过期", "—"]);
    // The settlement is stored as the text "7.5" and must come out as an amount with two decimals.
    expect(rows[0]!.textContent.replace(/\s+/g, " ")).toContain("核销后商家结算 ¥7.50");
    expect(rows[3]!.textContent).toContain("🎫");
    expect(rows[1]!.textContent).toContain("🏪 永辉超市·观音桥");
    expect(rows[2]!.textContent).toContain("🏪 —");
    expect(text("vcList")).not.toMatch(/NaN|undefined|null/);
    tap(rows[0]!.querySelector("[data-vcopy]")!);
    // The toast is shown from a promise callback, so the test lets pending microtasks run before
    // reading it.
    await Promise.resolve();
    await Promise.resolve();
    expect(toastText()).toBe("✅ 券码已复制：CZVOPEN22");
    // When the clipboard reports false, the toast still shows the code for copying by hand but no
    // longer says it was copied.
    p.clipboard = { write: () => Promise.resolve(false) };
    tap(rows[0]!.querySelector("[data-vcopy]")!);
    await Promise.resolve();
    await Promise.resolve();
    expect(toastText()).toBe("✅ 券码：CZVOPEN22");
  });
});
