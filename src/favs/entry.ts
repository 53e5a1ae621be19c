import { dataOf, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { drawView } from "../app/redraw";
import { toggleFavorite } from "./ops/toggle";

/** Favourites: the toggle on station cards, the My row and the page `page-favs`. */

/** Entering `page-favs`: its chunk registers the page, which is then drawn. */
export function enterFavs(): Promise<void> {
  return import("./views").then(() => {
    drawView("page-favs");
  });
}

/** Placed before the home card's own row, so a tap on the toggle doesn't fold the card. */
export const FAV_ROWS: readonly TapRow[] = [
  rowFor("favToggle", "[data-fav]", (el) => toggleFavorite(dataOf(el, "fav"))),
  rowFor("myFavRow", "#myFavRow", () => go("favs")),
  rowFor("favsBack", "#favsBack", () => go("my")),
];
