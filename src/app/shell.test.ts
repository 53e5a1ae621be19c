/*
 * Checks page switching, tap routing, the toast and the scaling of the phone frame against a small
 * hand-built DOM. The page and tap cases first rebuild that DOM, then read the result back from
 * the `hidden` flags and the `on` class. Timed and size-dependent cases install a fake platform,
 * so the clock and the window size are set by the test.
 */
import { describe, expect, it } from "vitest";
import { installFake } from "../../test/fake-platform";
import { fit, frameScale } from "../ui/fit";
import { DEMO_ROW, TAB_ROW } from "./common-taps";
import { dispatchTap, firstMatch, rowFor } from "./dispatch";
import { go } from "./nav";
import { PAGE_IDS, PAGE_TAB } from "./pages";
import { toast } from "./toast";

function shell(): void {
  // No section starts out hidden, so a page missing from `shownPages()` was hidden by `go()` and
  // not by this markup.
  document.body.innerHTML =
    `<div id="pages">${PAGE_IDS.map((p) => `<section id="page-${p}" class="page"></section>`).join("")}</div>` +
    `<nav id="tabbar">${["home", "scan", "bill", "mall", "community", "tasks", "my"]
      .map((t) => `<button id="tab-${t}" data-tab="${t}"><span class="ico">i</span></button>`)
      .join("")}</nav><button id="scanFab"></button><div id="toast" hidden></div>
      <button id="demoBtn" data-demo="设置（演示）"><b id="demoIcon">⚙</b></button>`;
}

const shownPages = () =>
  [...document.querySelectorAll<HTMLElement>(".page")].filter((p) => !p.hidden).map((p) => p.id);
const markedTabs = () =>
  [...document.querySelectorAll<HTMLElement>("#tabbar .on")].map((t) => t.id);

describe("go", () => {
  // Charging, msg, plaza and merchant have no button of their own in the tab bar, so a related tab
  // must light up instead; bill marks its own.
  it.each([
    ["charging", "tab-scan"],
    ["msg", "tab-my"],
    ["plaza", "tab-home"],
    ["merchant", "tab-home"],
    ["bill", "tab-bill"],
  ])("%s marks %s", (page, tab) => {
    shell();
    go(page);
    expect(shownPages()).toEqual([`page-${page}`]);
    expect(markedTabs()).toEqual([tab]);
  });

  it("an unknown id shows no page and marks home", () => {
    shell();
    go("nowhere");
    expect(shownPages()).toEqual([]);
    expect(markedTabs()).toEqual(["tab-home"]);
  });

  // Sorting makes this a comparison of sets: a page added to one table but not to the other fails
  // here, whatever the order.
  it("covers every page in the tab table", () => {
    expect(Object.keys(PAGE_TAB).sort()).toEqual([...PAGE_IDS].sort());
  });
});

describe("tap dispatch", () => {
  it.each([
    ["an icon inside a tab", "#tab-bill .ico", "tab"],
    ["the floating scan button", "#scanFab", "tab"],
    ["an icon inside a demo control", "#demoIcon", "demo"],
    ["plain page", "#page-home", null],
  ])("%s → %s", (_n, sel, row) => {
    shell();
    const hit = firstMatch([TAB_ROW, DEMO_ROW], document.querySelector(sel)!);
    expect(hit ? hit.row.name : null).toBe(row);
  });

  // The failure is reported under the handler's name, "a", not the row's, "boom". Handler "b"
  // still sees the tap, but only its first matching row acts, so "b2" never appears.
  it("runs every handler and keeps going after one fails", () => {
    shell();
    const seen: string[] = [];
    const errors: string[] = [];
    dispatchTap(
      [
        {
          name: "a",
          rows: [
            rowFor("boom", "#scanFab", () => {
              throw new Error("x");
            }),
          ],
        },
        {
          name: "b",
          rows: [
            rowFor("first", "#scanFab", () => seen.push("b1")),
            rowFor("second", "#scanFab", () => seen.push("b2")),
          ],
        },
      ],
      document.getElementById("scanFab")!,
      (h) => errors.push(h),
    );
    expect(seen).toEqual(["b1"]);
    expect(errors).toEqual(["a"]);
  });

  it("the scan button and the tabs switch pages; demo controls toast their text", () => {
    shell();
    const rows = [TAB_ROW, DEMO_ROW];
    dispatchTap([{ name: "home", rows }], document.getElementById("scanFab")!, () => {});
    expect(shownPages()).toEqual(["page-scan"]);
    dispatchTap([{ name: "home", rows }], document.getElementById("demoIcon")!, () => {});
    expect(document.getElementById("toast")!.textContent).toBe("设置（演示）");
  });
});

describe("toast", () => {
  // The calls come at 0, 500 and 1000 ms, so the last toast must go at 2900 ms. It is still up at
  // 2899, which proves that the earlier timers, due at 1900 and 2400, were cancelled.
  it("shows only the last of quick toasts, for 1900 ms after the last call", () => {
    const p = installFake();
    shell();
    const el = document.getElementById("toast")!;
    toast("一");
    p.timers.advance(500);
    toast("二");
    p.timers.advance(500);
    toast("三");
    expect(el.textContent).toBe("三");
    p.timers.advance(1899);
    expect(el.hidden).toBe(false);
    p.timers.advance(1);
    expect(el.hidden).toBe(true);
  });
});

describe("frame scale", () => {
  // Up to 520 px wide there is no frame, hence null. Wider, the scale is (height - 120) / 812 held
  // between 0.1 and 1: a height of 2000 would give about 2.3 and is capped at 1, while 120 gives 0
  // and is raised to 0.1.
  it.each([
    [520, 900, null],
    [521, 2000, 1],
    [1280, 720, (720 - 120) / 812],
    [400 + 28, 2000, null],
    [700, 2000, 1],
    [600, 2000, 1],
    [800, 120, 0.1],
    [800, 60, 0.1],
  ])("%s × %s", (w, h, s) => {
    const got = frameScale(w, h);
    if (s === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(s, 6);
  });

  // Compared by prefix because 600 / 812 has many more digits than 0.7389.
  it.each([
    [1280, 720, "scale(0.7389", false],
    [800, 100, "scale(0.1)", false],
    [520, 900, "", true],
  ])("fit at %s × %s", (w, h, transform, full) => {
    installFake({ width: w, height: h });
    document.body.innerHTML = `<div id="phoneBox"><div id="phone"></div></div>`;
    fit();
    expect(document.getElementById("phone")!.style.transform.startsWith(transform)).toBe(true);
    expect(document.body.classList.contains("fullscreen")).toBe(full);
  });
});
