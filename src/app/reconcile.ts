import {
  chargeAliveElsewhere,
  deviceStartedOrderId,
  forgetDeviceStarted,
  runningOrderId,
} from "../charging/ops/running";
import { cancelRefund } from "../charging/ops/busy";
import { holdsServerData } from "../data/api";
import { DB, K } from "../data/db";
import type { Order } from "../data/records";
import { mirrorUpsert } from "../data/sync-hooks";
import { nowISO } from "../data/time";

/**
 * Cancels charges cut off by an interrupted run and refunds their prepayment to its channel.
 * The charge running now is never touched, in this tab or another tab of this client. On data
 * loaded from the server (`serverData`), only the charge this device started counts as
 * interrupted: others may be running on other devices.
 * That holds for every later start too, since the store then keeps the server's records.
 * The cancelled orders are written first; refunds follow only when that write held. Returns the
 * orders cancelled and settled so (none when the write failed), for the driver's notice.
 */
export function reconcile(serverData = holdsServerData()): Order[] {
  // Most starts find no charge to cancel; a full store's orders then need not be read yet.
  if (!DB.mayHold(K.orders, "charging")) return [];
  const orders = DB.getOrders();
  const running = runningOrderId();
  const mine = deviceStartedOrderId();
  const stations = DB.getStations();
  const cancelled: Order[] = [];
  const now = nowISO();
  for (const o of orders) {
    if (o.status !== "charging" || o.id === running) continue;
    // A second tab of this client is running it right now.
    if (chargeAliveElsewhere(o.id)) continue;
    if (serverData && o.id !== mine) continue;
    o.status = "cancelled";
    o.endTime = now;
    for (const s of stations)
      for (const c of s.chargers)
        if (c.code === o.chargerCode && c.status === "charging") c.status = "idle";
    cancelled.push(o);
  }
  if (cancelled.length === 0) return [];
  const ok = DB.set(K.orders, orders);
  for (const o of cancelled) mirrorUpsert("orders", o);
  if (mine && cancelled.some((o) => o.id === mine)) forgetDeviceStarted();
  DB.saveStations(stations);
  if (!ok) return [];
  for (const o of cancelled) {
    if (!(o.prepaid > 0)) continue;
    DB.addPayment(cancelRefund(o, now));
  }
  return cancelled;
}
