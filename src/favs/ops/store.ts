import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { str } from "../../data/num";
import { storedItems } from "../../data/raw-list";
import { myFavorites, normFavorites, type Favorite } from "../rules/favs";

/** The stored text and user the last answer was made from: redraws read it per card. */
let memo: { text: string | null; user: string; mine: Favorite[] } | null = null;

/** The signed-in driver's favourites, newest first; a damaged collection reads as none. */
export function myFavs(): readonly Favorite[] {
  const user = str(currentUser()?.id);
  const text = DB.text(K.favorites);
  if (memo && memo.text === text && memo.user === user) return memo.mine;
  const mine = user ? myFavorites(normFavorites(storedItems(K.favorites)), user) : [];
  memo = { text, user, mine };
  return mine;
}

export function isMyFav(stationId: string): boolean {
  return myFavs().some((f) => f.stationId === stationId);
}

const favIdSets = new WeakMap<readonly Favorite[], ReadonlySet<string>>();

/** The ids of the driver's favourite stations, read once for a whole list of cards. */
export function myFavIds(): ReadonlySet<string> {
  const mine = myFavs();
  let ids = favIdSets.get(mine);
  if (!ids) {
    ids = new Set(mine.map((f) => f.stationId));
    favIdSets.set(mine, ids);
  }
  return ids;
}
