import { beforeAll, beforeEach } from "vitest";
import { installFake } from "./fake-platform";
import { redrawAtOnce, resetViews } from "../src/app/redraw";

redrawAtOnce(true);

// Every subsystem's views and entry, with what they register with the change path. Loaded once
// the test file's own imports (and its module mocks) are in place.
beforeAll(async () => {
  await import("../src/app/views");
  await import("../src/app/taps");
});

beforeEach(() => {
  if (typeof document !== "undefined") document.body.innerHTML = "";
  resetViews();
  installFake();
});
