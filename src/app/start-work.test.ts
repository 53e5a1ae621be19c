/*
 * Covers the queue of work put off until after the first frame, first alone and then as
 * `renderAll()` uses it. The fake clock decides when a frame or an idle moment comes, so a piece
 * that ran without an advance was run directly by a call.
 */
import { nothing, render } from "lit-html";
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../test/fake-platform";
import { setCurrentUser } from "../data/current-user";
import { DB, K } from "../data/db";
import { go } from "./nav";
import { navState } from "./nav-state";
import { PAGE_IDS } from "./pages";
import { renderAll } from "./render-all";
import { ensureLocalSeed } from "./seed";
import { endSession } from "./session-timers";
import { afterStart, finishStartWork } from "./start-work";

let p: FakePlatform;

/**
 * Ends on the home page because `renderAll()` puts the member seeds off only when home, or no
 * page, is on show.
 */
function signedIn(): void {
  document.body.innerHTML =
    `<div id="pages">${PAGE_IDS.map((id) => `<section id="page-${id}" class="page" hidden></section>`).join("")}</div>` +
    `<div id="tabbar"></div><div id="toast" hidden></div>`;
  ensureLocalSeed();
  setCurrentUser(DB.getUsers().find((u) => u.id === "u_demo") ?? null);
  go("home");
}

const drawn = (id: string): boolean =>
  (document.getElementById(`page-${id}`)?.childElementCount ?? 0) > 0;

beforeEach(() => {
  // The queue and the session epoch live in modules and outlast a test; the new epoch makes the
  // next `afterStart` drop leftovers.
  p = installFake();
  endSession();
});

describe("work left for after the first frame", () => {
  // The second `afterStart([a])` adds nothing, as the same function is still waiting. After
  // `finishStartWork` the timers already set find an empty queue, so the later advance repeats
  // nothing.
  it("runs in order after the first frame, or at once when asked, each piece once", () => {
    const ran: string[] = [];
    const a = () => ran.push("a");
    afterStart([a, () => ran.push("b")]);
    afterStart([a]);
    expect(ran).toEqual([]);
    p.timers.advance(16);
    expect(ran).toEqual(["a", "b"]);
    afterStart([() => ran.push("c"), () => ran.push("d")]);
    finishStartWork();
    expect(ran).toEqual(["a", "b", "c", "d"]);
    p.timers.advance(1000);
    finishStartWork();
    expect(ran).toEqual(["a", "b", "c", "d"]);
  });

  // The new epoch makes the next `afterStart` clear "old" out. The throwing piece is caught and
  // logged, and the step after it still gets scheduled.
  it("is dropped when the session ends, and a failing piece does not stop the others", () => {
    const ran: string[] = [];
    afterStart([() => ran.push("old")]);
    endSession();
    afterStart([
      () => {
        throw new Error("x");
      },
      () => ran.push("new"),
    ]);
    p.timers.advance(1000);
    expect(ran).toEqual(["new"]);
  });
});

describe("the start draws the home page alone", () => {
  it("leaves the other pages and their seeds until they are needed", () => {
    signedIn();
    renderAll();
    expect(drawn("home")).toBe(true);
    expect(PAGE_IDS.filter((id) => id !== "home" && drawn(id))).toEqual([]);
    // The membership demo is not needed by the home page: it comes after the first frame.
    expect(DB.absent(K.memberships)).toBe(true);
    // The clock has not moved since `renderAll()`, so the page change itself must run the waiting
    // seeds before the page reads them.
    go("my");
    expect(DB.absent(K.memberships)).toBe(false);
    expect(document.getElementById("myMemVal")?.textContent).toContain("黑金");
    go("scan");
    expect(drawn("scan")).toBe(true);
  });

  it("redraws the page on show when it is not the home page", () => {
    signedIn();
    go("scan");
    // Emptied through lit-html because it keeps its render state on the container, which a later
    // render relies on.
    render(nothing, document.getElementById("page-scan")!);
    expect(drawn("scan")).toBe(false);
    expect(navState.shown).toBe("scan");
    renderAll();
    expect(drawn("scan")).toBe(true);
    expect(DB.absent(K.memberships)).toBe(false);
  });
});
