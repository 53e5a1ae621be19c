import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { mineOf } from "./resv-rules";

/**
 * The signed-in driver's merchant service bookings in stored order (newest first): records whose
 * `userId` or `userPhone` match, compared as text; none without a driver. The records are the
 * store's shared cached ones: read them, never change them.
 */
export function myBookings(): Readonly<Record<string, unknown>>[] {
  const u = currentUser();
  return u ? mineOf(DB.viewMerchantBookings(), u) : [];
}
