/*
 * Checks both map links navTarget builds from a station, and that unusable coordinates turn the
 * two links to null while the address is still returned.
 */
import { describe, expect, it } from "vitest";
import { navTarget } from "./nav-links";

describe("navigation targets", () => {
  it("hands coordinates and the escaped name to the map links", () => {
    const t = navTarget({
      name: "澄舟·观音桥&<x>",
      address: " 重庆市江北区 ",
      lat: 29.574,
      lng: 106.539,
    });
    expect(t.address).toBe("重庆市江北区");
    expect(t.geo).toBe(`geo:29.574,106.539?q=${encodeURIComponent("澄舟·观音桥&<x>")}`);
    // The web link puts longitude before latitude, the reverse of the geo link, so a swapped pair
    // would fail here.
    expect(t.web).toMatch(
      /^https:\/\/uri\.amap\.com\/marker\?position=106\.539,29\.574&name=%E6%BE%84/,
    );
    expect(t.web).not.toContain("<");
  });

  // 0,0 is within range but counts as missing, and 95 exceeds the latitude limit of 90.
  it.each([
    [{ lat: undefined, lng: 106 }],
    [{ lat: 0, lng: 0 }],
    [{ lat: 95, lng: 106 }],
    [{ lat: 29, lng: Number.NaN }],
  ])("offers only the address without usable coordinates: %j", (c) => {
    const t = navTarget({ name: "站", address: "某路 1 号", ...c });
    expect([t.geo, t.web, t.address]).toEqual([null, null, "某路 1 号"]);
  });
});
