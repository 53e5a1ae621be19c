import { beforeAll, beforeEach } from "vitest";
import { installFake } from "./fake-platform";
import { redrawAtOnce, resetViews } from "../src/app/redraw";

redrawAtOnce(true);

// Every subsystem's entry and chunk (its views), with what they register with the change path. Loaded once
// the test file's own imports (and its module mocks) are in place. The first load transforms the
// whole client, which on a busy machine takes longer than a hook's usual 10 s.
beforeAll(async () => {
  await import("../src/app/views");
  await import("../src/app/taps");
  await import("../src/app/input-events");
  const { loadAllChunks } = await import("../src/app/chunks");
  await loadAllChunks();
  // The backend client's parts it loads when first needed, so a test that counts ticks on the
  // fake clock never waits for a module's first transform.
  await import("../src/data/api-load");
  await import("../src/data/clash");
}, 120_000);

beforeEach(() => {
  if (typeof document !== "undefined") document.body.innerHTML = "";
  resetViews();
  installFake();
});
