import { plat } from "../platform";
import { sessionEpoch, sessionIdle, sessionPaint } from "./session-timers";

/**
 * Work the start screen does not need (demo seeds of pages not on show): after the first frame it
 * runs one piece per idle moment, so the first screen comes up sooner and input stays responsive.
 * Whatever is left runs at once before anything can depend on it: a tap, a page change, another
 * front end's write (`finishStartWork`). A session that ended drops what it left.
 */
let pending: (() => void)[] = [];
let epoch = -1;

function runOne(): void {
  const fn = pending.shift();
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    plat().log.warn(`start work failed: ${e instanceof Error ? e.message : "error"}`);
  }
}

/** The longest a piece waits for an idle moment. */
const IDLE_MAX_MS = 1000;

function step(): void {
  if (epoch !== sessionEpoch()) return;
  runOne();
  if (pending.length) sessionIdle(IDLE_MAX_MS, step);
}

/** Queues work for after the first frame, in order; a piece already waiting is not queued twice. */
export function afterStart(fns: readonly (() => void)[]): void {
  if (epoch !== sessionEpoch()) pending = [];
  epoch = sessionEpoch();
  const idle = pending.length === 0;
  for (const fn of fns) if (!pending.includes(fn)) pending.push(fn);
  if (idle && pending.length) sessionPaint(() => sessionIdle(IDLE_MAX_MS, step));
}

/** Runs every queued piece now (each at most once). */
export function finishStartWork(): void {
  if (epoch !== sessionEpoch()) pending = [];
  while (pending.length) runOne();
}
