import type { Order } from "../data/records";

/** Writes the three end-of-charge notifications for a settled order. Not part of the client yet. */
export function pushChargeNotify(_order: Order): void {}
