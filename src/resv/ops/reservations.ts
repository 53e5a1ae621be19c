import { toast } from "../../app/toast";
import { changeBalance } from "../../data/balance";
import { currentUser, setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { storedItems } from "../../data/raw-list";
import { idMs } from "../../data/ids";
import { yuan } from "../../data/money";
import { str } from "../../data/num";
import type { User } from "../../data/records";
import { mirrorCreate, mirrorUpsert } from "../../data/sync-hooks";
import { nowISO } from "../../data/time";
import { plat } from "../../platform";
import { cancelPlan, expiryOf, isMine, mineOf, RESV_MSG, type Resv } from "./resv-rules";

/** Reading and changing the driver's reservations in `cp_reservations`. */

/**
 * The signed-in driver's reservations in stored order; only reads (expiry runs before views).
 * The records are the store's shared cached ones: read them, never change them.
 */
export function myReservations(): Readonly<Resv>[] {
  const u = currentUser();
  return u ? mineOf(DB.viewReservations(), u) : [];
}

/** The stored list as written, non-records kept, so a write-back loses nothing of a partner's. */
const storedList = (): unknown[] => storedItems(K.reservations);

/**
 * Returns an advance to the signed-in driver once: a refund payment of the reservation already
 * stored (a partner wrote back an older copy of the record) means it was returned before.
 */
function refundOnce(u: User, resvId: string, amount: number, tag: "rr" | "rc"): void {
  if (!(amount > 0)) return;
  const done = DB.getPayments().some((p) => p.reservationId === resvId && p.type === "refund");
  if (done) return;
  if (changeBalance(u.id, amount) === null) return;
  DB.addPayment({
    id: `p_${idMs()}_${tag}`,
    reservationId: resvId,
    userId: u.id,
    amount,
    method: "refund",
    account: "平台余额",
    type: "refund",
    status: "refund",
    paidAt: nowISO(),
  });
}

/**
 * Expires the driver's reservations whose period is over (an arrived car keeps its reservation).
 * The new statuses are written first and checked; only then are older advances returned. Writes
 * nothing when nothing lapsed.
 */
export function expireMyResv(): void {
  const u = currentUser();
  if (!u) return;
  const now = nowISO();
  const nowMs = plat().clock.now();
  // Most listings expire nothing: a read-only scan first, so they copy nothing.
  const lapsing = (r: Resv) => isMine(r, u) && expiryOf(r, now, nowMs) !== null;
  if (!DB.viewReservations().some(lapsing)) return;
  const list = storedList();
  const refunds: { id: string; amount: number }[] = [];
  const changed: Resv[] = [];
  const next = list.map((r) => {
    if (typeof r !== "object" || r === null || Array.isArray(r)) return r;
    const rec = r as Resv;
    if (mineOf([rec], u).length === 0) return r;
    const step = expiryOf(rec, now, nowMs);
    if (!step) return r;
    changed.push(step.next);
    if (step.refund > 0) refunds.push({ id: str(rec.id), amount: step.refund });
    return step.next;
  });
  if (changed.length === 0) return;
  if (!DB.set(K.reservations, next)) return;
  for (const r of changed) mirrorUpsert("reservations", r);
  for (const f of refunds) refundOnce(u, f.id, f.amount, "rr");
}

/** Stores a new reservation at the front of the list (and on the server); false when refused. */
export function addResv(rec: Resv): boolean {
  if (!DB.set(K.reservations, [rec, ...storedList()])) return false;
  mirrorCreate("reservations", rec);
  return true;
}

/** Keeps the first reserved plate on the driver's account; an existing plate stays. */
export function saveUserPlate(plate: string): void {
  const u = currentUser();
  if (!u || plate === "") return;
  const users = DB.getUsers();
  const rec = users.find((x) => x.id === u.id);
  if (!rec || (typeof rec.plate === "string" && rec.plate.trim() !== "")) return;
  rec.plate = plate;
  if (!DB.setUsers(users)) return;
  setCurrentUser({ ...u, plate });
  mirrorUpsert("users", rec);
}

/**
 * Cancels one of the driver's reservations as its current status allows (re-read now): the
 * status is written first and checked, then an older advance goes back to the balance once.
 */
export function cancelResv(resvId: string): void {
  const u = currentUser();
  if (!u) return;
  const list = storedList();
  const i = list.findIndex(
    (r) => typeof r === "object" && r !== null && str((r as Resv).id) === resvId,
  );
  const rec = i >= 0 ? (list[i] as Resv) : undefined;
  const plan = cancelPlan(rec && mineOf([rec], u).length ? rec : undefined);
  if (!plan.ok) {
    toast(plan.msg);
    return;
  }
  const now = nowISO();
  const next: Resv = { ...rec!, status: "已取消", cancelledAt: now };
  if (plan.refund > 0) Object.assign(next, { refundedAt: now, refunded: true });
  list[i] = next;
  if (!DB.set(K.reservations, list)) return;
  mirrorUpsert("reservations", next);
  if (plan.refund > 0) {
    refundOnce(u, resvId, plan.refund, "rc");
    toast(`已取消预订 · 占位费 ¥${yuan(plan.refund)} 已退回余额`);
  } else toast(RESV_MSG.cancelled);
}
