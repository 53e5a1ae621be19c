import { plat, type TimerHandle } from "../platform";
import { DB } from "./db";
import { isObj, str } from "./num";

/**
 * Mirrored writes waiting for the server, kept under a client-private key so none is lost when
 * the server is away or the app closes. They go out one at a time, in the order they were made
 * (so the writes of one record arrive in order). A write that got no answer (or a server error)
 * stays at the head and is retried with a growing pause, at once when the device comes back
 * online, and on the next successful request; creates and upserts by id and balance changes with
 * an operation id are safe to send twice. A write refused for want of a valid session (401) also
 * stays, for the next backend login.
 */
export const OUTBOX_KEY = "czc_outbox";
/** The records this device has sent to the server, by collection and id. */
export const OUTBOX_SENT_KEY = "czc_outbox_sent";
/** How many sent records are remembered; the oldest are forgotten first. */
const SENT_MAX = 2000;
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60000;

export type OutKind = "create" | "upsert" | "remove" | "balance" | "counter";
const KINDS: readonly string[] = ["create", "upsert", "remove", "balance", "counter"];

export interface OutItem {
  kind: OutKind;
  col: string;
  rec: Record<string, unknown>;
  /**
   * The bodies a create went out with (JSON), so that a refusal of its id can tell the
   * device's own create, stored although its answer was lost, from another device's record.
   */
  sent?: string[];
}

export interface SendResult {
  ok: boolean;
  status: number;
  /** The answer's body, when it had one. */
  data?: unknown;
}

/** Changes by delta (balance, points): their 409 is a refusal of the change, not of an id. */
const byDelta = (kind: OutKind) => kind === "balance" || kind === "counter";

/** What to do with a create the server refused because the id exists (409). */
export type ConflictOutcome = "resend" | "drop" | "later";

export class Outbox {
  private items: OutItem[] = [];
  private base: string | null = null;
  private busy = false;
  private running: Promise<boolean> | null = null;
  private retry: TimerHandle | null = null;
  private retryMs = RETRY_FIRST_MS;
  private stopped = 0;

  constructor(
    private readonly deps: {
      send: (item: OutItem) => Promise<SendResult>;
      active: () => boolean;
      /** The server wants a valid session: API mode ends; the write stays. */
      unauthorized: () => void;
      /**
       * The server already holds a record with the id of this create. The handler may rewrite
       * the waiting items (a new id) and asks for the head to be sent again, or drops it.
       */
      conflict: (item: OutItem, answer: SendResult) => Promise<ConflictOutcome>;
    },
  ) {}

  /** Records this device sent before (`col/id`), in the order they were first sent. */
  private sent = new Set<string>();
  /** Records the server listed in this run's load (`col/id`). */
  private listed = new Set<string>();

  /** The server listed these records of a collection: their updates go as updates. */
  noteListed(col: string, ids: Iterable<string>): void {
    for (const id of ids) if (id) this.listed.add(`${col}/${id}`);
  }

  /** Restores what an earlier run left for the same backend. */
  load(base: string | null): void {
    this.base = base;
    const sent = DB.get<unknown>(OUTBOX_SENT_KEY, null);
    this.sent = new Set(
      isObj(sent) && sent.base === base && Array.isArray(sent.ids)
        ? sent.ids.filter((x): x is string => typeof x === "string")
        : [],
    );
    const v = DB.get<unknown>(OUTBOX_KEY, null);
    this.items = [];
    if (isObj(v) && v.base === base && Array.isArray(v.items))
      for (const it of v.items)
        if (
          isObj(it) &&
          isObj(it.rec) &&
          typeof it.col === "string" &&
          KINDS.includes(str(it.kind))
        ) {
          const item: OutItem = { kind: it.kind as OutKind, col: it.col, rec: it.rec };
          if (Array.isArray(it.sent)) item.sent = it.sent.filter((x) => typeof x === "string");
          this.items.push(item);
        }
  }

  size(): number {
    return this.items.length;
  }

  /** Rewrites every waiting item (an order renamed after a clash of ids). */
  rewrite(fn: (item: OutItem) => void): void {
    for (const it of this.items) fn(it);
    this.save();
  }

  /** Cancels the pending retry (logout); the items stay for the next login. */
  stop(): void {
    this.stopped++;
    this.retry?.cancel();
    this.retry = null;
    this.retryMs = RETRY_FIRST_MS;
  }

  /** The device is back online: try the waiting writes now rather than after the pause. */
  online(): void {
    this.retryMs = RETRY_FIRST_MS;
    this.kick();
  }

  /** Is a change by delta of this kind, user and counter waiting after the head? */
  counterWaiting(userId: string, counter: string): boolean {
    return this.items
      .slice(1)
      .some(
        (it) => it.kind === "counter" && it.rec.userId === userId && it.rec.counter === counter,
      );
  }

  /** Drops the waiting items after the head (the one being sent) that match. */
  dropWaiting(match: (item: OutItem) => boolean): void {
    const kept = this.items.filter((it, i) => i === 0 || !match(it));
    if (kept.length === this.items.length) return;
    this.items = kept;
    this.save();
  }

  /** The ids of creates of a collection still waiting to go out. */
  waitingCreates(col: string): string[] {
    return this.items
      .filter((it) => it.kind === "create" && it.col === col)
      .map((it) => str(it.rec.id));
  }

  /** The ids of records of a collection that still have writes waiting. */
  pendingIds(col: string): Set<string> {
    const ids = new Set<string>();
    for (const it of this.items) if (it.col === col) ids.add(str(it.rec.id));
    return ids;
  }

  /**
   * Sends everything now (the caller has just reached the server); true when nothing is left.
   * Used before a load so the server has this device's writes before its lists come back.
   */
  async flush(): Promise<boolean> {
    if (this.running) await this.running;
    if (this.items.length === 0) return true;
    this.retry?.cancel();
    this.retry = null;
    return this.drain(true);
  }

  private save(): void {
    DB.set(OUTBOX_KEY, this.items.length ? { base: this.base, items: this.items } : null);
  }

  push(kind: OutKind, col: string, rec: object): void {
    const copy = JSON.parse(JSON.stringify(rec)) as Record<string, unknown>;
    const id = str(copy.id);
    // A removal makes the waiting writes of the record pointless: they leave the queue (the one
    // being sent, if any, stays and the removal follows it).
    if (kind === "remove" && id) {
      const from = this.busy ? 1 : 0;
      this.items = this.items.filter(
        (it, i) => i < from || byDelta(it.kind) || it.col !== col || str(it.rec.id) !== id,
      );
    }
    // A newer write of a record that is still waiting (and not being sent) replaces its body. A
    // create stays a create, so a clash of ids is still seen by the server (409).
    if (!byDelta(kind) && id) {
      const from = this.busy ? 1 : 0;
      for (let i = from; i < this.items.length; i++) {
        const it = this.items[i]!;
        if (
          kind !== "remove" &&
          !byDelta(it.kind) &&
          it.kind !== "remove" &&
          it.col === col &&
          str(it.rec.id) === id
        ) {
          it.rec = copy;
          this.save();
          this.kick();
          return;
        }
      }
    }
    this.items.push({ kind, col, rec: copy });
    this.save();
    this.kick();
  }

  /** Sends what is waiting, unless a send is under way or the client is not in API mode. */
  kick(): void {
    if (this.busy || !this.deps.active() || this.items.length === 0) return;
    this.retry?.cancel();
    this.retry = null;
    void this.drain(false);
  }

  private scheduleRetry(): void {
    this.retry?.cancel();
    const at = this.stopped;
    this.retry = plat().timers.after(this.retryMs, () => {
      this.retry = null;
      if (at === this.stopped) this.kick();
    });
    this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2);
  }

  private sentKey(item: OutItem): string {
    return `${item.col}/${str(item.rec.id)}`;
  }

  private noteSent(item: OutItem): void {
    const key = this.sentKey(item);
    if (byDelta(item.kind) || this.listed.has(key) || this.sent.has(key)) return;
    this.sent.add(key);
    for (const old of this.sent) {
      if (this.sent.size <= SENT_MAX) break;
      this.sent.delete(old);
    }
    DB.set(OUTBOX_SENT_KEY, { base: this.base, ids: [...this.sent] });
  }

  /**
   * Sends one item. An update of a record this device never sent and the server did not list
   * goes as a create first, so a new record's first write is not answered 404; when the server
   * holds it after all (409) the update follows.
   */
  private async sendOne(item: OutItem): Promise<SendResult> {
    const key = this.sentKey(item);
    const fresh = item.kind === "upsert" && !this.sent.has(key) && !this.listed.has(key);
    if (!fresh) return this.deps.send(item);
    const r = await this.deps.send({ ...item, kind: "create" });
    return r.status === 409 ? this.deps.send(item) : r;
  }

  private drain(force: boolean): Promise<boolean> {
    this.busy = true;
    const run = (async (): Promise<boolean> => {
      try {
        while (this.items.length && (force || this.deps.active())) {
          const head = this.items[0]!;
          if (head.kind === "create") {
            const body = JSON.stringify(head.rec);
            const sent = head.sent ?? [];
            if (!sent.includes(body)) head.sent = [...sent, body].slice(-4);
            this.save();
          }
          const r = await this.sendOne(head);
          if (r.status === 0 || r.status >= 500) {
            this.scheduleRetry();
            return false;
          }
          if (r.status === 401) {
            this.deps.unauthorized();
            return false;
          }
          this.retryMs = RETRY_FIRST_MS;
          if (r.ok) this.noteSent(head);
          if (r.status === 409 && !byDelta(head.kind)) {
            // The server holds a record of this id: what follows for it goes as an update.
            this.listed.add(this.sentKey(head));
            const next = await this.deps.conflict(head, r);
            if (next === "later") {
              this.scheduleRetry();
              return false;
            }
            if (next === "resend") {
              this.save();
              continue;
            }
          } else if (!r.ok && !(head.kind === "remove" && r.status === 404)) {
            // Answered and refused for good (a 4xx never succeeds): it leaves the queue.
            plat().log.warn(`server refused a mirrored ${head.kind} of ${head.col} (${r.status})`);
          }
          this.items.shift();
          this.save();
        }
        return this.items.length === 0;
      } finally {
        this.busy = false;
        this.running = null;
      }
    })();
    this.running = run;
    return run;
  }
}
