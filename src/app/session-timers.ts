import { plat, type TimerHandle } from "../platform";

/**
 * Timers of the signed-in session (payment, authentication, stop, countdowns). Logout cancels all
 * of them and bumps the epoch, so a callback or network answer of an earlier session does nothing.
 */
let epoch = 0;
const live = new Set<TimerHandle>();

export function sessionEpoch(): number {
  return epoch;
}

export function endSession(): void {
  epoch++;
  for (const h of live) h.cancel();
  live.clear();
}

/** Starts a platform timer whose callback runs only within the session that started it. */
function track(
  start: (guarded: () => void) => TimerHandle,
  fn: () => void,
  once: boolean,
): TimerHandle {
  const at = epoch;
  const h = start(() => {
    if (once) live.delete(wrapped);
    if (at === epoch) fn();
  });
  const wrapped: TimerHandle = {
    cancel() {
      h.cancel();
      live.delete(wrapped);
    },
  };
  live.add(wrapped);
  return wrapped;
}

export function sessionAfter(ms: number, fn: () => void): TimerHandle {
  return track((g) => plat().timers.after(ms, g), fn, true);
}

export function sessionEvery(ms: number, fn: () => void): TimerHandle {
  return track((g) => plat().timers.every(ms, g), fn, false);
}

export function sessionPaint(fn: () => void): TimerHandle {
  return track((g) => plat().timers.afterPaint(g), fn, true);
}

/** Runs in the session once the device is idle (at the latest after `maxMs`). */
export function sessionIdle(maxMs: number, fn: () => void): TimerHandle {
  return track((g) => plat().timers.whenIdle(g, maxMs), fn, true);
}
