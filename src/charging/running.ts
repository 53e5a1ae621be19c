import { DB } from "../data/db";

/**
 * The charge this client runs now. The order id is also kept under a client-private key so that
 * a later start can tell this device's interrupted charges from those of other devices.
 */
export const RUNNING_KEY = "czc_running_order";

let runningId: string | null = null;

export function runningOrderId(): string | null {
  return runningId;
}

export function setRunningOrder(id: string | null): void {
  runningId = id;
  if (id) DB.set(RUNNING_KEY, id);
  else DB.set(RUNNING_KEY, null);
}

/** The id of the charge this device started last and has not settled, if any. */
export function deviceStartedOrderId(): string | null {
  const v = DB.get<unknown>(RUNNING_KEY, null);
  return typeof v === "string" && v ? v : null;
}

export function forgetDeviceStarted(): void {
  DB.set(RUNNING_KEY, null);
}

/** The order of this device's charge was renumbered. */
export function renameRunning(from: string, to: string): void {
  if (runningId === from) runningId = to;
  if (deviceStartedOrderId() === from) DB.set(RUNNING_KEY, to);
}
