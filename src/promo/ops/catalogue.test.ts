/*
 * Checks how promotions are normalised, ranked, filtered and seeded. The first group calls the
 * rules directly with small records built by promo, so most expected numbers can be worked out by
 * hand. The second group fills a fake store with the demo catalogue, reads it back through
 * readCatalogue and checks the lists and the seeding. Store and station selection are shared
 * state, so a test that changes them has to install a fresh platform or reset the selection.
 */
import { describe, expect, it } from "vitest";
import { installFake, T0 } from "../../../test/fake-platform";
import { demoPromoStore } from "../../../test/promo-fixture";
import { DB, K } from "../../data/db";
import { setCurrentStation } from "../../stations/state";
import {
  currentStationOf,
  isPaidPromo,
  merchantTierOf,
  promoActive,
  promoDistIn,
  readCatalogue,
} from "./catalogue";
import { nearbyPromosIn, shownScores } from "./nearby-list";
import {
  claimRateOf,
  freshScoreOf,
  rankPercentile,
  promoSubScores,
  sortTagsOf,
} from "../rules/ranking";
import { hashStr, normMerchant, normPromo, promoEmoji } from "../rules/records";
import { seedLifePromos, seedPromos } from "./seed";

const H = 3600000;
/**
 * The spread comes after the default id, so a case may give its own. Going through normPromo means
 * the rules see records in the shape the app would give them.
 */
const promo = (r: Record<string, unknown>) => normPromo({ id: "p_x", ...r });

describe("rules of the catalogue", () => {
  // The results are the rounded share of listed values that are not above the one asked for: for
  // 120 that is 2 of 3, so 67. Equal values share the higher rank, an empty list gives 100, and a
  // value below all the others gives 0.
  it.each([
    [[200, 120, 80], 200, 100],
    [[200, 120, 80], 120, 67],
    [[200, 120, 80], 80, 33],
    [[200, 200, 80], 200, 100],
    [[200, 200, 80], 80, 33],
    [[], 5, 100],
    [[5], 5, 100],
    [[9], 5, 0],
  ])("rankPercentile(%j, %s) = %s", (values, v, want) => {
    expect(rankPercentile(values, v)).toBe(want);
  });

  // Freshness stays at 100 for the first 24 hours, a future start included, then falls in a
  // straight line to 0 at 168 hours. At 48 hours, 120 of the 144 falling hours remain, which
  // rounds to 83.
  it.each([
    ["2 h", -2, 100],
    ["in the future", 5, 100],
    ["24 h", -24, 100],
    ["48 h", -48, 83],
    ["72 h", -72, 67],
    ["96 h", -96, 50],
    ["120 h", -120, 33],
    ["168 h", -168, 0],
    ["240 h", -240, 0],
  ])("freshness %s after the start", (_l, hours, want) => {
    // Cutting at 19 characters drops the milliseconds and the Z, leaving the zoneless form the
    // records use.
    const start = new Date(T0 + hours * H).toISOString().slice(0, 19);
    expect(freshScoreOf(promo({ startTime: start }), T0)).toBe(want);
  });

  it("freshness reads createdAt without a start, and 0 for text that is no time", () => {
    const day = new Date(T0 - 96 * H).toISOString().slice(0, 19);
    expect(freshScoreOf(promo({ createdAt: day }), T0)).toBe(50);
    expect(freshScoreOf(promo({ startTime: "明天" }), T0)).toBe(0);
    expect(freshScoreOf(promo({}), T0)).toBe(0);
  });

  it("claim rates, a low rate capped at 50 effect, and the weighted score", () => {
    // Claims without impressions must give a finite rate rather than a division by zero.
    expect(claimRateOf(promo({ claims: 5, impressions: 0 }))).toBe(0.5);
    expect(claimRateOf(promo({}))).toBe(0);
    // The rate is 5 in 1000, the better of the two, so rank alone would give 100; the expected 50
    // shows the cap. The fee is text on purpose and must still count as 200, above 10.
    const low = promo({ id: "a", claims: 5, impressions: 1000, fee: "200" });
    const other = promo({ id: "b", claims: 0, impressions: 10, fee: 10 });
    expect(promoSubScores(low, [low, other], T0)).toMatchObject({ bid: 100, eff: 50, fresh: 0 });
    // bid 100, eff 67, fresh 50 → 50 + 20.1 + 10.
    const ctx = [
      promo({ id: "1", fee: 100, claims: 3, impressions: 10 }),
      promo({ id: "2", fee: 10, claims: 2, impressions: 10 }),
      promo({ id: "3", fee: 10, claims: 1, impressions: 10 }),
    ];
    const start = new Date(T0 - 96 * H).toISOString().slice(0, 19);
    // The copy keeps 2 claims in 10 impressions, a rate of 0.2 that is not below two of the three
    // rates 0.3, 0.2 and 0.1, hence 67. Its fee of 100 equals the highest in the list, hence a bid
    // of 100.
    const p = { ...ctx[1]!, fee: 100, startTime: start };
    expect(promoSubScores(p, ctx, T0)).toEqual({ bid: 100, eff: 67, fresh: 50, score: 80.1 });
    // These are the lowest values that earn each tag; the next check lowers each by one and
    // expects no tags at all.
    expect(sortTagsOf({ bid: 85, eff: 80, fresh: 90, score: 0 }).map((t) => t.label)).toEqual([
      "新发布",
      "高热度活动",
      "热销",
    ]);
    expect(sortTagsOf({ bid: 84, eff: 79, fresh: 89, score: 0 })).toEqual([]);
  });

  it("activity, paid or free, and partners' odd fields", () => {
    // Months count from 0 in Date.UTC, so 11 is December and the clock matches the text in now.
    installFake({ now: Date.UTC(2026, 11, 23, 2, 0, 0) });
    const now = "2026-12-23T02:00:00";
    // The end is exclusive: a promotion ending exactly now is already over. One without an end
    // stays active, and a start far in the future does not make it inactive.
    expect(promoActive(promo({ status: "进行中", endTime: now }), now)).toBe(false);
    expect(promoActive(promo({ status: "进行中" }), now)).toBe(true);
    expect(promoActive(promo({ status: "进行中", startTime: "2099-01-01T00:00:00" }), now)).toBe(
      true,
    );
    expect(promoActive(promo({ status: "已下架" }), now)).toBe(false);
    expect(promoActive(undefined, now)).toBe(false);
    // A fee alone does not make a promotion paid: the types free and vip stay unpaid with a fee
    // above zero. A fee of "0" is unpaid too, although the text itself is truthy.
    expect(isPaidPromo(promo({ type: "free", fee: 50 }))).toBe(false);
    expect(isPaidPromo(promo({ fee: "0" }))).toBe(false);
    expect(isPaidPromo(promo({ fee: "30" }))).toBe(true);
    expect(isPaidPromo(promo({ type: "vip", fee: 30 }))).toBe(false);
    // Unreadable numbers become 0, numeric text becomes a number, a negative count is raised to 0,
    // and stations that are not a list become an empty list.
    const odd = promo({ fee: "abc", bid: null, stations: "s_1", claims: "12", impressions: -3 });
    expect([odd.fee, odd.bid, odd.stations, odd.claims, odd.impressions]).toEqual([
      0,
      0,
      [],
      12,
      0,
    ]);
    // A stored record without reward type or value reads as the demo table gives it.
    expect(normPromo({ id: "p_003" })).toMatchObject({
      rewardType: "消费送积分",
      rewardValue: "送100积分",
    });
    expect(normPromo({ id: "p_z", reward: "礼" })).toMatchObject({
      rewardType: "到店礼",
      rewardValue: "礼",
    });
  });

  it("tiers: the record's (trimmed, upper-cased) else derived from every promotion", () => {
    const m = normMerchant({ id: "m" });
    const list = (...ps: Record<string, unknown>[]) =>
      ps.map((p) => promo({ merchantId: "m", ...p }));
    // The cases climb one step at a time: a free promotion with a bid stays at L0, a paid one
    // gives L1 even when taken down, and a paid one together with any bid gives L2, though the bid
    // sits on the free record.
    expect(merchantTierOf(m, list({ type: "free", bid: 50 }))).toBe("L0");
    expect(merchantTierOf(m, list({ type: "paid", status: "已下架" }))).toBe("L1");
    expect(merchantTierOf(m, list({ type: "paid" }, { type: "free", bid: 1 }))).toBe("L2");
    expect(merchantTierOf(normMerchant({ id: "m", tier: " l3 " }), [])).toBe("L3");
    // A tier that is not a known level is ignored, and the level is derived from the promotions
    // instead.
    expect(merchantTierOf(normMerchant({ id: "m", tier: "gold" }), list({ type: "paid" }))).toBe(
      "L1",
    );
  });

  it("icons by hash", () => {
    expect(hashStr("")).toBe(0);
    // Each character is added to 31 times the running value: a is 97 and b is 98, so the sum is
    // 3105.
    expect(hashStr("ab")).toBe(97 * 31 + 98);
    // The icon depends on the id alone, so a change to the hash or to the icon table would give
    // existing records other icons.
    expect(["p_001", "p_002", "p_003", "m_001", "m_002"].map(promoEmoji)).toEqual([
      "🚗",
      "🛒",
      "🅿️",
      "🍜",
      "🍲",
    ]);
  });

  it("the current station: the selected one, else the nearest (earlier wins a tie), else the first", () => {
    const a = { id: "a", name: "A", chargers: [], lat: 29.6, lng: 106.6 };
    const b = { id: "b", name: "B", chargers: [], lat: 29.574, lng: 106.539 };
    // The twin has the same coordinates as b, so the distances tie and only the order in the list
    // decides.
    const twin = { ...b, id: "twin" };
    // A latitude without a longitude gives no position to measure, so this station can be chosen
    // only as the first of the list.
    const noLng = { id: "c", name: "C", chargers: [], lat: 29.574 };
    expect(currentStationOf([a, b, twin], null)?.id).toBe("b");
    expect(currentStationOf([a, twin, b], null)?.id).toBe("twin");
    expect(currentStationOf([a, b], "a")?.id).toBe("a");
    // A selected id that is no longer in the list counts as no selection, and the nearest station
    // is taken.
    expect(currentStationOf([a, b], "gone")?.id).toBe("b");
    expect(currentStationOf([noLng], null)?.id).toBe("c");
    expect(currentStationOf([], null)).toBeUndefined();
  });
});

describe("the demo catalogue", () => {
  it("ranks 推荐 as 93.4, 83.3, 71.3, 67.9, 55.5 and keeps the wide scores under 本场站", () => {
    demoPromoStore();
    const cat = readCatalogue();
    const list = nearbyPromosIn(cat, "推荐");
    const score = shownScores(cat);
    // The exact scores are pinned, so a change to a weight, to the rounding or to the demo records
    // shows up here even when the order survives.
    expect(list.slice(0, 5).map((p) => [p.id, score(p).score])).toEqual([
      ["p_001", 93.4],
      ["p_002", 83.3],
      ["p_006", 71.3],
      ["p_003", 67.9],
      ["p_004", 55.5],
    ]);
    expect(list).toHaveLength(9);
    const here = nearbyPromosIn(cat, "本场站").map((p) => p.id);
    // The two lists rank differently: p_002 leads p_001 here although it scores lower above. p_003
    // is placed at another station and drops out, while p_006 has no stations and stays in.
    expect(here.indexOf("p_002")).toBeLessThan(here.indexOf("p_001"));
    expect(here).not.toContain("p_003");
    expect(here).toContain("p_006");
    // Under 距离 a promotion without a station with coordinates comes last.
    expect(nearbyPromosIn(cat, "距离").at(-1)?.id).toBe("p_006");
  });

  it("places at the demo stations by keyword and ends every promotion a year after seeding", () => {
    demoPromoStore();
    const cat = readCatalogue();
    const by = (id: string) => cat.promos.find((p) => p.id === id)!;
    expect(by("p_003").stations).toEqual(["s_demo2"]);
    expect(by("p_006").stations).toEqual([]);
    expect(by("p_010").stations).toEqual([]);
    expect(by("p_011").stations).toEqual(["s_demo3"]);
    expect(by("p_l1").stations).toEqual(["s_demo1"]);
    expect(by("p_001").bid).toBe(300);
    for (const p of cat.promos) expect(p.endTime).toBe("2027-12-23T02:00:00");
    expect(by("p_001").startTime).toBe("2026-12-23T00:00:00");
    expect(promoDistIn(cat, by("p_001"))).toBe(0);
    // Without a station there is no distance, and undefined keeps that apart from the real
    // distance of 0 just above.
    expect(promoDistIn(cat, by("p_006"))).toBeUndefined();
    // The selection is module state that outlives this test, so it is cleared again at the end;
    // left set, it would decide the current station for later readings.
    setCurrentStation({ id: "s_demo2", idx: 1 });
    expect(readCatalogue().cur?.id).toBe("s_demo2");
    setCurrentStation(null);
  });

  it("seeds once, never over a partner's catalogue, and without stations places everywhere", () => {
    demoPromoStore();
    // Taken after the first seeding, so the comparison below covers all four stored lists and
    // would catch a second run that adds or rewrites records.
    const before = [K.merchants, K.promos, K.promoClaims, K.promoPushLogs].map((k) =>
      DB.get(k, null),
    );
    seedPromos();
    seedLifePromos();
    expect(
      [K.merchants, K.promos, K.promoClaims, K.promoPushLogs].map((k) => DB.get(k, null)),
    ).toEqual(before);
    // A console catalogue missing only its claims: the claims come back, the catalogue stays.
    const console = [{ id: "p_c", merchantId: "m_9", title: "控制台", status: "进行中" }];
    // The console's list replaces the demo promotions and the claims are emptied, so the next
    // seeding meets one key to fill and one to leave alone.
    DB.set(K.promos, console);
    DB.set(K.promoClaims, null);
    seedPromos();
    expect(DB.get(K.promos, null)).toEqual(console);
    expect(DB.getPromoClaims().map((c) => c.id)).toEqual(["c_demo_01", "c_demo_02", "c_demo_03"]);

    // A new fake platform starts without stations. Every promotion then has an empty station list,
    // p_011 is left out, and claims and push logs are stored as empty lists.
    installFake();
    seedPromos();
    const promos = DB.getPromos();
    expect(promos.map((p) => p.id)).not.toContain("p_011");
    expect(promos.every((p) => Array.isArray(p.stations) && p.stations.length === 0)).toBe(true);
    expect(DB.getPromoClaims()).toEqual([]);
    expect(DB.get(K.promoPushLogs, null)).toEqual([]);
  });

  it("leaves an unreadable catalogue as it is: empty views, never re-seeded", () => {
    const p = installFake();
    // The broken text is written straight to the key-value store, because DB.set would store a
    // readable value.
    p.kv.set(K.promos, "{broken");
    seedLifePromos();
    expect(p.kv.get(K.promos)).toBe("{broken");
    expect(readCatalogue().promos).toEqual([]);
    // The merchants are still seeded, so one unreadable key does not hold back the others.
    expect(DB.getMerchants()).toHaveLength(7);
  });
});
