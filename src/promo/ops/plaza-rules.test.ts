/*
 * Checks the plaza's lists, filter, order and slot notes, then the merchant page's figures,
 * against the demo store. Each test that reads the catalogue calls demoPromoStore first and
 * readCatalogue after it. Where a test changes the store through DB.set, it reads the catalogue or
 * the rules book again before checking the effect. The expected ids and scores therefore depend on
 * the demo records as well as on the rules.
 */
import { describe, expect, it } from "vitest";
import { demoPromoStore } from "../../../test/promo-fixture";
import { DB, K } from "../../data/db";
import { readCatalogue } from "./catalogue";
import {
  merchantDistIn,
  merchantHeat,
  merchantIntro,
  merchantRating,
  galleryOf,
} from "./merchant-rules";
import {
  ALL,
  plazaCatsIn,
  plazaDistrictListIn,
  plazaKeep,
  plazaListIn,
  promoRewardType,
  slotNoteIn,
} from "./plaza-rules";
import { normMerchant, normPromo } from "../rules/records";
import { rulesBook } from "../../stations/ops/stations-rules";

/**
 * The neutral filter: both choices on 全部 and no search text, so it keeps everything. Tests spread
 * their own fields over it.
 */
const F = { cat: ALL, dist: ALL, kw: "" };

describe("the plaza", () => {
  it("lists the demo districts and categories in order", () => {
    demoPromoStore();
    const cat = readCatalogue();
    expect(plazaDistrictListIn(cat)).toEqual(["全部", "观音桥商圈", "江北嘴商圈", "解放碑商圈"]);
    expect(plazaCatsIn(cat)).toEqual([
      "全部",
      "餐饮",
      "咖啡饮品",
      "汽车服务",
      "商超",
      "停车服务",
      "购物",
      "生活服务",
    ]);
  });

  it("puts paid first by score, the waiting-friendly cards before a higher-scored free one", () => {
    demoPromoStore();
    const list = plazaListIn(readCatalogue(), F);
    // Nine paid and five free promotions are active in the demo store; total counts them before
    // the filter is applied.
    expect(list.total).toBe(14);
    const ids = list.shown.map((x) => x.p.id);
    expect(ids[0]).toBe("p_001");
    expect(list.shown[0]!.sc.score).toBe(93.4);
    // These three are the lowest-scored paid cards, filling places 6 to 8 behind the six other
    // paid ones.
    expect(ids.slice(6, 9)).toEqual(["p_l1", "p_l2", "p_l3"]);
    expect(list.shown[6]!.sc.score).toBe(46.4);
    const p007 = list.shown.find((x) => x.p.id === "p_007")!;
    expect(p007.sc.score).toBe(56.6);
    // p_007 scores 56.6 against 46.4 for p_l1, yet comes at index 9, the first place after the
    // nine paid cards: being paid outranks the score.
    expect(ids.indexOf("p_007")).toBe(9);
  });

  // The bracket, star and backslash rows would be broken or special as regular expressions; here
  // they must simply find nothing. The last row combines two filters: 商超 has promotions, but none
  // at a station in 江北嘴商圈.
  it.each([
    [{ kw: "积分" }, ["p_003", "p_004", "p_009"]],
    [{ kw: "SPA" }, []],
    [{ kw: "[" }, []],
    [{ kw: "*(" }, []],
    [{ kw: "\\" }, []],
    [{ kw: "  升杯 " }, ["p_002"]],
    [{ cat: "咖啡饮品" }, ["p_002", "p_006", "p_l1"]],
    [{ dist: "解放碑商圈" }, ["p_004", "p_009", "p_011"]],
    [{ cat: "商超", dist: "江北嘴商圈" }, []],
  ])("filter %j", (f, want) => {
    demoPromoStore();
    const cat = readCatalogue();
    const kept = cat.promos.filter((p) => plazaKeep(cat, p, { ...F, ...f })).map((p) => p.id);
    // Both sides are sorted, so only membership is checked, not order; want is copied because sort
    // changes its array in place.
    expect(kept.sort()).toEqual([...want].sort());
  });

  it("search is case-blind on Latin letters, a padded category matches, a lost merchant only under 全部", () => {
    demoPromoStore();
    DB.set(K.merchants, [
      ...DB.getMerchants(),
      { id: "m_x", name: "Cafe ABC", type: " 咖啡饮品 " },
    ]);
    // p_lost names a merchant that is not in the store and has no stations, so neither a category
    // nor a district can match it.
    DB.set(K.promos, [
      ...DB.getPromos(),
      { id: "p_x", merchantId: "m_x", type: "free", status: "进行中", title: "t" },
      { id: "p_lost", merchantId: "m_gone", type: "free", status: "进行中", title: "lost" },
    ]);
    const cat = readCatalogue();
    const keep = (f: Partial<typeof F>, id: string) =>
      plazaKeep(
        cat,
        cat.promos.find((p) => p.id === id)!,
        { ...F, ...f },
      );
    expect(keep({ kw: "cafe abc" }, "p_x")).toBe(true);
    expect(keep({ kw: "CAFE" }, "p_x")).toBe(true);
    // plazaKeep trims the chosen category but not the merchant's, so this holds only if the
    // catalogue has already trimmed the padded type.
    expect(keep({ cat: "咖啡饮品" }, "p_x")).toBe(true);
    expect(keep({}, "p_lost")).toBe(true);
    expect(keep({ cat: "餐饮" }, "p_lost")).toBe(false);
    expect(keep({ dist: "观音桥商圈" }, "p_lost")).toBe(false);
    // The search text includes the resolved reward type, and a promotion without one counts as
    // 到店礼, so that word finds it.
    expect(keep({ kw: "到店礼" }, "p_lost")).toBe(true);
  });

  it("slot notes: AC with the station's fee, 免费 at 0 or switched off, ¥10 without stations, DC, none for points", () => {
    demoPromoStore();
    const p = (r: Record<string, unknown>) => normPromo({ id: "p", status: "进行中", ...r });
    const cat = readCatalogue();
    const book = rulesBook();
    expect(slotNoteIn(cat, p({ stations: ["s_demo1"] }), book)).toMatchObject({
      kind: "ac",
      fee: "¥10/时",
    });
    // Without stations of its own, the promotion takes the first station of the store, here
    // s_demo1.
    expect(slotNoteIn(cat, p({ stations: [] }), book)).toMatchObject({
      kind: "ac",
      stationId: "s_demo1",
    });
    expect(slotNoteIn(cat, p({ stations: ["s_demo3"] }), book)).toEqual({ kind: "dc" });
    expect(slotNoteIn(cat, p({ rewardType: "消费送积分" }), book)).toBeNull();
    DB.set(K.stationSettings, [
      { stationId: "s_demo1", occupyFee: 0 },
      { stationId: "s_demo2", occupyFee: 8, occupyFeeSwitch: false },
    ]);
    // Built after the settings were written, so that the new fees are in the book handed to
    // slotNoteIn.
    const b2 = rulesBook();
    expect(slotNoteIn(cat, p({ stations: ["s_demo1"] }), b2)).toMatchObject({ fee: "免费" });
    // The fee of 8 is set but its switch is off, and the switch wins.
    expect(slotNoteIn(cat, p({ stations: ["s_demo2"] }), b2)).toMatchObject({ fee: "免费" });
    DB.set(K.stations, []);
    // The catalogue is read again to see the emptied station list; with no station left the fee
    // comes from RESV_SELF_RATE.
    expect(slotNoteIn(readCatalogue(), p({}), b2)).toMatchObject({ kind: "ac", fee: "¥10/时" });
    expect(promoRewardType(p({ rewardType: "现金" }))).toBe("到店礼");
  });
});

describe("merchant figures", () => {
  it("rating, heat, distance and introduction", () => {
    demoPromoStore();
    // These figures pin the hash: a change to hashStr would give every merchant new numbers.
    expect(merchantRating({ id: "m_001" })).toBe("4.9");
    expect(merchantHeat({ id: "m_001" })).toEqual({ n: 159, k: 8 });
    expect(merchantRating({ id: "m_002" })).toBe("4.0");
    expect(merchantHeat({ id: "m_002" })).toEqual({ n: 160, k: 1 });
    const cat = readCatalogue();
    expect(merchantDistIn(cat, "m_001")).toBe(0);
    expect(merchantDistIn(cat, "m_none")).toBeUndefined();
    // Name and type are both empty after normalising, so both fallback words appear in the
    // sentence.
    expect(merchantIntro(normMerchant({ id: "m_z" }))).toBe(
      "「本店」为生活类商家，已入驻充电平台商家合作体系，为充电车主提供专属优惠与服务。",
    );
    expect(merchantIntro(normMerchant({ id: "m_005" }))).toContain("澄舟停车场运营方");
    expect(galleryOf(" 宠物 ")).toEqual(galleryOf("生活服务"));
    expect(galleryOf(" 餐饮 ")[0]).toBe("🍲");
  });
});
