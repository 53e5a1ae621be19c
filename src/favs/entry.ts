import { dataOf, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { drawView } from "../app/redraw";
import { chunk } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import { toggleFavorite } from "./ops/toggle";

/** Favourites: the toggle on station cards, the My row and the page `page-favs`. */

/** Loaded on the first entry to `page-favs` (the cards' toggle is on the start path). */
export const FAVS_CHUNK = chunk("favs", () => import("./chunk"), ["page-favs"]);

/** Entering `page-favs`: its chunk registers the page, which is then drawn. */
export function enterFavs(): Promise<void> {
  return FAVS_CHUNK.load().then(() => {
    drawView("page-favs");
  });
}

setPageEntry("favs", () => void enterFavs());

/** Placed before the home card's own row, so a tap on the toggle doesn't fold the card. */
export const FAV_ROWS: readonly TapRow[] = [
  rowFor("favToggle", "[data-fav]", (el) => toggleFavorite(dataOf(el, "fav"))),
  rowFor("myFavRow", "#myFavRow", () => go("favs")),
  rowFor("favsBack", "#favsBack", () => go("my")),
];
