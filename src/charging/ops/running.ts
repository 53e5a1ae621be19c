import { DB } from "../../data/db";
import { plat } from "../../platform";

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
  if (id) writeStamp(plat().clock.now());
  else DB.set(ALIVE_KEY, null);
}

/**
 * Another tab of this client on the same device may be running a charge while this one starts:
 * the running tab stamps its order here at the start and again from its ticks, and clears the
 * stamp when it settles or the page goes away (a reload included). A background tab's timers may
 * run only once a minute, hence the generous age.
 */
export const ALIVE_KEY = "czc_charge_alive";
export const ALIVE_MS = 90_000;
/** How often the ticks renew the stamp: well inside its age, without a write on every tick. */
const ALIVE_REFRESH_MS = 10_000;

let stampedAt = -Infinity;

function writeStamp(now: number): void {
  stampedAt = now;
  DB.set(ALIVE_KEY, { orderId: runningId, at: now });
}

/** Renews the stamp of the charge running here when it is due (the tick calls this). */
export function markChargeAlive(): void {
  const now = plat().clock.now();
  if (runningId && now - stampedAt >= ALIVE_REFRESH_MS) writeStamp(now);
}

/** The page is going away: its charge stops running with it. */
export function dropChargeAlive(): void {
  if (runningId) DB.set(ALIVE_KEY, null);
}

/** The order another tab of this device stamped as running, while the stamp is fresh. */
function aliveElsewhere(): string | null {
  const v = DB.get<unknown>(ALIVE_KEY, null);
  if (!v || typeof v !== "object") return null;
  const { orderId: id, at } = v as { orderId?: unknown; at?: unknown };
  if (typeof id !== "string" || id === runningId) return null;
  if (typeof at !== "number" || !Number.isFinite(at)) return null;
  const age = plat().clock.now() - at;
  return age >= -ALIVE_MS && age < ALIVE_MS ? id : null;
}

/** True while another tab of this device runs the charge of this order. */
export function chargeAliveElsewhere(orderId: string): boolean {
  return aliveElsewhere() === orderId;
}

/** True while another tab of this device runs a charge that is still "charging" in the store. */
export function chargeRunningElsewhere(): boolean {
  const id = aliveElsewhere();
  return id !== null && DB.viewOrders().some((o) => o.id === id && o.status === "charging");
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
  if (runningId === from) {
    runningId = to;
    writeStamp(plat().clock.now());
  }
  if (deviceStartedOrderId() === from) DB.set(RUNNING_KEY, to);
}
