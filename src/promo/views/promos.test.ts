/*
 * Checks that the promotion views cope with badly formed stored records, and that the home radar
 * appears by itself once promotions are stored. The first test calls the renderers directly on a
 * prepared document; the second goes through the redraw registry.
 */
import { expect, it } from "vitest";
import { demoPromoStore } from "../../../test/promo-fixture";
import { drawView } from "../../app/redraw";
import { DB, K } from "../../data/db";
import { renderPromoHome } from "./home-strip";
import { renderRadarHome } from "./radar-view";
import { renderMyOffers } from "./myoffers";
import { renderPromos } from "./promos";

it("partners' odd records draw with defaults: no NaN, markup as text, quotes in ids", () => {
  demoPromoStore();
  document.body.innerHTML = `<section id="page-promos"></section><section id="page-myoffers"></section>
    <div id="promoTipBox"></div><span id="promoBadge"></span><section id="homeRadar"></section>`;
  // Of these five entries two should be drawn: the ended promotion, the string and the null must
  // drop out. The two kept have a missing merchant, text where a number or date belongs, and a
  // station list that is a plain string or holds a number.
  DB.set(K.promos, [
    {
      id: `p_"q'`,
      merchantId: "m_gone",
      fee: "300",
      status: "进行中",
      title: "<b>粗</b>",
      stations: "s_demo1",
    },
    {
      id: "p_t",
      merchantId: "m_001",
      type: "paid",
      fee: "x",
      bid: null,
      status: "进行中",
      startTime: "昨天",
      stations: ["s_demo1", 5, "s_none"],
    },
    { id: "p_old", type: "paid", status: "进行中", endTime: "2020-01-01T00:00:00" },
    "junk",
    null,
  ]);
  DB.set(K.merchants, [{ id: "m_001", name: 7, tier: "gold" }, 3]);
  // This station has a latitude but no longitude.
  DB.set(K.stations, [
    ...DB.getStations(),
    { id: "s_half", name: "半坐标", lat: 29.5, chargers: [] },
  ]);
  // One claim points to a promotion that is gone and has an unknown status; the other has a number
  // as its id and no status.
  DB.set(K.promoClaims, [
    { id: "c_1", promoId: "p_deleted", userId: "u_demo", status: "待定" },
    { id: 9, promoId: "p_t", userId: "u_demo" },
  ]);
  renderPromos();
  renderPromoHome();
  renderRadarHome();
  renderMyOffers();
  const page = document.getElementById("page-promos")!.textContent;
  expect(page).not.toContain("NaN");
  // textContent holds the tags as characters, which shows that the title was not parsed as markup.
  expect(page).toContain("<b>粗</b>");
  expect(page).toContain("平台商家");
  expect(document.querySelectorAll("#promoList .promo-card")).toHaveLength(2);
  // The id must come back from the attribute with both kinds of quote intact.
  expect(document.querySelector("#promoList .promo-card")?.getAttribute("data-pid")).toBe(`p_"q'`);
  expect(document.getElementById("promoBadge")?.textContent).toBe("2");
  const offers = document.getElementById("page-myoffers")!.textContent;
  expect(offers).toContain("优惠活动已结束");
  expect(offers).toContain("待定");
  expect(document.querySelectorAll("#myOffersList .offer-row")).toHaveLength(2);
});

it("the home radar, drawn empty and so hidden, shows once promotions arrive (a seed, a partner)", () => {
  demoPromoStore();
  const promos = DB.get<unknown[]>(K.promos, []);
  DB.set(K.promos, []);
  document.body.innerHTML = `<div id="pages"><section id="page-home" class="page"></section></div>`;
  // The shell comes first because the document starts without the radar's element, which is looked
  // up after these two draws.
  drawView("homeShell");
  drawView("radarHome");
  const radar = document.getElementById("homeRadar")!;
  expect(radar.hidden).toBe(true);
  // No draw is called after this write: the store change itself must have redrawn the radar by the
  // next line.
  DB.set(K.promos, promos);
  expect(radar.hidden).toBe(false);
  expect(radar.querySelectorAll(".radar-card").length).toBeGreaterThan(0);
});
