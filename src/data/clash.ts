import { plat } from "../platform";
import type { ApiResult } from "./api";
import { NUMBERED_KEYS } from "./collection-keys";
import { DB, K } from "./db";
import { isObj, str } from "./num";
import {
  isSameCharge,
  nextFreeIds,
  nextFreeOrderId,
  redrawLocalCode,
  renameLocalOrder,
  renameLocalRecords,
  retargetAny,
  siblingsOf,
} from "./order-clash";
import type { ConflictOutcome, Outbox, OutItem, SendResult } from "./outbox";

/** What the resolution of a refused create needs of the backend client. */
export interface ClashDeps {
  get(path: string): Promise<ApiResult>;
  outbox(): Outbox;
  /** The running charge's handler of a charger that runs another order (see `onChargerRefused`). */
  chargerRefused(order: Record<string, unknown>): Record<string, unknown> | null;
  /** Tells the client its records changed under it. */
  changed(): void;
}

const unreachable = (r: ApiResult): boolean => r.status === 0 || r.status >= 500;

/** JSON with every object's keys in order, so two engines' copies of a record compare equal. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(",")}]`;
  if (isObj(v))
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(v[k])}`)
      .join(",")}}`;
  return JSON.stringify(v) ?? "null";
}

/**
 * Is the server's record with our id our own create, stored although its answer was lost? It
 * is when it is exactly a body this device sent for it, or, for an order, the same charge.
 */
function isOwnCreate(item: OutItem, theirs: unknown): boolean {
  if (!isObj(theirs)) return false;
  if (item.col === "orders" && isSameCharge(item.rec, theirs)) return true;
  const want = canonical(theirs);
  return (item.sent ?? []).some((body) => {
    try {
      return canonical(JSON.parse(body)) === want;
    } catch {
      return false;
    }
  });
}

/**
 * The server refused a create (409). A shown code that exists is drawn again; a running order
 * on a charger that runs another is wound down and stored cancelled. A taken id: when it is
 * our own create whose answer got lost, the rest goes as an update; otherwise the record takes
 * the next free id of its form (a payment with its suffixed siblings), everything here and
 * waiting that refers to it follows, and the create goes again (again and again while the
 * next one is taken too).
 */
export async function resolveClash(
  item: OutItem,
  answer: SendResult,
  deps: ClashDeps,
): Promise<ConflictOutcome> {
  const key = NUMBERED_KEYS[item.col];
  if (!key) return "drop";
  const reason = isObj(answer.data) ? str(answer.data.reason) : "";
  const from = str(item.rec.id);
  const userId = str(item.rec.userId);
  if (reason === "charger_busy" && item.col === "orders") {
    const cancelled = deps.chargerRefused(item.rec);
    if (!cancelled) return "drop";
    item.rec = { ...cancelled };
    delete item.sent;
    return "resend";
  }
  if (reason === "code_taken") {
    const old = str(item.rec.code);
    const code = redrawLocalCode(item.col, from, () => plat().random.int(900000));
    if (!code) return "drop";
    item.rec.code = code;
    if (item.rec.qr === old) item.rec.qr = code;
    delete item.sent;
    deps.changed();
    return "resend";
  }
  const one = await deps.get(`/api/${item.col}/${encodeURIComponent(from)}`);
  if (unreachable(one)) return "later";
  let theirs: unknown = one.ok ? one.data : undefined;
  const serverIds: string[] = [];
  if (item.col === "orders") {
    // A server without the read by id answers its whole list, where the order may be.
    const list = await deps.get("/api/orders");
    if (unreachable(list)) return "later";
    if (list.ok && Array.isArray(list.data))
      for (const o of list.data.filter(isObj)) {
        serverIds.push(str(o.id));
        if (theirs === undefined && str(o.id) === from) theirs = o;
      }
  }
  if (isOwnCreate(item, theirs)) {
    item.kind = "upsert";
    return "resend";
  }
  if (item.col === "orders") {
    const taken = new Set([...serverIds, ...DB.list(K.orders).map((o) => str(o.id))]);
    const to = nextFreeOrderId(from, taken);
    renameLocalOrder(from, to, userId);
    deps.outbox().rewrite((it) => {
      if (it.col === "orders" && str(it.rec.id) === from) {
        it.rec.id = to;
        delete it.sent;
      } else if (str(it.rec.orderId) === from && (!userId || str(it.rec.userId) === userId))
        it.rec.orderId = to;
    });
    plat().log.info("an order id was taken on the server; the order was renumbered");
  } else {
    const taken = new Set([from, ...DB.list(key).map((r) => str(r.id))]);
    const family =
      item.col === "payments" ? siblingsOf(from, deps.outbox().waitingCreates(item.col)) : [];
    const moves = nextFreeIds(from, family, taken);
    renameLocalRecords(item.col, moves, userId);
    deps.outbox().rewrite((it) => {
      const to = it.col === item.col ? moves.get(str(it.rec.id)) : undefined;
      if (to !== undefined && it.kind !== "balance" && it.kind !== "counter") {
        it.rec.id = to;
        delete it.sent;
      }
      for (const [f, t] of moves) retargetAny(it.rec, f, t, userId);
    });
    plat().log.info(`an id of ${item.col} was taken on the server; the record was renumbered`);
  }
  deps.changed();
  return "resend";
}
