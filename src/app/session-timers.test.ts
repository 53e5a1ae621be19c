/*
 * Crosses a logout on the fake clock: by 60 ms only the 50 ms tick has fired, and ending the
 * session must leave nothing pending while timers started afterwards still run.
 */
import { expect, it } from "vitest";
import { installFake } from "../../test/fake-platform";
import { endSession, sessionAfter, sessionEvery } from "./session-timers";

it("timers of a session that ended never fire, and a new session's timers do", () => {
  const p = installFake();
  const fired: string[] = [];
  sessionAfter(100, () => fired.push("once"));
  sessionEvery(50, () => fired.push("tick"));
  p.timers.advance(60);
  endSession();
  p.timers.advance(500);
  expect(fired).toEqual(["tick"]);
  expect(p.timers.pending()).toBe(0);
  sessionAfter(10, () => fired.push("next"));
  p.timers.advance(10);
  expect(fired).toEqual(["tick", "next"]);
});
