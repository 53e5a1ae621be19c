import { plat } from "../platform";
import type { ApiResult } from "./api";
import { mergeById, normOrders, normStations } from "./api-norm";
import { LOCAL_KEYS, NUMBERED_KEYS } from "./collection-keys";
import { currentUser } from "./current-user";
import { DB } from "./db";
import { keepListTag, listTag } from "./list-tags";
import { keepLocalAtLoad } from "./local-ids";
import { isObj, str } from "./num";
import type { Outbox } from "./outbox";
import {
  COLLECTIONS,
  isCollection,
  normStation,
  PRIVATE_COLLECTIONS,
  type Collection,
  type User,
} from "./records";

/** What a load needs of the backend client. */
export interface LoadDeps {
  /** The backend's base address (the list tags are kept per server). */
  base(): string;
  get(path: string, ifNoneMatch?: string): Promise<ApiResult>;
  outbox(): Outbox;
  /** Orders a load must never replace (the running charge's). */
  keepIds(): ReadonlySet<string>;
  /** Notes that the store now holds the server's records. */
  markServerData(): void;
  holdsServerData(): boolean;
  /** Sends a local record the server lacks up to it (now in API mode, else at its start). */
  sendUp(kind: "create" | "upsert", col: string, rec: Record<string, unknown>): void;
}

/**
 * What becomes of a local record the server lacks: records this device numbers go up as a
 * create (so a clash of ids is seen, 409), stations and grants as an upsert; the platform's own
 * collections (accounts, inventory, gate devices, promotions) are never pushed up from here.
 */
function backOf(col: string): "create" | "upsert" | null {
  if (col in NUMBERED_KEYS || col === "favorites" || col === "invoices") return "create";
  return col === "stations" || col === "pile_grants" ? "upsert" : null;
}

/** The collections every load has always written, first in the order below. */
const CORE_LOADS = 6;

/** Stations first (orders are filled from their tariffs), then accounts, orders and the rest. */
const LOADS: [col: string, key: string, upsertBack: "create" | "upsert" | null][] = [
  "stations",
  "users",
  "orders",
  "payments",
  "pile_grants",
  "pile_inventory",
  ...COLLECTIONS.filter(
    (c) =>
      !["stations", "users", "orders", "payments", "pile_grants", "pile_inventory"].includes(c),
  ),
].map((col) => [col, LOCAL_KEYS[col as Collection], backOf(col)]);

/**
 * Is a local record the server lacks this driver's to send up? Another account's (a driver
 * who signed in on this device before) is not: the server would refuse it, and no longer
 * lists it to this driver.
 */
function mineToSend(col: string, r: Record<string, unknown>, me: User | null): boolean {
  if (!me) return false;
  if (col === "family") return str(r.ownerUserId) === me.id;
  if (col === "pile_grants") return str(r.toUser) === me.username || str(r.userId) === me.id;
  if (col === "stations") return true;
  return r.userId === undefined || str(r.userId) === me.id;
}

/**
 * Pulls every collection the backend mirrors at once and applies them in a fixed order, merged
 * by id. A failed answer, or one that is not a list, leaves its collection as it is; so does a
 * 304 to the ETag of the list merged last time (nothing changed on the server).
 */
export async function loadAll(deps: LoadDeps): Promise<void> {
  const base = deps.base();
  const answers = await Promise.all(
    LOADS.map(([col, key]) => deps.get(`/api/${col}`, listTag(base, col, key))),
  );
  const hadServerData = deps.holdsServerData();
  LOADS.forEach(([col, key, back], i) => {
    const a = answers[i]!;
    if (!a.ok || !Array.isArray(a.data)) return;
    deps.markServerData();
    let server = a.data.filter(isObj);
    if (col === "stations") server = normStations(server);
    if (col === "orders") server = normOrders(server, DB.getStations());
    deps.outbox().noteListed(
      col,
      server.map((r) => str(r.id)),
    );
    let local = DB.list(key);
    if (isCollection(col) && PRIVATE_COLLECTIONS.has(col) && hadServerData) {
      // The server answers only the driver's own records of these. Once this device has loaded
      // from it, every write of them was queued: a record of the driver that the server lacks
      // and that waits for no write was removed on another device, and goes here too.
      const me = str(currentUser()?.id);
      const waiting = deps.outbox().pendingIds(col);
      const known = new Set(server.map((r) => str(r.id)));
      local = local.filter(
        (r) => str(r.userId) !== me || known.has(str(r.id)) || waiting.has(str(r.id)),
      );
    }
    // A record whose write is still waiting for the server keeps its local (newer) state.
    const keep = deps.outbox().pendingIds(col);
    if (col === "orders") for (const id of deps.keepIds()) keep.add(id);
    const m = mergeById(local, server, keep);
    const { merged, localOnly } = keepLocalAtLoad(col, local, m.merged, m.localOnly);
    // Nothing on either side: a key still missing stays missing, so its demo seed can run
    // (the core collections are written as ever).
    if (merged.length === 0 && i >= CORE_LOADS && plat().kv.get(key) === null) return;
    const kept = DB.set(key, col === "stations" ? merged.map(normStation) : merged);
    keepListTag(base, col, key, kept ? a.etag : undefined);
    const me = currentUser();
    const up = localOnly.filter((r) => mineToSend(col, r, me));
    if (back) for (const r of up) deps.sendUp(back, col, r);
  });
}
