/*
 * Taps through the app's real handler table on a rendered home list and on the favourites page,
 * then checks the stored collection, the drawn text and the calls to the mirror. `beforeEach`
 * rebuilds platform, page, user and stations, because the modules under test keep state between
 * tests. The clock stands still unless a test advances it, which is what makes two taps a double
 * tap.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { dispatchTap } from "../../app/dispatch";
import { navState } from "../../app/nav-state";
import { TAP_HANDLERS } from "../../app/taps";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { setMirrorSink } from "../../data/sync-hooks";
import { renderStations } from "../../stations/views/home";
import { enterFavs } from "../entry";
import { resetFavsState } from "../state";

let p: FakePlatform;
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
/**
 * Rethrows what a handler throws, so a broken handler fails the test at the tap.
 */
const tap = (sel: string) =>
  dispatchTap(TAP_HANDLERS, $(sel), (_h, e) => {
    throw e;
  });
/**
 * Parses the stored text directly, so that junk entries and other drivers' records stay visible to
 * the checks.
 */
const favs = () => JSON.parse(p.kv.get(K.favorites) ?? "null") as Record<string, unknown>[];
const mirrored: string[] = [];

beforeEach(() => {
  p = installFake({ now: Date.UTC(2027, 0, 4, 2) });
  resetFavsState();
  mirrored.length = 0;
  // Only creates and removals are logged, in call order; the other mirror calls are ignored.
  setMirrorSink({
    create: (col, r) => mirrored.push(`create ${col} ${String((r as { id: string }).id)}`),
    upsert: () => {},
    remove: (col, id) => mirrored.push(`remove ${col} ${id}`),
    balance: () => {},
    counter: () => {},
  });
  document.body.innerHTML = `<div id="toast" hidden></div><section id="page-home"></section>
    <section id="page-favs" class="page"></section><section id="page-my" hidden></section>`;
  DB.setUsers([{ id: "u_demo", username: "13800000012" }]);
  setCurrentUser({ id: "u_demo", username: "13800000012" });
  // The names look like markup and like a spreadsheet formula: they have to come out as plain text
  // wherever they are drawn.
  DB.setStations([
    {
      id: "s_1",
      name: "澄舟充电站·<img src=x onerror=alert(1)>",
      city: "重庆",
      district: "江北区",
      lat: 29.5,
      lng: 106.5,
      chargers: [],
    },
    { id: "s_2", name: "=HYPERLINK(1)", city: "重庆", district: "江北区", chargers: [] },
  ]);
  renderStations();
});

describe("favourites", () => {
  // The second tap comes at the same clock time and is ignored; if it counted, it would remove the
  // favourite again. After one second a tap counts anew.
  it("a tap on the card's toggle adds one favourite, a double tap still one; later taps remove it", () => {
    tap('#stationList [data-fav="s_1"]');
    tap('#stationList [data-fav="s_1"]');
    expect(favs()).toEqual([
      {
        id: expect.stringMatching(/^fav_\d+$/),
        userId: "u_demo",
        stationId: "s_1",
        createdAt: "2027-01-04T02:00:00",
      },
    ]);
    expect($("#toast").textContent).toBe("已收藏 澄舟·<img src=x onerror=alert(1)>");
    expect($('#stationList [data-fav="s_1"]').textContent.trim()).toBe("★ 已收藏");
    // The tap did not fold the card open.
    expect(document.querySelectorAll("#stationList .st-card.open")).toHaveLength(0);
    p.timers.advance(1000);
    tap('#stationList [data-fav="s_1"]');
    expect(favs()).toEqual([]);
    expect($("#toast").textContent).toBe("已取消收藏");
    // Both entries take the id from the create, so the removal must name the very record that was
    // added.
    expect(mirrored).toEqual([
      `create favorites ${mirrored[0]!.split(" ")[2]}`,
      `remove favorites ${mirrored[0]!.split(" ")[2]}`,
    ]);
  });

  it("lists the driver's stations newest first and a removed station as offline", async () => {
    DB.set(K.favorites, [
      { id: "fav_1", userId: "u_demo", stationId: "s_1", createdAt: "2027-01-01T00:00:00" },
      { id: "fav_2", userId: "u_demo", stationId: "s_gone", createdAt: "2027-01-03T00:00:00" },
      { id: "fav_3", userId: "u_other", stationId: "s_2", createdAt: "2027-01-03T00:00:00" },
      "junk",
    ]);
    navState.shown = "favs";
    await enterFavs();
    expect($("#favCount").textContent).toBe("共 2 个站点");
    const cards = [...document.querySelectorAll("#favList > article")];
    // `fav_2` is two days newer and so comes first; its station `s_gone` is not in the store,
    // which makes it the offline card.
    expect(cards.map((c) => c.textContent.includes("站点已下线"))).toEqual([true, false]);
    expect(document.querySelector("#favList img")).toBeNull();
    tap('#favList [data-fav-gone] [data-fav="s_gone"]');
    // Removing one favourite must leave the rest of the collection as it was, including another
    // driver's record and the unreadable entry.
    expect(favs()).toEqual([
      { id: "fav_1", userId: "u_demo", stationId: "s_1", createdAt: "2027-01-01T00:00:00" },
      { id: "fav_3", userId: "u_other", stationId: "s_2", createdAt: "2027-01-03T00:00:00" },
      "junk",
    ]);
    expect($("#favCount").textContent).toBe("共 1 个站点");
  });

  it("reads a damaged collection as none and replaces it at the next write", async () => {
    // Cut-off JSON, which cannot be parsed.
    p.kv.set(K.favorites, '{"broken":');
    navState.shown = "favs";
    await enterFavs();
    expect($("#favList").textContent).toContain("还没有收藏的站点");
    tap('#stationList [data-fav="s_2"]');
    expect(favs()).toHaveLength(1);
    // The tap was on the home list, yet the open favourites page shows the new count as well.
    expect($("#favCount").textContent).toBe("共 1 个站点");
  });
});
