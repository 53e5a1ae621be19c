import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { str } from "../../data/num";
import type { Order } from "../../data/records";
import { plat } from "../../platform";
import {
  chipMonth,
  groupByMonth,
  ordersOfMonth,
  recordOrders,
  type MonthGroup,
  type TzOffset,
} from "../rules/months";
import { recordsState } from "../state";

/** The device's zone, for the month rules. */
export const deviceTz: TzOffset = (ms) => plat().clock.tzOffsetMin(ms);

export interface Listed {
  /** The chip's month ("YYYY-MM"), or null for all. */
  month: string | null;
  orders: Order[];
  groups: MonthGroup[];
}

/**
 * The last answer and what it was made from: every scroll step of a long list reads it again,
 * and sorting and grouping thousands of orders once per change of the orders is enough.
 */
let memo: { from: readonly Order[]; user: string; month: string | null; listed: Listed } | null =
  null;

/** The records the page lists under the chosen chip, newest first, grouped by local month. */
export function listedRecords(): Listed {
  const userId = str(currentUser()?.id);
  const from = DB.viewOrders();
  const month = chipMonth(recordsState.chip, plat().clock.now(), deviceTz);
  if (memo && memo.from === from && memo.user === userId && memo.month === month)
    return memo.listed;
  const all = userId ? recordOrders(from, userId) : [];
  const orders = ordersOfMonth(all, month, deviceTz);
  const listed = { month, orders, groups: groupByMonth(orders, deviceTz) };
  memo = { from, user: userId, month, listed };
  return listed;
}
