/*
 * Checks the month's figures as plain calculations, then the My page as text in a real DOM. Each
 * test starts from the same fake clock, time zone, page skeleton and single station, then puts its
 * own user and orders in the store before it calls `renderMy`. The expected texts depend on that
 * clock: times are stored in UTC and shown at UTC+8.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake } from "../../../test/fake-platform";
import { groupDigits, myFigures } from "../rules/my-figures";
import { setCurrentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { normOrder, type Order, type User } from "../../data/records";
import { renderMy } from "./my";

/**
 * Has no `name` and no `plate`, so the page has to fall back to the masked phone number.
 */
const ME: User = { id: "u_1", username: "13800000012", balance: 128.5, score: 12800 };

/**
 * Fields given in `o` are spread last and replace the defaults, so a test names only what matters
 * to it, such as another `userId` or a station that does not exist.
 */
function order(o: Partial<Order>): Order {
  return normOrder({ userId: ME.id, stationId: "s_1", chargerCode: "C-1", status: "paid", ...o });
}

const $ = (id: string) => document.getElementById(id)!;
/**
 * The template's own line breaks and indents end up in `textContent`; folding them to single
 * spaces lets the tests compare whole phrases.
 */
const text = (id: string) => $(id).textContent.replace(/\s+/g, " ").trim();

beforeEach(() => {
  // 2026-12-01T02:00Z: the first of December, 10:00 local at UTC+8.
  installFake({ now: Date.UTC(2026, 11, 1, 2), tzOffsetMin: -480 });
  // `capUser` lies outside the page section because the caption is drawn by a separate call at the
  // end of `renderMy`.
  document.body.innerHTML = `<span id="capUser"></span><section id="page-my"></section>`;
  DB.setStations([{ id: "s_1", name: "澄舟充电站·观音桥", chargers: [] }]);
});

describe("monthly figures", () => {
  it("count every order but bill only this local month's paid ones", () => {
    const orders = [
      // 20:00 UTC on 30 November is already 1 December at UTC+8.
      order({ startTime: "2026-11-30T20:00:00", kwh: 10.4, total: 12.34, status: "paid" }),
      order({ startTime: "2026-12-01T01:00:00", kwh: 5, total: 6.5, status: "completed" }),
      order({ startTime: "2026-12-01T01:30:00", kwh: 2, total: 0, status: "cancelled" }),
      order({ startTime: "2026-11-30T15:00:00", kwh: 40, total: 50, status: "paid" }),
      order({ startTime: "", kwh: 3, total: 3, status: "paid" }),
    ];
    // Energy adds up this month's orders in any status: 10.4 + 5 + 2 = 17.4. The 40 kWh order
    // began at 23:00 local on 30 November and the last has no start time, so both are left out of
    // the month but still counted in the 5. Spending takes the paid 12.34 and not the completed
    // 6.5.
    expect(myFigures(orders, "2026-12")).toEqual({ monthKwh: 17.4, count: 5, monthSpend: 12.34 });
    expect(myFigures([], "2026-12")).toEqual({ monthKwh: 0, count: 0, monthSpend: 0 });
  });

  it.each([
    [0, "0"],
    [999, "999"],
    [1280, "1,280"],
    [1234567, "1,234,567"],
    [-4500, "-4,500"],
    [NaN, "0"],
  ])("groupDigits(%s) = %s", (n, s) => expect(groupDigits(n)).toBe(s));
});

describe("the My page", () => {
  it("shows a user without a name by the masked phone number everywhere", () => {
    DB.setUsers([ME]);
    setCurrentUser(ME);
    renderMy();
    expect(text("myName")).toBe("138****0012");
    expect(text("myLine")).toBe("⭐ 138****0012 · Lv.3 绿能会员");
    expect(text("myAcctVal")).toBe("138****0012");
    // The caption must show the same masked name and balance as the page, though it is drawn
    // elsewhere.
    expect(text("capUser")).toBe("车主：138****0012 · 余额 ¥128.50");
    expect(text("walletBal")).toBe("¥128.50");
    expect(text("walletScore")).toBe("12,800");
    expect(text("myScoreVal")).toBe("12,800 积分");
    expect(text("myOrders")).toBe("暂无充电记录");
    expect(
      [
        "myCreditVal",
        "myPilesVal",
        "myIncomeVal",
        "myOffersVal",
        "myResvVal",
        "myMemVal",
        "myPcVal",
      ].map(text),
    ).toEqual(["692 分", "0 台", "¥0.00", "0 个", "0 笔", "免费版", "未开通"]);
  });

  it("lists the first three orders with their details and status tags", () => {
    setCurrentUser({ ...ME, name: "老王", plate: "渝AD12345" });
    // Four orders belong to the user and `o_x` to someone else. Its 99 kWh falls in the current
    // month, so a missing owner filter would show up in the energy total as well as in the count.
    DB.set("cp_orders", [
      order({
        id: "o_4",
        startTime: "2026-12-01T01:05:00",
        kwh: 18.6,
        total: 19.9,
        refund: 30.1,
        paymentMethod: "alipay",
      }),
      order({ id: "o_3", stationId: "s_gone", startTime: "2026-11-20T03:00:00", isFree: true }),
      order({ id: "o_2", startTime: "2026-11-19T03:00:00", kwh: 3, total: 4, status: "completed" }),
      order({ id: "o_1", startTime: "2026-11-18T03:00:00", status: "charging" }),
      order({ id: "o_x", userId: "u_other", startTime: "2026-12-01T01:00:00", kwh: 99 }),
    ]);
    renderMy();
    const rows = [...document.querySelectorAll("#myOrders li")].map((li) =>
      li.textContent.replace(/\s+/g, " ").trim(),
    );
    // `o_1` is the fourth order and is cut from the list. A station that cannot be found shows as
    // a dash, and a free order shows 免费 where the amount would be.
    expect(rows).toEqual([
      "观音桥 o_4 · 18.6 kWh · 2026-12-01 09:05 · 支付宝 · 已退 ¥30.10 ¥19.90 已支付",
      "— o_3 · 0.0 kWh · 2026-11-20 11:00 · 家用桩免费 免费 已支付",
      "观音桥 o_2 · 3.0 kWh · 2026-11-19 11:00 ¥4.00 待支付",
    ]);
    expect(text("myAcctVal")).toBe("老王 · 渝AD12345");
    // Only `o_4` falls in December: 18.6 kWh rounds to 19, and 19.90 is shown with one decimal.
    // The count of 4 covers all months and statuses.
    expect(text("stMonthKwh")).toBe("19 kWh");
    expect(text("stCount")).toBe("4 次");
    expect(text("stMonthSpend")).toBe("¥19.9");
    expect(text("myOrdersVal")).toBe("4 笔");
  });

  it.each([
    ["paid", "已支付", "green"],
    ["completed", "待支付", "yellow"],
    ["charging", "充电中", "blue"],
    ["refund", "已退款", "red"],
    ["cancelled", "已取消", "grey"],
    ["", "已取消", "grey"],
    // Status words that name properties every object has are still just unknown words.
    ["constructor", "已取消", "grey"],
    ["__proto__", "已取消", "grey"],
    ["toString", "已取消", "grey"],
  ])("an order in status %j is tagged %s (%s)", (status, tag, tone) => {
    setCurrentUser(ME);
    DB.set("cp_orders", [order({ id: "o_1", startTime: "2026-12-01T01:00:00", status })]);
    renderMy();
    // Scoped to the order list, since the default payment method above it also carries a `my-tag`.
    const el = document.querySelector("#myOrders .my-tag")!;
    expect([el.textContent.trim(), el.className]).toEqual([tag, `my-tag my-tag-${tone}`]);
  });

  it("draws nothing for nobody", () => {
    setCurrentUser(null);
    renderMy();
    expect($("page-my").textContent.trim()).toBe("");
  });
});
