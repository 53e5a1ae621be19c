/*
 * Checks that a change of a store key or view-state field redraws just the shown views that read
 * it, once per task. Counting renders are registered a single time at load, while each test gets a
 * fresh fake platform and screen. The setup draws the page views so that they subscribe, then
 * clears the counts, which leaves only the draws the test itself causes. Changes arrive inside a
 * task, outside one, and as another front end's writes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { partnerWrite } from "../../test/partner";
import { installFake, type FakePlatform } from "../../test/fake-platform";
import { setCurrentUser } from "../data/current-user";
import { DB, K } from "../data/db";
import { tracked } from "../data/marks";
import { openMask } from "./dialogs";
import { onExternalChange } from "./external";
import { drawView, inTask, redrawAtOnce, registerDialog, registerPart } from "./redraw";

/** A view-state object of a test subsystem, marked like the real ones. */
const chip = tracked("redrawTest", { on: "all" });

/** How often each test view drew, and what it read. */
const drawn: Record<string, number> = {};
/**
 * An id enters the tally at its first draw, so a view that was not drawn is absent rather than 0,
 * and `{}` means nothing was drawn.
 */
const count = (id: string) => () => {
  drawn[id] = (drawn[id] ?? 0) + 1;
};

// Registered once, as the views of a subsystem are when its module loads.
const shownPage = (id: string) => () => document.getElementById(id)?.hidden === false;
registerPart("my", shownPage("page-t1"), () => {
  DB.viewOrders();
  count("my")();
});
// Reads the stations as well, but sits on the hidden page, so a write marks it without drawing it.
registerPart("mall", shownPage("page-t2"), () => {
  DB.viewOrders();
  DB.viewStations();
  count("mall")();
});
// The bare read of `chip.on` is what subscribes this view to the field; without it a change would
// not mark the view.
registerPart("chipStrip", shownPage("page-t1"), () => {
  void chip.on;
  count("chipStrip")();
});
registerDialog("maskT3", () => {
  DB.getPromos();
  count("maskT3")();
});

let p: FakePlatform;
const SCREEN = `<div id="pages"><section id="page-t1" class="page"></section>
  <section id="page-t2" class="page" hidden></section></div>
  <div id="dialogs"><div id="maskT3" class="mask" hidden></div></div>`;

/**
 * Microtasks run in order, so a redraw scheduled by an earlier write has finished when this
 * promise resolves.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));
const draws = () => ({ ...drawn });

beforeEach(() => {
  // Batching must be on here: drawing at once would draw each write made outside a task
  // immediately.
  redrawAtOnce(false);
  p = installFake();
  document.body.innerHTML = SCREEN;
  p.kv.onExternalChange(onExternalChange);
  setCurrentUser({ id: "u_demo", username: "13800000012" });
  for (const k of Object.keys(drawn)) delete drawn[k];
  // The shown views are drawn once (entering the page), and subscribe to what they read.
  chip.on = "all";
  drawView("my");
  drawView("chipStrip");
  // `drawView` does not ask whether the view is shown, so the hidden one subscribes too and starts
  // unmarked.
  drawView("mall");
  for (const k of Object.keys(drawn)) delete drawn[k];
});

afterEach(() => redrawAtOnce(true));

describe("the change path", () => {
  it.each([
    ["the orders", () => DB.set(K.orders, []), { my: 1 }],
    ["the stations", () => DB.set(K.stations, []), {}],
    ["the promotions (no view open reads them)", () => DB.set(K.promos, []), {}],
    ["a view-state field", () => (chip.on = "ac"), { chipStrip: 1 }],
    ["a view-state field set to what it holds", () => (chip.on = "all"), {}],
    ["a key nobody read", () => DB.set(K.posts, []), {}],
    ["three writes of the orders", () => [1, 2, 3].forEach(() => DB.set(K.orders, [])), { my: 1 }],
  ])(
    "a write of %s in one task redraws exactly the shown views that read it, once",
    (_l, w, want) => {
      inTask(() => void w());
      expect(draws()).toEqual(want);
    },
  );

  it("a write outside any task is drawn in a microtask, once, and not before", async () => {
    DB.set(K.orders, []);
    DB.set(K.orders, []);
    expect(draws()).toEqual({});
    await tick();
    expect(draws()).toEqual({ my: 1 });
  });

  it.each([
    ["the orders", K.orders, false, { my: 1 }],
    ["the stations", K.stations, false, {}],
    ["the whole store (replaced, the sign-in kept)", null, true, { my: 1, chipStrip: 1 }],
    // The driver is signed out with the store: nothing of the signed-in screen is drawn.
    ["the whole store (cleared, the sign-in too)", null, false, {}],
  ])("a partner's write of %s redraws the same way", (_l, key, keepSession, want) => {
    if (key === null) {
      // Another front end cleared the store: the storage signal names no key.
      for (const k of p.kv.keys()) p.kv.remove(k);
      // The sign-in record is put back before the signal is raised, which is the one difference
      // between the two whole-store rows.
      if (keepSession) p.kv.set(K.session, JSON.stringify({ userId: "u_demo" }));
      onExternalChange(null);
    } else partnerWrite(p.kv, key, []);
    expect(draws()).toEqual(want);
  });

  it("a hidden page does nothing until shown, then draws what changed once", () => {
    inTask(() => DB.set(K.stations, []));
    expect(draws()).toEqual({});
    document.getElementById("page-t1")!.hidden = true;
    document.getElementById("page-t2")!.hidden = false;
    // An empty task changes no data, but its end runs the redraw step, which now finds the marked
    // page shown.
    inTask(() => {});
    expect(draws()).toEqual({ mall: 1 });
  });

  it("a dialog is drawn as it opens and redrawn while open", () => {
    // Opening draws the dialog and leaves it unmarked, so the step at the end of the same task
    // does not draw it again.
    inTask(() => openMask("maskT3"));
    expect(draws()).toEqual({ maskT3: 1 });
    inTask(() => DB.set(K.promos, []));
    expect(draws()).toEqual({ maskT3: 2 });
  });

  it("nothing is redrawn while signed out; the marks wait for the next sign-in", () => {
    setCurrentUser(null);
    for (const k of Object.keys(drawn)) delete drawn[k];
    inTask(() => DB.set(K.orders, []));
    partnerWrite(p.kv, K.orders, []);
    expect(draws()).toEqual({});
    setCurrentUser({ id: "u_demo", username: "13800000012" });
    // The redraw step skipped the view while signed out but left its mark, so two earlier writes
    // come out as one draw.
    inTask(() => {});
    expect(draws()).toEqual({ my: 1 });
  });
});
