import { MemStore, RecordingSms } from "../src/platform/memory";
import { setPlatform } from "../src/platform";
import type { HttpRequest, HttpResult, Platform, TimerHandle } from "../src/platform/types";
import { resetDbRun } from "../src/data/db";

/** Timers driven by hand: `advance(ms)` runs whatever falls due, in time order. */
export class ManualTimers {
  private seq = 0;
  /**
   * `at` is an absolute time on the shared clock; `every` is 0 for a job that runs once.
   */
  private readonly jobs = new Map<number, { at: number; every: number; fn: () => void }>();
  constructor(private readonly clock: { t: number }) {}
  after(ms: number, fn: () => void): TimerHandle {
    return this.add(ms, 0, fn);
  }
  every(ms: number, fn: () => void): TimerHandle {
    // At least 1 ms, because 0 would mark the job as running once.
    return this.add(ms, Math.max(1, ms), fn);
  }
  afterPaint(fn: () => void): TimerHandle {
    // Runs only when the clock has moved 16 ms: `advance(15)` leaves it pending.
    return this.add(16, 0, fn);
  }
  /** An idle device: the work runs in the next task. */
  whenIdle(fn: () => void): TimerHandle {
    return this.add(0, 0, fn);
  }
  private add(ms: number, every: number, fn: () => void): TimerHandle {
    const id = ++this.seq;
    // A negative delay counts as 0. Inside a callback the clock stands at that job's due time, so
    // a timer set there counts from then, not from the end of the advance.
    this.jobs.set(id, { at: this.clock.t + Math.max(0, ms), every, fn });
    return { cancel: () => this.jobs.delete(id) };
  }
  pending(): number {
    return this.jobs.size;
  }
  advance(ms: number): void {
    // From t = 0 with `every(100)` and `after(150)`, `advance(250)` runs jobs at 100, 150 and 200,
    // ends at 250 and leaves the next one due at 300.
    const end = this.clock.t + ms;
    for (;;) {
      let nextId = -1;
      let nextAt = Infinity;
      // The scan restarts after each job, so timers set by a callback run in the same advance if
      // they fall due. The strict comparison gives a tie to the job added first.
      for (const [id, j] of this.jobs)
        if (j.at <= end && j.at < nextAt) {
          nextAt = j.at;
          nextId = id;
        }
      if (nextId < 0) break;
      const job = this.jobs.get(nextId)!;
      // The callback sees its own due time as now; the maximum keeps the clock from running
      // backwards for an overdue job.
      this.clock.t = Math.max(this.clock.t, job.at);
      // Rescheduled or removed before it runs, so a repeating job can cancel itself from its own
      // callback.
      if (job.every) job.at += job.every;
      else this.jobs.delete(nextId);
      job.fn();
    }
    this.clock.t = end;
  }
}

/** A small deterministic generator (mulberry32) standing in for the device's random source. */
export function seededRandom(seed = 42): { int(n: number): number; float(): number } {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and less than 1, so `int(n)`
    // yields 0 to n − 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { int: (n) => Math.floor(next() * n), float: next };
}

export type HttpHandler = (req: HttpRequest) => Promise<HttpResult> | HttpResult;

export interface FakeOptions {
  /** Start time, ms since the epoch (default 2026-12-23T02:00:00Z). */
  now?: number;
  /** Local time zone offset in minutes, as getTimezoneOffset (default 0 = UTC; −480 = UTC+8). */
  tzOffsetMin?: number;
  params?: string;
  http?: HttpHandler;
  /**
   * Pass the store of an earlier fake to start with its data, as after a reload.
   */
  kv?: MemStore;
  width?: number;
  height?: number;
}

export interface FakePlatform extends Platform {
  kv: MemStore;
  timers: ManualTimers;
  clockState: { t: number };
  requests: HttpRequest[];
  logs: string[];
  /** Files handed to the downloads, and how often printing was asked for. */
  saved: { name: string; mime: string; text: string }[];
  printed: { n: number };
  setHttp(h: HttpHandler): void;
  /** Fires the device's "back online" signal. */
  goOnline(): void;
}

/**
 * Months count from 0 here, so 11 is December.
 */
export const T0 = Date.UTC(2026, 11, 23, 2, 0, 0);

export function makeFakePlatform(o: FakeOptions = {}): FakePlatform {
  const clockState = { t: o.now ?? T0 };
  const timers = new ManualTimers(clockState);
  const requests: HttpRequest[] = [];
  const logs: string[] = [];
  const saved: { name: string; mime: string; text: string }[] = [];
  const printed = { n: 0 };
  let http: HttpHandler = o.http ?? (() => ({ kind: "failed", error: "TypeError" }));
  const sizes = { w: o.width ?? 375, h: o.height ?? 812 };
  const onlineListeners = new Set<() => void>();
  return {
    kv: o.kv ?? new MemStore(),
    inMemory: false,
    clockState,
    timers,
    requests,
    logs,
    setHttp(h) {
      http = h;
    },
    goOnline() {
      for (const l of [...onlineListeners]) l();
    },
    network: {
      onOnline(cb) {
        onlineListeners.add(cb);
        return () => onlineListeners.delete(cb);
      },
    },
    http: {
      request: async (req) => {
        requests.push(req);
        return http(req);
      },
    },
    clock: { now: () => clockState.t, tzOffsetMin: () => o.tzOffsetMin ?? 0 },
    random: seededRandom(),
    clipboard: { write: () => Promise.resolve(true) },
    files: {
      save: (name, mime, text) => {
        saved.push({ name, mime, text });
        return true;
      },
      print: () => {
        printed.n++;
      },
    },
    saved,
    printed,
    sms: new RecordingSms(() => clockState.t),
    pictures: { reencode: () => Promise.resolve(null) },
    viewport: {
      width: () => sizes.w,
      height: () => sizes.h,
      onResize: () => {},
      onPageHide: () => {},
    },
    log: { info: (m) => logs.push(m), warn: (m) => logs.push(m) },
    params: new URLSearchParams(o.params ?? ""),
    origin: "http://127.0.0.1:4173",
    pageUrl: () => "http://127.0.0.1:4173/?api=off",
  };
}

/** Installs a fresh fake platform and a fresh store run; returns it for the test to drive. */
export function installFake(o: FakeOptions = {}): FakePlatform {
  const p = makeFakePlatform(o);
  setPlatform(p);
  resetDbRun();
  return p;
}

/** A store that refuses every write after the first `allow` ones (a full device). */
export class FullStore extends MemStore {
  constructor(private allow = 0) {
    super();
  }
  /**
   * Refuses by returning false, not by throwing: with `allow` = 2, two writes go through and the
   * third leaves the store unchanged.
   */
  override set(key: string, value: string): boolean {
    if (this.allow <= 0) return false;
    this.allow--;
    return super.set(key, value);
  }
}
