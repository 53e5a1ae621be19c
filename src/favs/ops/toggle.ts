import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { isObj, str } from "../../data/num";
import { storedItems } from "../../data/raw-list";
import { mirrorCreate, mirrorRemove } from "../../data/sync-hooks";
import { nowISO } from "../../data/time";
import { plat } from "../../platform";
import { stationOf } from "../../stations/ops/lookup";
import { shortStationName } from "../../data/text";
import type { Favorite } from "../rules/favs";
import { favsState } from "../state";
import { isMyFav } from "./store";

/** Two taps on the same toggle closer than this are one tap (a double tap acts once). */
export const DOUBLE_TAP_MS = 600;

/** The stored collection as a list to write back (a damaged one is replaced by a list). */
const stored = (): unknown[] => storedItems(K.favorites);

/**
 * "☆ 收藏" / "★ 已收藏": adds the station to the driver's favourites or takes it out. A second tap
 * on the same station within a moment is the same tap and does nothing.
 */
export function toggleFavorite(stationId: string): void {
  const u = currentUser();
  const userId = str(u?.id);
  if (!userId || !stationId) return;
  const now = plat().clock.now();
  const last = favsState.lastToggle;
  if (last.stationId === stationId && now - last.at < DOUBLE_TAP_MS) return;
  favsState.lastToggle = { stationId, at: now };
  if (isMyFav(stationId)) removeFavorite(stationId);
  else addFavorite(userId, stationId);
}

function addFavorite(userId: string, stationId: string): void {
  const rec: Favorite = { id: `fav_${idMs()}`, userId, stationId, createdAt: nowISO() };
  const items = stored();
  items.unshift(rec);
  DB.set(K.favorites, items);
  mirrorCreate("favorites", rec);
  const name = stationOf(stationId)?.name ?? "";
  toast(`已收藏 ${name.trim() ? shortStationName(name) : "站点"}`);
}

/** Takes every record of the driver for the station out (a partner may have stored two). */
export function removeFavorite(stationId: string): void {
  const userId = str(currentUser()?.id);
  if (!userId) return;
  const gone: string[] = [];
  const kept = stored().filter((x) => {
    const mine = isObj(x) && str(x.userId) === userId && str(x.stationId) === stationId;
    if (mine) gone.push(str(x.id));
    return !mine;
  });
  if (gone.length === 0) return;
  DB.set(K.favorites, kept);
  for (const id of gone) mirrorRemove("favorites", id);
  toast("已取消收藏");
}
