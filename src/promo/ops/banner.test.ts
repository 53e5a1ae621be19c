/*
 * Checks the home banner's timer, its wrapping index and its detail dialog in one run on a fake
 * clock, each step starting from the state the previous one left.
 */
import { expect, it } from "vitest";
import { installFake } from "../../../test/fake-platform";
import {
  bannerIdx,
  goBanner,
  openBannerDetail,
  renderBanner,
  startBanner,
  stopBanner,
} from "./banner";

it("moves every 4 s, wraps both ways, one interval however often it starts", () => {
  const p = installFake();
  document.body.innerHTML = `<section id="banner"></section><div id="maskBanner" hidden></div>`;
  renderBanner();
  startBanner();
  // The second start must replace the first interval, or the slides would move twice every 4 s.
  startBanner();
  expect(p.timers.pending()).toBe(1);
  p.timers.advance(4000);
  expect(bannerIdx()).toBe(1);
  // Two more moves, from 1 to 2 and on to 0, which shows there are three slides.
  p.timers.advance(8000);
  expect(bannerIdx()).toBe(0);
  goBanner(-1);
  expect(bannerIdx()).toBe(2);
  expect(document.querySelector("#bannerDots .on")?.getAttribute("data-bdot")).toBe("2");
  goBanner(3);
  expect(bannerIdx()).toBe(0);
  stopBanner();
  expect(p.timers.pending()).toBe(0);
  openBannerDetail("b1");
  expect(document.getElementById("bnMore")?.textContent).toBe("活动时间：长期有效");
  // An unknown id returns early, so the dialog keeps the title of b1.
  openBannerDetail("b9");
  expect(document.getElementById("bnTitle")?.textContent).toBe("澄舟充电 · 绿色出行");
});
