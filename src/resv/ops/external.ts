import { K } from "../../data/db";
import { expireMyResv } from "./reservations";
import { onSettleStoreChange } from "./settle";

export const RESV_KEYS: readonly string[] = [K.reservations, K.merchantBookings];

/** A partner changed reservations or bookings: lapsed ones expire, a closed settlement closes. */
export function onResvChange(): void {
  expireMyResv();
  onSettleStoreChange();
}
