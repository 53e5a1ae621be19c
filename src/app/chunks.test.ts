/*
 * Checks that uses of a chunk still loading wait and keep their order, and that tap rows
 * registered late are still found. The count and queue of waiting uses are shared by the whole
 * `chunks` module, so the first test has to let its queue drain before the second expects taps to
 * run at once.
 */
import { describe, expect, it } from "vitest";
import { chunk, inOrder, registerRows, rowsOf } from "./chunks";
import { dispatchTap, handler, rowFor } from "./dispatch";

interface TestChunk {
  note(x: string): void;
}

/** A chunk whose load the test finishes by hand. */
function pendingChunk(name: string, log: string[]) {
  let arrive: () => void = () => {};
  const c = chunk<TestChunk>(
    name,
    () => new Promise((r) => (arrive = () => r({ note: (x) => log.push(x) }))),
  );
  // `arrive` is replaced only when the importer runs, so the wrapper looks it up at call time;
  // returning the variable itself would hand out the empty function.
  return { c, arrive: () => arrive() };
}

/**
 * A zero timeout fires after the promise callbacks already pending, so the queue has moved as far
 * as it can.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe("a chunk", () => {
  it("runs uses asked for before its load once it is there, in order, and taps after them", async () => {
    const log: string[] = [];
    const { c, arrive } = pendingChunk("t1", log);
    c.use((m) => m.note("first use"));
    // Needs no chunk itself, yet has to wait because one use is already queued.
    inOrder(() => log.push("a tap of a loaded chunk"));
    c.ops.note("second use");
    await settle();
    expect(log).toEqual([]);
    arrive();
    await settle();
    expect(log).toEqual(["first use", "a tap of a loaded chunk", "second use"]);
    // Loaded and nothing waiting: a use runs at once, inside the caller's task.
    c.use((m) => m.note("at once"));
    inOrder(() => log.push("tap at once"));
    expect(log.slice(-2)).toEqual(["at once", "tap at once"]);
  });

  it("answers the taps on its controls only once its rows are registered, in their place", () => {
    document.body.innerHTML = `<button id="start"></button><button id="own"><i id="ico"></i></button>`;
    const log: string[] = [];
    // `rowsOf` gives a function that is read at each tap, so the handler can be built before `t2`
    // has any rows.
    const h = handler("t", [rowFor("start", "#start", () => log.push("start"))], rowsOf("t2"));
    const tap = (id: string) =>
      dispatchTap([h], document.getElementById(id)!, (_n, e) => {
        throw e;
      });
    tap("own");
    expect(log).toEqual([]);
    registerRows("t2", [rowFor("own", "#own", () => log.push("own"))]);
    // Tapping the icon inside the button must still find the `#own` row.
    tap("ico");
    tap("start");
    expect(log).toEqual(["own", "start"]);
    expect(h.rows.map((r) => r.name)).toEqual(["start", "own"]);
  });
});
