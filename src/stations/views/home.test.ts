/*
 * Drives the home page with simulated taps and typed text on a small page skeleton, then checks
 * the drawn DOM and the shared station state. Taps go through dispatchTap with the home handler,
 * so finding the target, changing the state and redrawing are exercised together. Before each test
 * the view state is reset, the skeleton rebuilt and a user set; the groups then store their own
 * stations. Since a redraw may replace elements, the helpers look cards and markers up at the
 * moment of use.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { dispatchTap } from "../../app/dispatch";
import { INPUT_EVENTS } from "../../app/input-events";
import { HOME_HANDLER } from "../../app/taps";
import { DB, K } from "../../data/db";
import { normStation } from "../../data/records";
import { demoStations } from "../../app/seed";
import { ensureStationSettings } from "../ops/seed";
import type { HomeGrant } from "../../piles/ops/grants";
import type { GrantOf } from "../ops/filter";
import { curStationId, resetStationView, setCurrentStation, stationState } from "../state";
import { renderPins, renderStations } from "./home";
import { installFake } from "../../../test/fake-platform";
import { setCurrentUser } from "../../data/current-user";
import { go } from "../../app/nav";
import { plat } from "../../platform";

/**
 * Holds the containers these tests look up by id. The scan page starts hidden, so a test can tell
 * that a tap really led there.
 */
function mountApp(): void {
  document.body.innerHTML = `
    <div id="pages">
      <section id="page-home" class="page"></section>
      <section id="page-scan" class="page" hidden></section>
    </div>
    <nav id="tabbar"><button type="button" class="tab" data-tab="home" id="tab-home"></button></nav>
    <div id="maskGpsCity" class="mask" hidden></div>
    <div id="toast" hidden></div>`;
}

/**
 * The rules are ensured before drawing because the cards show tags derived from them.
 */
function drawHome(): void {
  ensureStationSettings();
  renderPins();
  renderStations();
}

/**
 * A null element throws at once, so a selector that finds nothing fails the test instead of
 * passing as a tap without effect. The callback rethrows the error it is given, which makes a
 * failing handler fail the test too.
 */
function tap(el: Element | null): void {
  if (!el) throw new Error("nothing to tap");
  dispatchTap([HOME_HANDLER], el, (_h, e) => {
    throw e;
  });
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Runs of whitespace from the templates' line breaks shrink to one space, so expected texts can be
 * written on one line. An absent element reads as an empty string.
 */
const text = (sel: string) => ($(sel)?.textContent ?? "").replace(/\s+/g, " ").trim();
/**
 * Gives undefined when the filters leave the station's card out, and the first card when several
 * share an id.
 */
const card = (sid: string) => $$("#stationList .st-card").find((c) => c.dataset.sid === sid);
const pin = (sid: string) => $$("#mapPins .map-pin").find((c) => c.dataset.sid === sid);
const openCards = () => $$("#stationList .st-card.open").map((c) => c.dataset.sid);
const litPins = () => $$("#mapPins .map-pin.on").map((c) => c.dataset.sid);
const listed = () => $$("#stationList .st-card").map((c) => c.dataset.sid);

function typeSearch(value: string): void {
  const input = $("#searchInput") as HTMLInputElement;
  input.value = value;
  // Setting the value from a script fires no input event, so the registered handler is called
  // directly with the field.
  INPUT_EVENTS.searchInput!(input);
}

beforeEach(() => {
  // The station state lives at module level and would otherwise carry a chip, search or open card
  // from one test into the next.
  resetStationView();
  mountApp();
  // The home page is redrawn for a signed-in driver (nothing is redrawn while signed out).
  setCurrentUser({ id: "u_demo", username: "13800000012" });
});

describe("records from other front ends", () => {
  it("show their documented defaults and never NaN or undefined", () => {
    // Stored as raw records, not passed through normStation here: x1 lacks nearly every field, x2
    // mixes wrong types, x3 has coordinates as text and a string for its chargers, and x4 has no
    // name.
    DB.set(K.stations, [
      { id: "x1", name: "江北区无桩站", address: "重庆市江北区" },
      {
        id: "x2",
        name: "江北区杂乱站",
        lat: "abc",
        open: "",
        chargers: [
          { id: "a", code: "M-1", type: "ac", status: "idle", power: "7" },
          { id: "b", code: "M-2", type: "Dc", status: "offline", price: { valley: "x" } },
          { id: "c", code: "M-3", status: "charging", power: null },
          "junk",
        ],
      },
      { id: "x3", name: "江北区数字站", lat: "29.574", lng: "106.539", chargers: "none" },
      {
        id: "x4",
        address: "重庆市江北区某路",
        chargers: [{ code: 7, type: "AC", status: "idle" }],
      },
    ]);
    // Each bad value takes its own route. parkFee "abc" falls back to 5; occupyFee -5 remains a
    // number but is not above 0, so occupancy is free; freeMinutes "90" is read as 90 and, not
    // being whole hours, shows in minutes; electricityFee 0 shows the default 0.68 in the detail.
    DB.set(K.stationSettings, [
      { stationId: "x2", parkFee: "abc", occupyFee: -5, freeMinutes: "90", electricityFee: 0 },
    ]);
    drawHome();
    expect(listed()).toEqual(["x1", "x2", "x3", "x4"]);
    expect(text('#stationList [data-sid="x4"] .st-name')).toBe("未命名场站");
    const bare = card("x1")!.textContent;
    expect(bare).toContain("暂无桩");
    expect(bare).toContain("24小时");
    expect(bare).toContain("—km");
    // Without chargers both the idle and the charging counts are 0, so stationView falls through
    // to the red tag.
    expect(bare).toContain("设备故障");
    // A distance instead of the dash shows that coordinates written as text were read as numbers.
    expect(card("x3")!.textContent).toContain("0.0km");

    tap(card("x2")!);
    const messy = text("#stationList .st-card.open");
    // Three of the four entries count: "ac" is taken as AC, "Dc" and the charger without a type
    // fall to the DC side as 3 - 1 = 2, and the plain string is dropped. The offline charger is
    // the one fault.
    expect(messy).toContain("交流 1 个 · 直流 2 个");
    expect(messy).toContain("故障 1");
    expect(messy).toContain("停车收费 ¥5/时");
    expect(messy).toContain("占位免费");
    expect(messy).toContain("🅿️ 充电停车免费90分钟");
    expect(messy).toContain("¥0.68 / ¥0.40");
    expect(messy).toContain("7kW");
    expect(messy).toContain("—kW");
    expect(messy).toContain("故障/离线");
    expect(text("#stationSec") + text("#mapPins")).not.toMatch(/NaN|undefined|null|\[object/);

    tap(card("x1")!);
    expect(text("#stationList .st-card.open .sd-charger")).toBe("—暂无桩");
    // A station with no chargers gets the same note as one with only DC chargers.
    expect(text("#stationList .st-card.open")).toContain("⛔ 本场站为直流桩车位");
  });
});

describe("list, chips and search", () => {
  beforeEach(() => {
    DB.setStations(demoStations());
    drawHome();
  });

  it("starts with the two 江北区 stations and their markers", () => {
    expect(text("#locName")).toBe("重庆市·江北区");
    expect(listed()).toEqual(["s_demo1", "s_demo2"]);
    expect(text("#nearCnt")).toBe("· 2 个站点");
    expect($$("#mapPins .map-pin").map((p) => p.dataset.sid)).toEqual(["s_demo1", "s_demo2"]);
    expect($("#mapLocNotice")!.hidden).toBe(true);
    expect(card("s_demo1")!.textContent).toContain("📅 预订");
  });

  it("chips and typing change the list but never the markers", () => {
    const markers = $$("#mapPins .map-pin");
    // Neither listed station passes this chip, so the empty list names the region; the search
    // field is still empty at this point.
    tap($('#chips [data-chip="交流慢充"]'));
    expect($('#chips [data-chip="交流慢充"]')!.classList.contains("on")).toBe(true);
    expect($$("#chips .chip.on")).toHaveLength(1);
    expect(listed()).toEqual([]);
    expect(text("#stationList")).toContain("该区域暂无场站");
    expect(text("#stationList")).toContain("「重庆市·江北区」暂无匹配场站");

    tap($('#chips [data-chip="全部"]'));
    typeSearch("gxq-b");
    expect(listed()).toEqual(["s_demo2"]);
    expect(text("#nearCnt")).toBe("· 1 个站点");
    typeSearch("没有这个站");
    expect(text("#stationList")).toContain("未找到匹配站点");
    // Now the chip and the search both rule the stations out, and the search message is the one
    // shown.
    tap($('#chips [data-chip="交流慢充"]'));
    expect(text("#stationList")).toContain("未找到匹配站点");

    expect($$("#mapPins .map-pin")).toEqual(markers);
  });

  it("keeps one card unfolded, folds on a second tap anywhere on it", () => {
    // The tap lands on a child of the card, so the handler has to be found from a nested element.
    tap(card("s_demo1")!.querySelector(".st-name"));
    expect(openCards()).toEqual(["s_demo1"]);
    expect(litPins()).toEqual(["s_demo1"]);
    expect(curStationId()).toBe("s_demo1");

    // The state holds a single current station, so unfolding the second card folds the first
    // without a separate step.
    tap(card("s_demo2")!);
    expect(openCards()).toEqual(["s_demo2"]);
    expect(litPins()).toEqual(["s_demo2"]);

    tap(card("s_demo2")!.querySelector(".sd-charger"));
    expect(openCards()).toEqual([]);
    expect(litPins()).toEqual([]);
    expect(curStationId()).toBeNull();
  });

  it("a marker of a filtered-out station makes it current; its card unfolds when listed again", () => {
    // This search leaves only s_demo2 listed, so the marker tapped next has no card to unfold.
    typeSearch("gxq-b");
    tap(pin("s_demo1")!.querySelector(".pin-head"));
    expect(curStationId()).toBe("s_demo1");
    expect(litPins()).toEqual(["s_demo1"]);
    expect(openCards()).toEqual([]);
    // Clearing the search is enough: the current station was kept in the state, and its card is
    // drawn open as soon as it is listed.
    typeSearch("");
    expect(openCards()).toEqual(["s_demo1"]);
  });

  it("a marker scrolls its card a moment after unfolding it, so it ends above the tab bar", () => {
    const p = installFake();
    // Stored and drawn again after the fake platform is installed, so the test does not depend on
    // what was set up before it.
    DB.setStations(demoStations());
    drawHome();
    // The unfolded card reaches below the tab bar (top 748) of a 812-pixel page.
    const box = (top: number, bottom: number) => ({ top, bottom }) as DOMRect;
    // Fixed rectangles replace real layout. A plain function is needed because the answer depends
    // on the element the method is called on, which an arrow function would not receive as this.
    const rects = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
      this: Element,
    ) {
      if (this.id === "tabbar") return box(748, 812);
      if (this.classList.contains("home-head")) return box(0, 50);
      if (this.classList.contains("st-card")) return box(300, 800);
      return box(0, 812);
    });
    const scrolled: unknown[] = [];
    const page = document.getElementById("page-home")!;
    page.scrollBy = ((o: ScrollToOptions) => scrolled.push(o)) as typeof page.scrollBy;
    try {
      tap(pin("s_demo2")!);
      expect(openCards()).toEqual(["s_demo2"]);
      // Unfolding happens at once, but the scroll waits for the 30 ms timer, so nothing may have
      // scrolled yet.
      expect(scrolled).toEqual([]);
      p.timers.advance(30);
      // The card's bottom at 800 must rise to 740, which is 8 pixels above the tab bar's top at
      // 748, so the page scrolls by 60.
      expect(scrolled).toEqual([{ top: 800 - 740, behavior: "smooth" }]);
      // A tap on the card itself unfolds without scrolling; 100 ms is well past the delay, so a
      // second scroll would have been recorded.
      tap(card("s_demo1")!);
      p.timers.advance(100);
      expect(scrolled).toHaveLength(1);
    } finally {
      // The mock sits on the shared prototype, so it is removed even when an expectation fails;
      // later tests would otherwise measure these rectangles.
      rects.mockRestore();
    }
  });

  it("a marker of an unfolded card folds it", () => {
    tap(card("s_demo2")!);
    // A marker follows the same toggle as the card: with the card already open and no force
    // option, the current station is cleared.
    tap(pin("s_demo2")!);
    expect(openCards()).toEqual([]);
    expect(curStationId()).toBeNull();
  });

  it("去充电 keeps the card unfolded and shows the scan page", () => {
    tap(card("s_demo2")!);
    // chargeAtStation forces the card open, so a card that is already unfolded does not toggle
    // shut.
    tap(card("s_demo2")!.querySelector("[data-st-go]"));
    expect(openCards()).toEqual(["s_demo2"]);
    expect($("#page-scan")!.hidden).toBe(false);
    expect($("#page-home")!.hidden).toBe(true);

    // Back on the home page (a hidden page is drawn when it is shown again).
    go("home");
    // This time the card starts folded, and the same button unfolds it.
    tap(card("s_demo1")!.querySelector("[data-st-go]"));
    expect(openCards()).toEqual(["s_demo1"]);
  });

  it("预订 without a reservation promotion says so and leaves the card as it was", () => {
    // reserveAtStation finds no running promotion placed at this station, so it shows the message
    // and never touches the current station.
    tap(card("s_demo1")!.querySelector("[data-st-resv]"));
    expect(text("#toast")).toBe("该场站暂无占位赠送活动，请到商家广场选择活动预订");
    expect(openCards()).toEqual([]);
  });

  it.each([
    ["the card's own", ".st-bottom"],
    ["the detail's", ".st-detail"],
  ])("an unfolded card keeps its price row; %s 去充电 and 预订 act", (_n, where) => {
    tap(card("s_demo1")!);
    const open = card("s_demo1")!;
    expect(text("#stationList .st-card.open .st-bottom")).toBe("起价 / 度 ¥0.72起 📅 预订 去充电");
    // The adjacent-sibling selector requires the detail to come directly after the price row.
    expect(open.querySelector(".st-bottom + .st-detail")).not.toBeNull();
    expect(text("#stationList .st-card.open .sd-btns")).toBe("☆ 收藏 🧭 导航 📅 预订 去充电");

    tap(open.querySelector(`${where} [data-st-resv]`));
    expect(text("#toast")).toBe("该场站暂无占位赠送活动，请到商家广场选择活动预订");
    expect(openCards()).toEqual(["s_demo1"]);
    tap(open.querySelector(`${where} [data-st-go]`));
    expect(openCards()).toEqual(["s_demo1"]);
    expect($("#page-scan")!.hidden).toBe(false);
  });

  it("a station with only DC chargers offers no reservation, folded or unfolded", () => {
    // s_demo3 lies outside the start region, so the list is widened to the whole city first.
    stationState.curRegion = "全部区域";
    renderStations();
    tap(card("s_demo3")!);
    expect(card("s_demo3")!.querySelector("[data-st-resv]")).toBeNull();
    expect(text("#stationList .st-card.open .sd-resv")).toBe(
      "⛔ 本场站为直流桩车位，不可预订（充完15分钟驶离）",
    );
    tap(card("s_demo1")!);
    expect(text("#stationList .st-card.open .sd-resv")).toBe(
      "⚡ 占位预订：交流桩车位可预订 · 直流桩不可预订（充完15分钟驶离）",
    );
  });

  it("a partner's station without an id still unfolds and leads to the scan page", () => {
    // Appended after the three demo stations, it sits at index 3. With an empty id, stationAtTap
    // can find it by that index alone.
    DB.setStations([
      ...demoStations(),
      normStation({
        name: "江北区无编号站",
        chargers: [{ code: "N-1", type: "AC", status: "idle" }],
      }),
    ]);
    renderStations();
    const bare = () => $$("#stationList .st-card").find((c) => c.dataset.idx === "3")!;
    tap(bare());
    expect(bare().classList.contains("open")).toBe(true);
    expect(text("#stationList .st-card.open .sd-name")).toBe("江北区无编号站");
    tap(bare());
    expect(openCards()).toEqual([]);
    // The index has to travel on from chargeAtStation to openStationDetail, since a lookup by the
    // empty id would give nothing.
    tap(bare().querySelector("[data-st-go]"));
    expect(bare().classList.contains("open")).toBe(true);
    expect($("#page-scan")!.hidden).toBe(false);
  });

  it("a tap on a list drawn before a partner's change acts on the tapped station or nothing", () => {
    // A partner's write whose storage signal has not arrived yet: the list on screen is older.
    const quietly = (l: unknown[]) => plat().kv.set(K.stations, JSON.stringify(l));
    const first = card("s_demo1")!;
    const [a, b, c] = demoStations();
    // The first two stations swap places. The tapped index 0 now holds s_demo2, so the lookup
    // falls back to the id and finds s_demo1 at index 1.
    quietly([b!, a!, c!]);
    tap(first);
    expect(curStationId()).toBe("s_demo1");
    expect(openCards()).toEqual(["s_demo1"]);

    const second = card("s_demo2")!;
    // With s_demo2 gone, index 1 holds s_demo3 and the tapped id matches nothing. Both taps are
    // ignored: the earlier station stays current and the scan page stays hidden.
    quietly([a!, c!]);
    tap(second);
    tap(second.querySelector("[data-st-go]"));
    expect(curStationId()).toBe("s_demo1");
    expect($("#page-scan")!.hidden).toBe(true);
  });
});

describe("shared home piles", () => {
  // One pile has a place but no price, the other a price but no place, so the two fallbacks are
  // seen separately.
  const grants: Record<string, HomeGrant> = {
    s_demo1: { code: "H-1", locationSet: true, lat: 29.585, lng: 106.568, address: "3栋车库" },
    s_demo2: { code: "H-2", price: 0.8, locationSet: false },
  };
  // Passed to both draw calls, so the grants come from this table; a station not in it counts as
  // having no home pile.
  const grantOf: GrantOf = (s) => grants[s.id] ?? null;

  beforeEach(() => {
    DB.setStations(demoStations());
    ensureStationSettings();
    // Set before drawing, so the card of s_demo1 is already unfolded when a test begins.
    setCurrentStation({ id: "s_demo1", idx: 0 });
    renderPins(grantOf);
    renderStations(grantOf);
  });

  it("a located pile is drawn at its place; an unplaced one only counts in the notice", () => {
    expect($$("#mapPins .map-pin").map((p) => [p.dataset.sid, p.style.left, p.style.top])).toEqual([
      ["s_demo1", "54.5%", "47.1%"],
    ]);
    expect(text("#mapPins .map-pin .pin-head")).toBe("🏠");
    expect($("#mapLocNotice")!.hidden).toBe(false);
    expect(text("#mapLocNotice")).toBe("⚠️ 1 台共享桩待设定位置（桩主未设置，暂不显示在地图）");
  });

  it.each([
    [
      "located, no price",
      "s_demo1",
      ["空闲", "共享桩·家用 ¥1.00/度"],
      "📍 0.0km",
      "🏠 共享桩 H-1 · 他人付费",
    ],
    [
      "unplaced, own price",
      "s_demo2",
      ["空闲", "共享桩·家用 ¥0.80/度", "待设定位置"],
      "📍 待设定位置",
      "🏠 共享桩 H-2 · 他人付费",
    ],
  ])("card of a %s pile", (_n, sid, tags, place, pileFact) => {
    const c = card(sid)!;
    // The whole tag list is compared, so the usual parking and occupancy tags must be absent from
    // a shared pile's card.
    expect([...c.querySelectorAll(".st-tags .tag")].map((t) => t.textContent?.trim())).toEqual(
      tags,
    );
    const facts = [...c.querySelectorAll(".st-facts > span")].map((f) =>
      (f.textContent ?? "").replace(/\s+/g, " ").trim(),
    );
    expect(facts[0]).toBe(place);
    expect(facts.at(-1)).toBe(pileFact);
  });

  it("the detail names the pile's address and measures the distance to the pile", () => {
    expect(openCards()).toEqual(["s_demo1"]);
    expect(text("#stationList .st-card.open .sd-name")).toBe("🏠 澄舟·观音桥");
    // The distance runs to the pile at 29.585,106.568, not to the station: about 1.2 km north and
    // 2.8 km east of the reference point gives 3.1, whereas the card shows 0.0km.
    expect(text("#stationList .st-card.open .sd-facts")).toBe(
      "📍 重庆市江北区观音桥步行街（3栋车库） · 3.1km · 交流 1 个 · 直流 2 个 · 空闲 3/3 枪 · ¥0.72/度起",
    );
  });
});

describe("city and region picker", () => {
  beforeEach(() => {
    DB.setStations(demoStations());
    drawHome();
  });

  it("switching to 北京 resets the region and shows the city's empty state", () => {
    tap($("#locBtn"));
    expect($("#locDrop")!.hidden).toBe(false);
    // 北京 has no 江北区, so chooseCity falls back to the whole city. It leaves the drop-down open for
    // a region to be picked.
    tap($('#locDrop [data-city="北京"]'));
    expect(stationState.curRegion).toBe("全部区域");
    expect(text("#locName")).toBe("北京·全部区域");
    expect($("#locDrop")!.hidden).toBe(false);
    expect($$("#locDropList [data-region]").map((r) => r.dataset.region)).toEqual([
      "全部区域",
      "朝阳区",
      "海淀区",
      "国贸商圈",
      "三里屯",
    ]);
    expect(text("#stationList")).toContain("该城市暂无场站");
    expect(text("#stationList")).toContain("「北京」暂无充电场站");
    expect($$("#mapPins .map-pin")).toHaveLength(0);

    tap($('#locDrop [data-city="重庆"]'));
    // Unlike a city, a region completes the choice and closes the drop-down.
    tap($('#locDrop [data-region="解放碑"]'));
    expect($("#locDrop")!.hidden).toBe(true);
    expect(listed()).toEqual(["s_demo3"]);
    expect(text("#locName")).toBe("重庆市·解放碑");
  });

  it("the whole city lists every station; a region the new city has is kept", () => {
    tap($("#locBtn"));
    tap($('#locDrop [data-region="全部区域"]'));
    expect($("#locDrop")!.hidden).toBe(true);
    expect(listed()).toEqual(["s_demo1", "s_demo2", "s_demo3"]);
    tap($("#locBtn"));
    // The whole-city choice carries over, as it does not belong to one city.
    tap($('#locDrop [data-city="上海"]'));
    expect(text("#locName")).toBe("上海·全部区域");
    // Choosing a city left the drop-down open, so this tap closes it.
    tap($("#locBtn"));
    expect($("#locDrop")!.hidden).toBe(true);
  });

  it("positioning: no keeps the city, the background closes quietly, yes switches", () => {
    tap($("#locBtn"));
    tap($("#locGpsBtn"));
    expect($("#maskGpsCity")!.hidden).toBe(false);
    expect(text("#maskGpsCity h2")).toBe("检测到您当前在北京");
    expect(text("#maskGpsCity .gps-text")).toBe("是否切换到北京？切换后将展示该城市场站");
    tap($("#gpsCityNo"));
    expect($("#maskGpsCity")!.hidden).toBe(true);
    expect($("#locDrop")!.hidden).toBe(false);
    expect(text("#toast")).toBe("已保持当前城市 · 重庆市·江北区");

    // The rotation moved on when 北京 was proposed, so refusing it does not bring it up again.
    tap($("#locGpsBtn"));
    expect(text("#maskGpsCity h2")).toBe("检测到您当前在上海");
    // Emptied by hand, so the message of the refusal cannot be mistaken for one from the
    // background tap.
    $("#toast")!.textContent = "";
    // A tap on the dialog's own text must not count as a background tap; the next one hits the
    // mask itself.
    tap($("#maskGpsCity .gps-text"));
    expect($("#maskGpsCity")!.hidden).toBe(false);
    tap($("#maskGpsCity"));
    expect($("#maskGpsCity")!.hidden).toBe(true);
    expect(text("#toast")).toBe("");
    expect(stationState.curCity).toBe("重庆");

    tap($("#locGpsBtn"));
    expect(text("#maskGpsCity h2")).toBe("检测到您当前在广州");
    // Accepting also closes the drop-down and selects the whole city, because the old region
    // belongs to 重庆.
    tap($("#gpsCityYes"));
    expect($("#maskGpsCity")!.hidden).toBe(true);
    expect($("#locDrop")!.hidden).toBe(true);
    expect(text("#locName")).toBe("广州·全部区域");
    expect(text("#toast")).toBe("📍 已切换到广州");
    expect(text("#stationList")).toContain("该城市暂无场站");

    // The accepted switch closed the drop-down, so it is opened again. The rotation continues from
    // its cursor, whichever way the last proposal ended.
    tap($("#locBtn"));
    tap($("#locGpsBtn"));
    expect(text("#maskGpsCity h2")).toBe("检测到您当前在深圳");
  });

  it("a logout forgets the location, chip, search and current station", () => {
    tap($("#locBtn"));
    tap($('#locDrop [data-city="北京"]'));
    tap($('#chips [data-chip="空闲"]'));
    typeSearch("abc");
    // The reset changes state only, so the page is drawn again before it is checked.
    resetStationView();
    drawHome();
    expect(text("#locName")).toBe("重庆市·江北区");
    // The typed text also lives in the input element, so the redraw has to write the emptied
    // search back into the field.
    expect(($("#searchInput") as HTMLInputElement).value).toBe("");
    expect($("#locDrop")!.hidden).toBe(true);
    expect($$("#chips .chip.on").map((c) => c.dataset.chip)).toEqual(["全部"]);
    expect(listed()).toEqual(["s_demo1", "s_demo2"]);
  });
});
