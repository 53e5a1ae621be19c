/*
 * Checks which tap row claims a tapped element, without asserting what the row then does. The
 * table cases load a fragment into the document, look up the tapped element by id and compare the
 * name of the row found through `firstMatch` with the expected one, or with null where a tap must
 * fall through. Rows such as `promoCard` and `ccOutside` exist only once `registerRows` has run in
 * the promo chunk, so that chunk has to be loaded before the cases run. The banner and radar rows
 * are tested apart, from their own exports.
 */
import { expect, it } from "vitest";
import { firstMatch } from "../../app/dispatch";
import { PROMO_HANDLER } from "../../app/taps";
import { BANNER_ROWS, RADAR_MORE_ROW } from "../entry";

/**
 * One card covers the branches of `cardTarget`. The icon has no button or tag around it, so the
 * card acts; `open` is a button but carries `card-open`, so it counts as the card too; `tag` and
 * `claim` are refused, which leaves the claim button to its own row. The selector wants a
 * `#page-promos` ancestor, hence the section around it in the cases.
 */
const CARD = `<article class="promo-card" data-pid="p_1" data-mid="m_1">
  <span class="ico" id="body">🍲</span><button class="card-open" id="open">🏪 详情 ›</button>
  <span class="sort-tag" id="tag">热销</span><button id="claim" data-claimp="p_1">领取</button>
</article>`;

// [what is tapped, the page fragment, the id of the tapped element, the row that acts or null],
// over the handler's rows on the start path and those the promo chunk registered
it.each([
  ["gift icon", `<button id="promoEntry"><span id="t">🎁</span></button>`, "t", "promoEntry"],
  ["push strip", `<button id="promoTip"><b id="t">9</b></button>`, "t", "promoTip"],
  ["shop icon", `<button id="plazaEntry"></button>`, "plazaEntry", "plazaEntry"],
  ["plaza link", `<button id="plazaMore"><b id="t">4</b></button>`, "t", "plazaFromPromos"],
  ["fold head", `<button id="plazaFoldHead"><span id="t"></span></button>`, "t", "plazaFoldHead"],
  ["claim in a card", `<section id="page-promos">${CARD}</section>`, "claim", "claim"],
  ["card body", `<section id="page-promos">${CARD}</section>`, "body", "promoCard"],
  ["card's detail label", `<section id="page-promos">${CARD}</section>`, "open", "promoCard"],
  ["sort tag", `<section id="page-promos">${CARD}</section>`, "tag", null],
  ["code button", `<button data-claimcode="c_1" id="t">出示</button>`, "t", "claimCode"],
  [
    "sort chip",
    `<div id="promoSort"><button data-psort="距离" id="t"></button></div>`,
    "t",
    "promoSort",
  ],
  ["category chip", `<button data-pcat="餐饮" id="t"></button>`, "t", "plazaCat"],
  ["district chip", `<button data-pdist="x" id="t"></button>`, "t", "plazaDist"],
  [
    "reserve button",
    `<div class="plaza-card" data-pid="p"><button data-resvp="p" id="t"></button></div>`,
    "t",
    "resv",
  ],
  ["book button", `<button data-bookp="p" id="t"></button>`, "t", "book"],
  [
    "fold row",
    `<div id="plazaFold"><div class="fold-row" data-pid="p"><span id="t"></span></div></div>`,
    "t",
    "promoCard",
  ],
  ["radar card", `<div class="radar-card" data-pid="p"><span id="t"></span></div>`, "t", null],
  ["booking cancel", `<button data-bookcancel="b" id="t"></button>`, "t", "bookCancel"],
  ["reservation cancel", `<button data-resvcancel="r" id="t"></button>`, "t", "resvCancel"],
  ["settle", `<button data-resvsettle="r" id="t"></button>`, "t", "resvSettle"],
  ["my reservations row", `<button id="myResvRow"><span id="t"></span></button>`, "t", "myResv"],
  ["myresv go plaza", `<button id="myresvGoPlaza"></button>`, "myresvGoPlaza", "myresvGoPlaza"],
  ["my offers row", `<button id="myOffersRow"><span id="t"></span></button>`, "t", "myOffers"],
  ["my offers icon", `<button id="promoMyBtn"><span id="t"></span></button>`, "t", "myOffers"],
  ["more from my offers", `<button id="myoffersMore"></button>`, "myoffersMore", "myoffersMore"],
  [
    "code close",
    `<div id="maskClaimCode"><button id="ccClose"></button></div>`,
    "ccClose",
    "ccClose",
  ],
  [
    "code backdrop",
    `<div id="maskClaimCode"><div id="t" class="dialog"></div></div>`,
    "maskClaimCode",
    "ccOutside",
  ],
  [
    "inside the code dialog",
    `<div id="maskClaimCode"><div id="t" class="dialog"></div></div>`,
    "t",
    null,
  ],
])("%s", (_l, fragment, tapped, row) => {
  // Replacing the whole body drops the previous case's markup, which matters because the id `t` is
  // reused from case to case.
  document.body.innerHTML = fragment;
  const target = document.getElementById(tapped)!;
  // With no match the optional chain gives undefined, which `toBe(null)` would reject, so it is
  // turned into null.
  expect(firstMatch(PROMO_HANDLER.rows, target)?.row.name ?? null).toBe(row);
});

it("banner slides and dots, and the radar's more", () => {
  // Slide and dot sit in one document, so a row that also took the other's element could show up
  // as a wrong name. The slide is tapped on its inner `b`, the dot on the button itself.
  document.body.innerHTML = `<div id="bannerTrack"><button data-banner="b2"><b id="s"></b></button></div>
    <div id="bannerDots"><button data-bdot="2" id="d"></button></div><button id="homeRadarMore"></button>`;
  expect(firstMatch(BANNER_ROWS, document.getElementById("s")!)?.row.name).toBe("bannerSlide");
  expect(firstMatch(BANNER_ROWS, document.getElementById("d")!)?.row.name).toBe("bannerDot");
  expect(firstMatch([RADAR_MORE_ROW], document.getElementById("homeRadarMore")!)).not.toBeNull();
});
