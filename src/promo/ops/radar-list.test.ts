/*
 * Checks which promotions the radar keeps, in what order, and how distances are measured and
 * written. The list tests run on the demo store and depend on the current station, which is shared
 * state, so a test that moves it must put it back.
 */
import { describe, expect, it } from "vitest";
import { demoPromoStore } from "../../../test/promo-fixture";
import { DB, K } from "../../data/db";
import { setCurrentStation } from "../../stations/state";
import { readCatalogue } from "./catalogue";
import { distBetween, radarDistText, radarPromosIn } from "./radar-list";

describe("the radar list", () => {
  it("shows the demo six at 0 m from 观音桥, leaving out those only at 江北嘴", () => {
    demoPromoStore();
    const list = radarPromosIn(readCatalogue());
    expect(list.slice(0, 6).map((x) => x.p.id)).toEqual([
      "p_001",
      "p_002",
      "p_004",
      "p_l1",
      "p_l2",
      "p_l3",
    ]);
    expect(list.slice(0, 6).map((x) => radarDistText(x.d))).toEqual(Array(6).fill("0m"));
    expect(list.map((x) => x.p.id)).toEqual(expect.not.arrayContaining(["p_003", "p_005"]));
    // None of p_006's stations is known, so it has no distance; it is kept all the same and sorted
    // behind the six at 0.
    expect(list[6]).toMatchObject({ p: { id: "p_006" }, d: undefined });
  });

  it("follows the unfolded station card", () => {
    demoPromoStore();
    setCurrentStation({ id: "s_demo2", idx: 1 });
    const ids = radarPromosIn(readCatalogue()).map((x) => x.p.id);
    expect(ids.slice(0, 3)).toEqual(["p_001", "p_003", "p_005"]);
    // p_l1 is placed only at the 观音桥 station, which is out of range from here.
    expect(ids).not.toContain("p_l1");
    // Clears the shared choice, which would otherwise carry over into the tests below.
    setCurrentStation(null);
  });

  it("keeps ten qualifying promotions for a cap of six, unknown places shown as 附近", () => {
    demoPromoStore();
    // Odd numbers are at s_demo1 and even ones at a station that doesn't exist: five at distance
    // 0, then five unknown.
    DB.set(
      K.promos,
      Array.from({ length: 10 }, (_, i) => ({
        id: `p_${i}`,
        type: "paid",
        status: "进行中",
        stations: i % 2 ? ["s_demo1"] : ["s_gone"],
      })),
    );
    const list = radarPromosIn(readCatalogue());
    expect(list).toHaveLength(10);
    expect(list[0]!.d).toBe(0);
    expect(radarDistText(list[9]!.d)).toBe("附近");
  });

  it.each([
    [undefined, "附近"],
    [0.4567, "457m"],
    [3.06, "3.1km"],
  ])("distance %s → %s", (d, t) => expect(radarDistText(d)).toBe(t));

  it("measures between points with finite coordinates only", () => {
    const a = { lat: 29.574, lng: 106.539 };
    // 3.06 km is just above RADAR_KM, so a promotion at such a distance is left out unless it
    // belongs to the current station.
    expect(distBetween(a, { lat: 29.585, lng: 106.568 })!).toBeCloseTo(3.06, 2);
    expect(distBetween(a, { lat: 29.5 })).toBeUndefined();
    // A coordinate given as text is refused, not converted.
    expect(distBetween(a, { lat: 29.5, lng: "106" })).toBeUndefined();
    expect(distBetween(undefined, a)).toBeUndefined();
  });
});
