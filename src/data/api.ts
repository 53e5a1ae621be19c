import { plat } from "../platform";
import { SETTINGS } from "../settings";
import { putAccount } from "./accounts";
import { chooseApiBase } from "./api-base";
import { currentUser, setCurrentUser } from "./current-user";
import { DB } from "./db";
import { forServer } from "./local-ids";
import { dropRecord } from "./raw-list";
import { isObj, str } from "./num";
import { Outbox, type OutItem, type OutKind } from "./outbox";
import { normUser, type User } from "./records";
import type { LoadDeps } from "./api-load";
import type { ClashDeps } from "./clash";
import { setMirrorSink } from "./sync-hooks";
import { isoMsZ } from "./time";

export const API_TIMEOUT = 3000;
const TOKEN_KEY = "czc_api_token";

/** The backend base address, or null in local mode; chosen once at start. */
export let API_BASE: string | null = null;

/** On after a verified login; mirrored writes go out only while it is on. */
export let apiMode = false;

/** Set when the server refused this run's session: API mode stays off until a backend login. */
let refusedThisRun = false;

/** Told when the server refused a mirrored write for want of a valid session. */
let apiModeLost: () => void = () => {};
export function onApiModeLost(fn: () => void): void {
  apiModeLost = fn;
}

/** True after the server refused this run's session (401 on a mirrored write). */
export function sessionRefused(): boolean {
  return refusedThisRun;
}

/** Told when a write was queued while API mode is off (the server may be back later). */
let writesWaiting: () => void = () => {};
export function onWritesWaiting(fn: () => void): void {
  writesWaiting = fn;
}

/** Local records the server lacked at a load before API mode was on; sent once it is. */
const pendingBack: ["create" | "upsert", string, Record<string, unknown>][] = [];

export interface ApiResult {
  ok: boolean;
  data: unknown;
  status: number;
  error?: string;
  /** The answer's ETag, when it has one. */
  etag?: string;
}

/** Works out the backend from the `api` start parameter (see chooseApiBase). */
export function initApiBase(): void {
  const p = plat();
  const c = chooseApiBase(
    p.params.get("api"),
    p.origin,
    SETTINGS.defaultApiBase,
    SETTINGS.extraApiOrigins,
  );
  API_BASE = c.base;
  if (c.ignored) p.log.warn(`api parameter ignored: ${c.ignored} is not an allowed backend`);
  outbox.load(API_BASE);
}

export function setApiMode(on: boolean): void {
  apiMode = on;
  if (!on) {
    outbox.stop();
    return;
  }
  refusedThisRun = false;
  for (const [kind, col, r] of pendingBack.splice(0)) outbox.push(kind, col, r);
  outbox.kick();
}

/**
 * One request; never throws. `ok` only for a success status with a JSON body. The session token
 * of the signed-in user goes with every request (`token: null` sends none).
 */
export async function apiFetch(
  path: string,
  opts: { method?: string; body?: unknown; token?: string | null; ifNoneMatch?: string } = {},
  timeout = API_TIMEOUT,
): Promise<ApiResult> {
  if (!API_BASE) return { ok: false, data: null, status: 0, error: "offline" };
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const token = opts.token === undefined ? sessionToken() : opts.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  if (opts.ifNoneMatch) headers["If-None-Match"] = opts.ifNoneMatch;
  const req = {
    method: opts.method ?? "GET",
    url: API_BASE + path,
    headers,
    timeoutMs: timeout,
    ...(opts.body !== undefined ? { body: JSON.stringify(opts.body) } : {}),
  };
  const res = await plat().http.request(req);
  if (res.kind === "failed") return { ok: false, data: null, status: 0, error: res.error };
  const etag = res.etag ? { etag: res.etag } : {};
  // Not modified: what the caller holds is current, and the server is reachable.
  if (res.status === 304) {
    outbox.kick();
    return { ok: false, data: null, status: 304, ...etag };
  }
  let data: unknown;
  try {
    data = JSON.parse(res.text);
  } catch {
    return { ok: false, data: null, status: res.status };
  }
  const ok = res.status >= 200 && res.status < 300;
  if (ok) outbox.kick();
  return { ok, data, status: res.status, ...etag };
}

/** A GET; with `ifNoneMatch`, a 304 answer (status 304, `ok` false) means nothing changed. */
export const apiGet = (path: string, ifNoneMatch?: string): Promise<ApiResult> =>
  apiFetch(path, ifNoneMatch ? { ifNoneMatch } : {});
export const apiPost = (path: string, rec?: object): Promise<ApiResult> =>
  apiFetch(path, { method: "POST", body: rec ?? {} });
export const apiPut = (path: string, rec?: object): Promise<ApiResult> =>
  apiFetch(path, { method: "PUT", body: rec ?? {} });

export function apiSyncCreate(col: string, rec: object): Promise<ApiResult> {
  return apiPost(`/api/${col}`, rec);
}

/** PUT by id; only a 404 (the server doesn't know the record) falls back to a create. */
export async function apiUpsert(col: string, rec: object | null | undefined): Promise<ApiResult> {
  const id = rec && isObj(rec) ? str(rec.id) : "";
  if (!rec || !id) return { ok: false, data: null, status: 0 };
  const put = await apiPut(`/api/${col}/${encodeURIComponent(id)}`, rec);
  if (put.ok || put.status !== 404) return put;
  return apiSyncCreate(col, rec);
}

/** Told when records of this device changed from the server's answers (a total, a new id). */
let serverChanged: () => void = () => {};
export function onServerChange(fn: () => void): void {
  serverChanged = fn;
}

/**
 * Told when the server refused a running order because another one runs on its charger; the
 * handler winds the charge down and answers the cancelled order to store instead (or null).
 */
let chargerRefused: (order: Record<string, unknown>) => Record<string, unknown> | null = () => null;
export function onChargerRefused(
  fn: (order: Record<string, unknown>) => Record<string, unknown> | null,
): void {
  chargerRefused = fn;
}

const COUNTER_PATHS: Record<string, string> = {
  score: "/api/score",
  kwhCredit: "/api/kwh-credit",
};

/** The signed-in copy and the stored account take a counter's total from the server. */
function takeTotal(userId: string, counter: string, total: unknown): void {
  if (typeof total !== "number" || !Number.isFinite(total)) return;
  // A later change of this device still waits: its own answer brings the total.
  if (outbox.counterWaiting(userId, counter)) return;
  const users = DB.getUsers();
  const rec = users.find((u) => str(u.id) === userId);
  if (!rec || rec[counter] === total) return;
  rec[counter] = total;
  DB.setUsers(users);
  const cur = currentUser();
  if (cur && str(cur.id) === userId) setCurrentUser({ ...cur, [counter]: total });
  serverChanged();
}

/**
 * A points or kWh-credit change goes by delta with its operation id, and the answer's total is
 * taken. A server without that route (404, 405) gets the account record as today instead.
 */
async function sendCounter(item: OutItem): Promise<ApiResult> {
  const userId = str(item.rec.userId);
  const counter = str(item.rec.counter);
  const path = COUNTER_PATHS[counter];
  if (!path) return { ok: false, data: null, status: 400 };
  const r = await apiPost(path, { userId, delta: item.rec.delta, opId: item.rec.opId });
  if (r.status === 404 || r.status === 405) {
    const rec = DB.getUsers().find((u) => str(u.id) === userId);
    return rec ? apiUpsert("users", withoutSecrets("users", rec)) : r;
  }
  // A refused debit takes its purchase's credits with it before the total is taken, so a
  // credit still waiting does not hold the server's total back.
  if (r.status === 409) dropCreditsOf(item.rec.paidFor);
  if ((r.ok || r.status === 409) && isObj(r.data)) takeTotal(userId, counter, r.data[counter]);
  if (r.status === 409) takeBackPurchase(item.rec.paidFor);
  return r;
}

const sameRef = (a: unknown, b: unknown): boolean =>
  isObj(a) && isObj(b) && typeof a.key === "string" && a.key === b.key && str(a.id) === str(b.id);

/**
 * The credits that came with a purchase whose debit the server refused (a lucky draw's points)
 * never go out: the purchase is taken back here, so its winnings are too. They wait in the
 * outbox behind the debit, stored with it, so this holds across a reload.
 */
function dropCreditsOf(paidFor: unknown): void {
  if (!Array.isArray(paidFor) || paidFor.length === 0) return;
  outbox.dropWaiting(
    (it) => it.kind === "counter" && paidFor.some((ref) => sameRef(ref, it.rec.goesWith)),
  );
}

/** Told when the server refused a debit and what it had bought here was taken back. */
let purchaseTakenBack: () => void = () => {};
export function onPurchaseTakenBack(fn: () => void): void {
  purchaseTakenBack = fn;
}

/**
 * The server refused a debit (another phone spent the points first): what it bought on this
 * device (the voucher, the draw, its ledger line) never got paid for, so it goes again. A record
 * that moved on since (a voucher a merchant has verified meanwhile) is the partner's record now
 * and stays.
 */
function takeBackPurchase(paidFor: unknown): void {
  if (!Array.isArray(paidFor)) return;
  let dropped = false;
  for (const ref of paidFor) {
    if (!isObj(ref) || typeof ref.key !== "string" || !ref.key.startsWith("cp_")) continue;
    const moved = (rec: Record<string, unknown>) =>
      typeof ref.status === "string" && rec.status !== ref.status;
    dropped = dropRecord(ref.key, str(ref.id), moved) || dropped;
  }
  if (dropped) purchaseTakenBack();
}

/** The server refused this run's session: API mode ends, the writes wait for the next login. */
function endApiForRun(): void {
  if (!apiMode) return;
  refusedThisRun = true;
  apiMode = false;
  outbox.stop();
  DB.set(TOKEN_KEY, null);
  plat().log.warn("the server refused the session; running on the local store");
  apiModeLost();
}

const outbox = new Outbox({
  send: async (item) => {
    const rec = withoutSecrets(item.col, item.rec);
    if (item.kind === "create") return apiSyncCreate(item.col, rec);
    if (item.kind === "upsert") return apiUpsert(item.col, rec);
    if (item.kind === "counter") return sendCounter(item);
    if (item.kind === "remove")
      return apiFetch(`/api/${item.col}/${encodeURIComponent(str(item.rec.id))}`, {
        method: "DELETE",
        body: {},
      });
    return apiPost("/api/balance", item.rec);
  },
  active: () => apiMode && API_BASE !== null,
  unauthorized: endApiForRun,
  // A refused create is rare: what resolves it is loaded with the first one.
  conflict: (item, answer) =>
    import("./clash").then(
      (m) => m.resolveClash(item, answer, clashDeps),
      () => "later" as const,
    ),
});

const clashDeps: ClashDeps = {
  get: (path) => apiGet(path),
  outbox: () => outbox,
  chargerRefused: (order) => chargerRefused(order),
  changed: () => serverChanged(),
};

/** The device is back online: waiting writes go now. */
export function retryWritesNow(): void {
  outbox.online();
}

/**
 * A server that gave this device a session token keeps passwords to itself: its users writes go
 * without one. A server of the bare contract (no token) stores the record it is sent, so it gets
 * the whole record, or it would forget the account's password.
 */
function withoutSecrets(col: string, rec: object): object {
  if (col !== "users" || !("password" in rec) || !sessionToken()) return rec;
  const copy: Record<string, unknown> = { ...(rec as Record<string, unknown>) };
  delete copy.password;
  return copy;
}

/**
 * Writes are mirrored in API mode, and also while a store that holds the server's records runs
 * locally (the server is away): they wait in the outbox and reach the server before its next
 * load, so that load can't undo them.
 */
const mirroring = (): boolean => API_BASE !== null && (apiMode || holdsServerData());

function queue(kind: OutKind, col: string, rec: object): void {
  outbox.push(kind, col, withoutSecrets(col, rec));
  if (!apiMode) writesWaiting();
}

setMirrorSink({
  create: (col, rec) => {
    const r = forServer(col, rec);
    if (r && mirroring()) queue("create", col, r);
  },
  upsert: (col, rec) => {
    const r = forServer(col, rec);
    if (r && mirroring()) queue("upsert", col, r);
  },
  remove: (col, id) => {
    if (id && mirroring()) queue("remove", col, { id });
  },
  balance: (userId, delta) => {
    if (!mirroring()) return;
    const opId = `b_${plat().clock.now()}_${plat().random.int(1e9)}`;
    queue("balance", "balance", { userId, delta, opId });
  },
  counter: (userId, counter, delta, paidFor, goesWith) => {
    if (!mirroring()) return;
    const opId = `${counter === "score" ? "s" : "k"}_${plat().clock.now()}_${plat().random.int(1e9)}`;
    const rec = {
      userId,
      counter,
      delta,
      opId,
      ...(paidFor?.length ? { paidFor } : {}),
      ...(goesWith ? { goesWith } : {}),
    };
    queue("counter", counter, rec);
  },
});

export type Lookup = { kind: "found"; user: User } | { kind: "none" | "limited" | "failed" };

/**
 * One account by its phone number, from the server (the family dialog's check that the number
 * is registered): found, none, too many lookups for now, or no usable answer.
 */
export async function lookupAccount(username: string): Promise<Lookup> {
  const r = await apiGet(`/api/users?username=${encodeURIComponent(username)}`);
  if (r.status === 404) return { kind: "none" };
  if (r.status === 429) return { kind: "limited" };
  if (!r.ok || !isObj(r.data)) return { kind: "failed" };
  const u = normUser(r.data);
  return u.id && u.username === username ? { kind: "found", user: u } : { kind: "failed" };
}

/** Sends the waiting writes now; the caller has just reached the server. */
export function flushWrites(): Promise<boolean> {
  return outbox.flush();
}

/** For tests: what is waiting to go to the server. */
export function pendingWrites(): number {
  return outbox.size();
}

interface StoredToken {
  base: string;
  username: string;
  token: string;
}

function readToken(username: string): string | null {
  const t = DB.get<unknown>(TOKEN_KEY, null);
  if (!isObj(t) || t.base !== API_BASE || t.username !== username) return null;
  return typeof t.token === "string" && t.token ? t.token : null;
}

/**
 * The backend session token held for this backend: the signed-in user's, or, while the login
 * is still being set up (no user yet), the one it just received.
 */
function sessionToken(): string | null {
  const t = DB.get<unknown>(TOKEN_KEY, null);
  if (!isObj(t) || t.base !== API_BASE || typeof t.token !== "string" || !t.token) return null;
  const u = currentUser();
  return !u || u.username === t.username ? t.token : null;
}

function keepToken(username: string, data: unknown): void {
  if (!isObj(data) || typeof data.token !== "string" || !data.token || !API_BASE) return;
  const rec: StoredToken = { base: API_BASE, username, token: data.token };
  DB.set(TOKEN_KEY, rec);
}

function returnedUser(data: unknown): User | null {
  if (!isObj(data) || !isObj(data.user)) return null;
  const u = normUser(data.user);
  return u.id && u.username ? u : null;
}

/** Logs in against the backend; the returned user, or null when there is no usable answer. */
export async function backendLogin(username: string, password: string): Promise<User | null> {
  const r = await apiFetch("/api/login", {
    method: "POST",
    body: { username, password },
    token: null,
  });
  if (!r.ok) return null;
  const u = returnedUser(r.data);
  if (u) keepToken(u.username, r.data);
  return u;
}

/** Ends the backend session of this device (the token is forgotten either way). */
export function apiLogout(): void {
  const t = DB.get<unknown>(TOKEN_KEY, null);
  if (isObj(t) && typeof t.token === "string" && API_BASE && t.base === API_BASE)
    void apiFetch("/api/logout", { method: "POST", body: {}, token: t.token });
  DB.set(TOKEN_KEY, null);
}

export type VerifyOutcome = "ok" | "unreachable" | "refused";

/** No answer, or a server that is failing: worth trying again later. */
const unreachable = (r: ApiResult): boolean => r.status === 0 || r.status >= 500;

/**
 * Verifies the signed-in user against the server: with the session token when the server gave
 * one, else with the cached password (also when a server of the bare contract has no session
 * check, 404 or 405). On success the server's data is loaded and API mode goes on. `alive` is
 * checked after every wait: a logout meanwhile ends it without effect.
 */
export async function verifyBackend(alive: () => boolean = () => true): Promise<VerifyOutcome> {
  try {
    const cached = currentUser();
    if (!cached || !API_BASE) return "refused";
    const token = readToken(cached.username);
    let r: ApiResult | null = null;
    let sentPassword: string | undefined = cached.password;
    let byToken = false;
    if (token) {
      r = await apiFetch("/api/session", { token });
      if (!alive()) return "refused";
      byToken = r.status !== 404 && r.status !== 405;
    }
    if (!byToken) {
      // An absent or empty stored password means the default one applies, as at local login.
      sentPassword = cached.password ? cached.password : SETTINGS.defaultPassword;
      r = await apiFetch("/api/login", {
        method: "POST",
        body: { username: cached.username, password: sentPassword },
        token: null,
      });
    }
    if (!alive() || !r) return "refused";
    const back = r.ok ? returnedUser(r.data) : null;
    if (!back) {
      if (byToken && r.status === 401) DB.set(TOKEN_KEY, null);
      return unreachable(r) ? "unreachable" : "refused";
    }
    if (!byToken) keepToken(back.username, r.data);
    const merged: User = { ...cached, ...back };
    setCurrentUser(merged);
    DB.setSession({
      userId: back.id,
      username: back.username,
      role: back.role ?? "",
      name: back.name ?? "",
      loginAt: isoMsZ(plat().clock.now()),
    });
    await flushWrites();
    if (!alive()) return "refused";
    await apiLoadAll();
    if (!alive()) return "refused";
    putAccount(back, sentPassword);
    setApiMode(true);
    return "ok";
  } catch (e) {
    plat().log.warn(`verification failed: ${e instanceof Error ? e.name : "error"}`);
    return "refused";
  }
}

/** `verifyBackend` as a yes or no. */
export async function verifySession(alive: () => boolean = () => true): Promise<boolean> {
  return (await verifyBackend(alive)) === "ok";
}

/** The running order id, which a load must never replace (set by the charging subsystem). */
let keepIds: () => ReadonlySet<string> = () => new Set();
export function setLoadKeepIds(fn: () => ReadonlySet<string>): void {
  keepIds = fn;
}

const SERVER_DATA_KEY = "czc_server_data";

/**
 * True once this device's store holds records loaded from a server: from then on a charge left
 * "charging" may be running on another device, so only this device's own charge is reconciled.
 */
export function holdsServerData(): boolean {
  return DB.get<unknown>(SERVER_DATA_KEY, false) === true;
}

/**
 * Pulls every collection the backend mirrors and merges it into the store (`api-load.ts`,
 * loaded with the first load: a sign-in or a verification, after the first frame).
 */
export async function apiLoadAll(): Promise<void> {
  const m = await import("./api-load");
  await m.loadAll(loadDeps);
}

const loadDeps: LoadDeps = {
  base: () => API_BASE ?? "",
  get: (path, ifNoneMatch) => apiGet(path, ifNoneMatch),
  outbox: () => outbox,
  keepIds: () => keepIds(),
  markServerData: () => {
    if (!holdsServerData()) DB.set(SERVER_DATA_KEY, true);
  },
  holdsServerData,
  sendUp: (kind, col, rec) => {
    if (apiMode) outbox.push(kind, col, rec);
    else pendingBack.push([kind, col, rec]);
  },
};
