import { currentUser } from "../data/current-user";
import { DB } from "../data/db";
import { mineOf } from "./rules";

/**
 * The signed-in driver's merchant service bookings in stored order (newest first): records whose
 * `userId` or `userPhone` match, compared as text; none without a driver.
 */
export function myBookings(): Record<string, unknown>[] {
  const u = currentUser();
  return u ? mineOf(DB.getMerchantBookings(), u) : [];
}
