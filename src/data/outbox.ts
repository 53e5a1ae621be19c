import { plat, type TimerHandle } from "../platform";
import { DB } from "./db";
import { isObj, str } from "./num";

/**
 * Mirrored writes waiting for the server, kept under a client-private key so none is lost when
 * the server is away or the app closes. They go out one at a time, in the order they were made
 * (so the writes of one record arrive in order). A write that got no answer (or a server error)
 * stays at the head and is retried on the next successful request or after a pause; creates and
 * upserts by id and balance changes with an operation id are safe to send twice.
 */
export const OUTBOX_KEY = "czc_outbox";
const RETRY_MS = 8000;

export type OutKind = "create" | "upsert" | "balance";

export interface OutItem {
  kind: OutKind;
  col: string;
  rec: Record<string, unknown>;
}

export interface SendResult {
  ok: boolean;
  status: number;
}

export class Outbox {
  private items: OutItem[] = [];
  private base: string | null = null;
  private busy = false;
  private running: Promise<boolean> | null = null;
  private retry: TimerHandle | null = null;

  constructor(
    private readonly deps: {
      send: (item: OutItem) => Promise<SendResult>;
      active: () => boolean;
    },
  ) {}

  /** Restores what an earlier run left for the same backend. */
  load(base: string | null): void {
    this.base = base;
    const v = DB.get<unknown>(OUTBOX_KEY, null);
    this.items = [];
    if (isObj(v) && v.base === base && Array.isArray(v.items))
      for (const it of v.items)
        if (
          isObj(it) &&
          isObj(it.rec) &&
          typeof it.col === "string" &&
          ["create", "upsert", "balance"].includes(str(it.kind))
        )
          this.items.push({ kind: it.kind as OutKind, col: it.col, rec: it.rec });
  }

  size(): number {
    return this.items.length;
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
    // A newer write of a record that is still waiting (and not being sent) replaces its body.
    if (kind !== "balance" && id) {
      const from = this.busy ? 1 : 0;
      for (let i = from; i < this.items.length; i++) {
        const it = this.items[i]!;
        if (it.kind !== "balance" && it.col === col && str(it.rec.id) === id) {
          it.rec = copy;
          if (kind === "upsert") it.kind = "upsert";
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

  private drain(force: boolean): Promise<boolean> {
    this.busy = true;
    const run = (async (): Promise<boolean> => {
      try {
        while (this.items.length && (force || this.deps.active())) {
          const head = this.items[0]!;
          const r = await this.deps.send(head);
          if (r.status === 0 || r.status >= 500) {
            this.retry = plat().timers.after(RETRY_MS, () => {
              this.retry = null;
              this.kick();
            });
            return false;
          }
          // Answered: done, or refused for good (a 4xx never succeeds); either way it leaves.
          if (!r.ok)
            plat().log.warn(`server refused a mirrored ${head.kind} of ${head.col} (${r.status})`);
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
