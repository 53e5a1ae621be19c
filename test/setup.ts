import { beforeAll, beforeEach } from "vitest";
import { installFake } from "./fake-platform";
import { redrawAtOnce, resetViews } from "../src/app/redraw";

redrawAtOnce(true);

// Every subsystem's views and entry, with what they register with the change path. Loaded once
// the test file's own imports (and its module mocks) are in place. The first load transforms the
// whole client, which on a busy machine takes longer than a hook's usual 10 s.
beforeAll(async () => {
  await import("../src/app/views");
  await import("../src/app/taps");
}, 120_000);

beforeEach(() => {
  if (typeof document !== "undefined") document.body.innerHTML = "";
  resetViews();
  installFake();
});
