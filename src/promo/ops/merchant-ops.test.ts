/*
 * Checks which merchants openMerchant gives a page to: tier L0 is refused with a toast, higher
 * tiers open and remember the page they came from.
 */
import { expect, it } from "vitest";
import { demoPromoStore } from "../../../test/promo-fixture";
import { navState } from "../../app/nav-state";
import { DB, K } from "../../data/db";
import { openMerchant } from "./merchant-ops";
import { merchantState } from "../state";

// An undefined tier leaves the stored record alone. "gold" names no tier, so m_001 falls back to
// the L2 derived from its promotions, while a stored "L0" overrides them.
it.each([
  ["m_001", undefined, true],
  ["m_001", " l3 ", true],
  ["m_001", "gold", true],
  ["m_001", "L0", false],
  ["m_006", undefined, false],
  ["m_gone", undefined, false],
])("%s with tier %j has a page: %s", (mid, tier, page) => {
  demoPromoStore();
  document.body.innerHTML = `<div id="toast" hidden></div><section id="page-merchant"></section>`;
  if (tier !== undefined)
    DB.set(
      K.merchants,
      DB.getMerchants().map((m) => (m.id === mid ? { ...m, tier } : m)),
    );
  // Reset because this state outlives a case; a refusal must leave it null.
  merchantState.curMerchant = null;
  navState.shown = "plaza";
  openMerchant(mid);
  expect(merchantState.curMerchant).toBe(page ? mid : null);
  if (page) {
    expect(navState.merchantFrom).toBe("plaza");
    expect(document.getElementById("page-merchant")?.textContent).toContain(
      tier === " l3 " ? "👑 VIP商家 L3" : "⚡ 竞价商家 L2",
    );
  } else expect(document.getElementById("toast")?.textContent).toMatch(/^免费商家（L0）「/);
});
