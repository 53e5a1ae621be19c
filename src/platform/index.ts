import type { Platform, TimerHandle } from "./types";

export type * from "./types";

let current: Platform | null = null;
let runTask: (fn: () => void) => void = (fn) => fn();
const wrapped = new WeakSet<object>();

/** How each timer's callback runs as a task (the change path redraws at its end). */
export function setTaskRunner(run: (fn: () => void) => void): void {
  runTask = run;
}

function ending(fn: () => void): () => void {
  return () => runTask(fn);
}

/** Every timer callback ends its task with the redraw step, on whichever platform runs. */
function wrapTimers(p: Platform): void {
  const t = p.timers;
  if (wrapped.has(t)) return;
  wrapped.add(t);
  const after = t.after.bind(t);
  const every = t.every.bind(t);
  const afterPaint = t.afterPaint.bind(t);
  const whenIdle = t.whenIdle.bind(t);
  t.after = (ms: number, fn: () => void): TimerHandle => after(ms, ending(fn));
  t.every = (ms: number, fn: () => void): TimerHandle => every(ms, ending(fn));
  t.afterPaint = (fn: () => void): TimerHandle => afterPaint(ending(fn));
  t.whenIdle = (fn: () => void, maxMs: number): TimerHandle => whenIdle(ending(fn), maxMs);
}

/** Installs the platform the app runs on (the browser at start, a fake in tests). */
export function setPlatform(p: Platform): void {
  wrapTimers(p);
  current = p;
}

export function plat(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}
