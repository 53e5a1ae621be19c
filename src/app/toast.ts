import { plat, type TimerHandle } from "../platform";
import { byId } from "../ui/dom";

export const TOAST_MS = 1900;
let hide: TimerHandle | null = null;
/** A notice waiting for the toast on show to run its time. */
let waiting: string | null = null;

/** Shows a one-line message for 1900 ms; a newer toast replaces it and restarts the time. */
export function toast(text: string): void {
  const el = byId("toast");
  if (!el) return;
  el.textContent = text;
  el.hidden = false;
  hide?.cancel();
  hide = plat().timers.after(TOAST_MS, () => {
    el.hidden = true;
    hide = null;
    const next = waiting;
    waiting = null;
    if (next !== null) toast(next);
  });
}

/**
 * Shows a message that must not be lost: at once when no toast is on show, else right after the
 * one on show (and any that replace it) has run its time.
 */
export function toastWhenFree(text: string): void {
  if (hide) waiting = text;
  else toast(text);
}
