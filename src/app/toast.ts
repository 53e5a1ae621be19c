import { plat, type TimerHandle } from "../platform";
import { byId } from "../ui/dom";

export const TOAST_MS = 1900;
let hide: TimerHandle | null = null;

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
  });
}
