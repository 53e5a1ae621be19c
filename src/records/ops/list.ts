import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { str } from "../../data/num";
import type { Order } from "../../data/records";
import { plat } from "../../platform";
import { chipMonth, ordersOfMonth, recordOrders, type TzOffset } from "../rules/months";
import { recordsState } from "../state";

/** The device's zone, for the month rules. */
export const deviceTz: TzOffset = (ms) => plat().clock.tzOffsetMin(ms);

/** The records the page lists under the chosen chip, newest first, with the chip's month. */
export function listedRecords(): { month: string | null; orders: Order[] } {
  const userId = str(currentUser()?.id);
  const all = userId ? recordOrders(DB.viewOrders(), userId) : [];
  const month = chipMonth(recordsState.chip, plat().clock.now(), deviceTz);
  return { month, orders: ordersOfMonth(all, month, deviceTz) };
}
