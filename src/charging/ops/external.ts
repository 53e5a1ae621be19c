import { DB, K } from "../../data/db";
import { finishCharge } from "./finish";
import { chargeRunning, chargeState } from "../state";

/** The keys whose change by another front end the running charge watches. */
export const CHARGING_KEYS: readonly string[] = [K.orders];

/**
 * Another front end wrote the orders. When it ended the running order (cancelled or settled
 * it), the charge stops here at once instead of ticking on against an order that is over.
 */
export function onChargingChange(_key: string | null): void {
  const cur = chargeState.curOrder;
  if (!cur || !chargeRunning()) return;
  const stored = DB.viewOrders().find((o) => o.id === cur.id);
  if (stored && stored.status !== "charging") finishCharge();
}
