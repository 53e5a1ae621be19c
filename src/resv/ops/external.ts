import { navState } from "../../app/nav-state";
import { K } from "../../data/db";
import { renderMy } from "../../account/views/my";
import { renderMyResv } from "../views/myresv";
import { expireMyResv } from "./reservations";
import { onSettleStoreChange } from "./settle";

export const RESV_KEYS: readonly string[] = [K.reservations, K.merchantBookings];

/** A partner changed reservations or bookings: the page and the My page's count follow at once. */
export function onResvChange(): void {
  expireMyResv();
  onSettleStoreChange();
  renderMy();
  if (navState.shown === "myresv") renderMyResv();
}
