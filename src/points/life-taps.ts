import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { COMMUNITY_ROWS, TASK_ROWS } from "../community/taps";
import { RADAR_MORE_ROW } from "../promo/taps";
import { closeBored, openBored, redeemBored } from "./waiting";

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
