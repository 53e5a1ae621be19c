/*
 * Tests what the booking entries offer for a merchant and how the driver's bookings are shown.
 * Entry tests pass a catalogue, a merchant and promotions straight to the functions and check
 * label and tap attribute, where a null attribute means the entry cannot be tapped. Card tests
 * render into a detached element, and the last test draws the whole page from the store.
 */
import { render } from "lit-html";
import { describe, expect, it } from "vitest";
import { demoPromoStore } from "../../../test/promo-fixture";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { readCatalogue } from "../../promo/ops/catalogue";
import { normPromo, type Merchant } from "../../promo/rules/records";
import { bookCard, renderMyResv } from "../views/myresv";
import { ensureBookDemoData } from "./book-seed";
import { bookedByMerchant } from "../rules/book-rules";
import { bookEntryOf, merchantHeadEntries } from "./entries";
import { resvState } from "../state";

/**
 * Only the type varies between tests; the fixed id m_x is what the bookings further down refer to.
 */
const merchant = (type: string): Merchant => ({
  id: "m_x",
  name: "店",
  phone: "",
  type,
  status: "",
  createdAt: "",
  tier: "",
});

describe("booking entries", () => {
  // The last row passes a running promotion and is still refused, so the merchant's type outweighs
  // having one.
  it.each([
    ["休闲", true, "🛎️ 服务预订 · 按摩 / 包厢 / 座位", "bookp"],
    ["休闲", false, "🛎️ 服务预订 · 暂无进行中活动", null],
    ["咖啡饮品", true, "🛎️ 服务预订 · 该商家未开通", null],
  ])("a %s merchant with running promotions %s: %s", (type, running, label, attr) => {
    demoPromoStore();
    const cat = readCatalogue();
    const ps = running ? [cat.promos.find((p) => p.id === "p_002")!] : [];
    expect(merchantHeadEntries(cat, merchant(type), ps).service).toMatchObject({ label, attr });
  });

  it("offers a slot only through a gift promotion whose first station has an AC charger", () => {
    demoPromoStore();
    const cat = readCatalogue();
    const m = merchant("餐饮");
    const by = (id: string) => cat.promos.find((p) => p.id === id)!;
    // Neither of these two may open a slot: the first is a gift at a station without a fitting
    // charger, the second carries a points reward.
    const dcOnly = normPromo({ id: "p_dc", rewardType: "到店礼", stations: ["s_demo3"] });
    const points = normPromo({ id: "p_pts", rewardType: "消费送积分", stations: ["s_demo1"] });
    expect(merchantHeadEntries(cat, m, [dcOnly, points]).slot).toMatchObject({
      label: "📅 桩位预订 · 暂无可用（需占位赠送/到店礼活动 + 交流桩）",
      attr: null,
    });
    // The unusable gift comes first in the list, so the entry has to pass over it and carry the id
    // of p_002.
    expect(merchantHeadEntries(cat, m, [dcOnly, by("p_002")]).slot).toMatchObject({
      label: "📅 桩位预订 · 交流桩车位",
      promoId: "p_002",
    });
  });

  it("shows the driver's first active booking at a merchant instead of the button", () => {
    // The cancelled booking is skipped and 已到店 still counts as active, so it wins over the later
    // 待确认 by list order.
    const held = bookedByMerchant([
      { merchantId: "m_x", status: "已取消" },
      { merchantId: "m_x", status: "已到店" },
      { merchantId: "m_x", status: "待确认" },
    ]);
    const p = normPromo({ id: "p_x" });
    expect(bookEntryOf(p, merchant("休闲"), held)).toEqual({
      label: "🛎️ 已预约 · 已到店",
      attr: null,
      promoId: "p_x",
    });
    expect(bookEntryOf(p, merchant("休闲"), bookedByMerchant([]))?.attr).toBe("bookp");
    // Without a bookable type there is no entry at all, not even an inactive one; the map of held
    // bookings may be left out.
    expect(bookEntryOf(p, merchant("购物"))).toBeNull();
  });
});

describe("booking cards", () => {
  // The code shows while the visit is still ahead, and cancelling is offered only before the
  // merchant has confirmed. The unknown status 退回 gets neither, although its text falls back to
  // the waiting wording.
  it.each([
    ["待确认", true, true],
    ["已确认", true, false],
    ["已到店", false, false],
    ["已完成", false, false],
    ["已取消", false, false],
    ["退回", false, false],
  ])("%s: code %s, cancel %s", (status, code, cancel) => {
    const el = document.createElement("div");
    const b = { id: "b1", merchantId: "m_008", service: "按摩", status, code: "B123456" };
    render(bookCard(b, new Map([["m_008", "悦SPA"]]), new Map()), el);
    expect(el.querySelector(".resv-code") !== null).toBe(code);
    expect(el.querySelector("[data-bookcancel]") !== null).toBe(cancel);
    if (status === "退回") expect(el.textContent).toContain("待确认 · 商家确认中");
  });

  it("counts both kinds in the header and the tabs", () => {
    document.body.innerHTML = `<section id="page-myresv"></section>`;
    demoPromoStore();
    ensureBookDemoData();
    // Cancelled reservations count too: two of them and one booking make the three in the header.
    const mine = { userId: "u_demo", type: "车位", status: "已取消" };
    DB.set(K.reservations, [
      { ...mine, id: "r1" },
      { ...mine, id: "r2" },
    ]);
    // This booking has no user id and is found by phone alone. It names no promotion either, hence
    // the dash after 活动 in its card.
    DB.set(K.merchantBookings, [{ id: "b1", userPhone: "13800000012", status: "已确认" }]);
    setCurrentUser(DB.getUsers().find((u) => u.id === "u_demo") ?? null);
    // With the service tab chosen, the reservation list must be hidden while its count still
    // shows.
    resvState.tab = "service";
    renderMyResv();
    const text = (id: string) => document.getElementById(id)?.textContent?.trim();
    expect([text("myResvCnt"), text("resvSpotCnt"), text("resvBookCnt")]).toEqual([
      "· 3 笔",
      "2",
      "1",
    ]);
    expect(document.getElementById("myResvList")?.hidden).toBe(true);
    expect(document.querySelector("#myBookList .book-card")?.textContent).toContain("活动：—");
  });
});
