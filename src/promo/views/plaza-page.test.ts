/*
 * Checks that a large plaza is drawn in steps, and that a new draw replaces one still growing. A
 * fake platform supplies the clock and timers, so the tests move the frames on by hand.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { demoPromoStore } from "../../../test/promo-fixture";
import { DB, K } from "../../data/db";
import { plazaState } from "../state";
import { renderPlaza } from "./plaza-page";

let p: FakePlatform;
const cards = () => [...document.querySelectorAll("#plazaList .plaza-card")];
const titles = () => cards().map((c) => c.getAttribute("data-pid"));

beforeEach(() => {
  // Months count from 0, so this is 24 December 2026, inside the running period of the promotions
  // below.
  p = installFake({ now: Date.UTC(2026, 11, 24, 2, 0) });
  document.body.innerHTML = `<section id="page-plaza"></section>`;
  demoPromoStore();
  const promos = Array.from({ length: 400 }, (_, i) => ({
    id: `p_big${i}`,
    merchantId: "m_001",
    type: "free",
    title: i % 2 ? `奇数活动${i}` : `偶数活动${i}`,
    content: "到店出示即可",
    reward: "饮料1杯",
    rewardType: "到店礼",
    stations: ["s_demo1"],
    startTime: "2026-12-01T00:00:00",
    endTime: "2027-12-31T23:59:59",
    status: "进行中",
  }));
  // The demo promotions stay in the store, which is why the first test counts just the "p_big"
  // ids.
  DB.set(K.promos, [...DB.getPromos(), ...promos]);
});

afterEach(() => {
  // The keyword is module state and would otherwise filter the next test's list.
  plazaState.plazaKw = "";
});

it("draws a big plaza in steps and ends with every card", () => {
  renderPlaza();
  const first = cards().length;
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThan(400);
  p.timers.advance(1000);
  expect(titles().filter((t) => t?.startsWith("p_big"))).toHaveLength(400);
});

it("a new draw while the last one is still growing shows only the new list", () => {
  renderPlaza();
  // One frame passes, so the first list has grown but is not complete.
  p.timers.advance(16);
  plazaState.plazaKw = "奇数";
  renderPlaza();
  p.timers.advance(1000);
  const shown = titles();
  expect(shown).toHaveLength(200);
  // Cutting five characters drops "p_big", so "p_big37" gives 37; odd numbers carry the searched
  // word.
  expect(shown.every((t) => Number(t!.slice(5)) % 2 === 1)).toBe(true);
  // Nothing is left running once the list is whole.
  expect(p.timers.pending()).toBe(0);
});
