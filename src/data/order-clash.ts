import { DB, K } from "./db";
import { isObj, str } from "./num";

/**
 * Two devices of one driver that pulled the same order list give their next charges the same
 * id. The server refuses the second create (409); the device that lost then renames its order
 * to the next id free on both sides and rewrites what refers to it.
 */

const ORDER_ID = /^o_(\d{8})\d{3,}$/;

/**
 * The next free order id of the same day as `id`: like a new id, the sequence starts after the
 * count of every order known here and on the server, then skips the ids that are taken. Ids of
 * another form keep their text with a numbered suffix.
 */
export function nextFreeOrderId(id: string, taken: ReadonlySet<string>): string {
  const m = ORDER_ID.exec(id);
  if (!m) {
    for (let n = 2; ; n++) if (!taken.has(`${id}_${n}`)) return `${id}_${n}`;
  }
  const date = m[1]!;
  for (let n = taken.size + 1; ; n++) {
    const next = `o_${date}${String(n).padStart(3, "0")}`;
    if (!taken.has(next)) return next;
  }
}

/**
 * True when the server's order with our id is our own create that arrived although its answer
 * was lost: same driver, same charger, same start.
 */
export function isSameCharge(mine: Record<string, unknown>, theirs: unknown): boolean {
  if (!isObj(theirs)) return false;
  return (["userId", "chargerCode", "startTime"] as const).every(
    (k) => str(mine[k]) !== "" && str(mine[k]) === str(theirs[k]),
  );
}

/** Stores of this device whose records point at an order by `orderId`. */
const REFERRING_KEYS = [
  K.payments,
  K.notifications,
  K.faultReports,
  K.monitorFaults,
  K.faultPush,
  K.credit,
  K.pointsLog,
];

type Renamed = (from: string, to: string) => void;
const listeners: Renamed[] = [];

/** Lets a subsystem follow a rename (the running charge, the bill on show). */
export function onOrderRenamed(fn: Renamed): void {
  listeners.push(fn);
}

/** Rewrites a record's reference when it points at `from` (of the same driver, when it says). */
export function retarget(
  rec: Record<string, unknown>,
  from: string,
  to: string,
  userId: string,
): boolean {
  if (str(rec.orderId) !== from) return false;
  if (userId && rec.userId !== undefined && str(rec.userId) !== userId) return false;
  rec.orderId = to;
  return true;
}

/** Renames the order in this device's store and everything here that refers to it. */
export function renameLocalOrder(from: string, to: string, userId: string): void {
  const orders = DB.list(K.orders);
  let changed = false;
  for (const o of orders)
    if (str(o.id) === from) {
      o.id = to;
      changed = true;
    }
  if (changed) DB.set(K.orders, orders);
  for (const key of REFERRING_KEYS) {
    const l = DB.list(key);
    let n = 0;
    for (const r of l) if (retarget(r, from, to, userId)) n++;
    if (n) DB.set(key, l);
  }
  for (const fn of listeners) fn(from, to);
}
