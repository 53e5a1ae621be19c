/*
 * Before each test, empties the page body and calls installFake.
 */
import { beforeEach } from "vitest";
import { installFake } from "./fake-platform";

beforeEach(() => {
  if (typeof document !== "undefined") document.body.innerHTML = "";
  installFake();
});
