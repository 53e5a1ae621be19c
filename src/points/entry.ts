import { chunk } from "../app/chunks";
import type * as PointsChunk from "./chunk";
import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { COMMUNITY_ROWS, TASK_ROWS } from "../community/entry";
import { RADAR_MORE_ROW } from "../promo/entry";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const POINTS_CHUNK = chunk<typeof PointsChunk>("points", () => import("./chunk"), [
  "page-points-log",
  "maskBlindBox",
  "maskBBShare",
  "maskBored",
  "page-mall",
  "maskRedeem",
  "maskRedeems",
  "maskVoucherRedeem",
  "maskVouchers",
]);
const { openBlindBox, closeBored, openBored, redeemBored } = POINTS_CHUNK.ops;

/**
 * The points mall's controls: its tabs and lists, the goods, voucher and blind-box dialogs and
 * both blind-box entries. The app composes them between the banner's rows and the memberships'.
 * Buttons carry the ids of what they act on.
 */
export const MALL_ROWS: readonly TapRow[] = [
  rowFor("bbEntry", "#homeBBEntry, #billBBEntry", () => openBlindBox()),
];

/**
 * The life features' click handler, tested in this order, first match acting: the waiting-points
 * chip and dialog first, then the interest circle, the radar's "more" and the task centre.
 */
export const LIFE_ROWS: readonly TapRow[] = [
  rowFor("boredChip", "#boredChip", () => openBored()),
  rowFor("boredLater", "#boredLater", () => closeBored()),
  dimRow("boredOutside", "maskBored", () => closeBored()),
  rowFor("boredGoShop", "#boredGoShop", () => {
    closeBored();
    go("mall");
  }),
  rowFor("boredRedeem", "#maskBored [data-bored]", (el) => redeemBored(dataOf(el, "bored"))),
  ...COMMUNITY_ROWS,
  RADAR_MORE_ROW,
  ...TASK_ROWS,
];
