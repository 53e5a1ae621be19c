import { watchKeys } from "../app/changed";
import { dataOf, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";
import { navState } from "../app/nav-state";
import { K } from "../data/db";
import { restoreStationAccordion } from "../ui/pages/home";
import { renderMy } from "../ui/pages/my";
import { byId } from "../ui/dom";
import { toggleFavorite } from "./ops/toggle";

/** Favourites: the toggle on station cards, the My row and the page `page-favs`. */

type Views = typeof import("./views/favs-page");
let views: Views | null = null;
const load = (): Promise<Views> =>
  views ? Promise.resolve(views) : import("./views/favs-page").then((m) => (views = m));

/** Entering `page-favs`. */
export function enterFavs(): Promise<void> {
  return load().then((m) => m.renderFavs());
}

/** The keys the favourites page reads: the favourites and the stations it shows as cards. */
export const FAVS_KEYS: readonly string[] = [K.favorites, K.stations, K.stationSettings, K.grants];

watchKeys(FAVS_KEYS, () => {
  if (views && navState.shown === "favs") views.renderFavs();
});

// The toggles on the home cards and the count on the My page.
watchKeys([K.favorites], () => {
  if (byId("homeShell")) restoreStationAccordion();
  if (navState.shown === "my") renderMy();
});

/** Placed before the home card's own row, so a tap on the toggle doesn't fold the card. */
export const FAV_ROWS: readonly TapRow[] = [
  rowFor("favToggle", "[data-fav]", (el) => toggleFavorite(dataOf(el, "fav"))),
  rowFor("myFavRow", "#myFavRow", () => go("favs")),
  rowFor("favsBack", "#favsBack", () => go("my")),
];
