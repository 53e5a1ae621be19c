import { DB, K } from "./db";
import { isObj, str } from "./num";
import { NUMBERED_KEYS } from "./collection-keys";
import { orderRenamed, recordRenamed } from "./renames";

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
  orderRenamed(from, to);
}

/** An id made of milliseconds: a prefix ("p_", "p_mem_"), the time, and an optional suffix. */
const MS_ID = /^(.*?_)(\d{10,})((?:_[a-z0-9]+)?)$/;

/** The parts of a millisecond id, or null for any other form. */
export function msIdParts(id: string): { prefix: string; ms: number; suffix: string } | null {
  const m = MS_ID.exec(id);
  if (!m || !/^[a-z_]+_$/.test(m[1]!)) return null;
  const ms = Number(m[2]);
  return Number.isSafeInteger(ms) ? { prefix: m[1]!, ms, suffix: m[3] ?? "" } : null;
}

/**
 * The ids a clash moves together: a millisecond id with the suffixed ids of the same time
 * that still wait to be created (a payment's refund, supplement, …), renamed to the first
 * later millisecond at which none of them is taken here. Another form of id gets a numbered
 * suffix.
 */
export function nextFreeIds(
  from: string,
  family: readonly string[],
  taken: ReadonlySet<string>,
): Map<string, string> {
  const p = msIdParts(from);
  const out = new Map<string, string>();
  if (!p) {
    for (let n = 2; ; n++)
      if (!taken.has(`${from}_${n}`)) {
        out.set(from, `${from}_${n}`);
        return out;
      }
  }
  const moving = [from, ...family.filter((id) => id !== from)];
  const suffixes = moving.map((id) => msIdParts(id)?.suffix ?? "");
  for (let ms = p.ms + 1; ; ms++) {
    const ids = suffixes.map((s) => `${p.prefix}${ms}${s}`);
    if (ids.some((id) => taken.has(id))) continue;
    moving.forEach((id, i) => out.set(id, ids[i]!));
    return out;
  }
}

/** The waiting ids of one time that move with `from` (same prefix and milliseconds). */
export function siblingsOf(from: string, waiting: readonly string[]): string[] {
  const p = msIdParts(from);
  if (!p) return [];
  return waiting.filter((id) => {
    const q = msIdParts(id);
    return id !== from && q !== null && q.prefix === p.prefix && q.ms === p.ms;
  });
}

/** The keys of the device's store that hold lists of records (where references may sit). */
const LIST_KEYS = Object.values(K).filter((k) => k !== K.session && k !== K.taskState);

/**
 * Rewrites every field but `id` whose text is `from` (a record's reference to the renamed one)
 * in a record of the same driver, when the record names one.
 */
export function retargetAny(
  rec: Record<string, unknown>,
  from: string,
  to: string,
  userId: string,
): boolean {
  if (userId && rec.userId !== undefined && str(rec.userId) !== userId) return false;
  let hit = false;
  for (const [k, v] of Object.entries(rec))
    if (k !== "id" && v === from) {
      rec[k] = to;
      hit = true;
    }
  return hit;
}

/**
 * Renames records of a collection other than orders in this device's store, with what refers
 * to them anywhere in it.
 */
export function renameLocalRecords(
  col: string,
  moves: ReadonlyMap<string, string>,
  userId: string,
): void {
  const key = NUMBERED_KEYS[col];
  if (!key || col === "orders") return;
  const own = DB.list(key);
  let changed = false;
  for (const r of own) {
    const to = moves.get(str(r.id));
    if (to !== undefined) {
      r.id = to;
      changed = true;
    }
  }
  if (changed) DB.set(key, own);
  for (const k of LIST_KEYS) {
    const l = DB.list(k);
    let n = 0;
    for (const r of l) for (const [from, to] of moves) if (retargetAny(r, from, to, userId)) n++;
    if (n) DB.set(k, l);
  }
  for (const [from, to] of moves) recordRenamed(col, from, to);
}

/** "C", "R" or "B" and six digits, the first not 0: the codes people are shown. */
const SHOWN_CODE = /^([A-Z]+)\d{6}$/;

/**
 * A new code of the same form for a record whose code the server already knows, drawn until no
 * record here has it; the record (and its QR text when that is the code) takes it.
 */
export function redrawLocalCode(col: string, id: string, draw: () => number): string | null {
  const key = NUMBERED_KEYS[col];
  if (!key) return null;
  const all = DB.list(key);
  const rec = all.find((r) => str(r.id) === id);
  const old = rec ? str(rec.code) : "";
  const m = SHOWN_CODE.exec(old);
  if (!rec || !m) return null;
  const taken = new Set(all.map((r) => str(r.code)));
  let code = old;
  while (taken.has(code)) code = `${m[1]}${100000 + draw()}`;
  rec.code = code;
  if (rec.qr === old) rec.qr = code;
  DB.set(key, all);
  recordRenamed(col, id, id);
  return code;
}
