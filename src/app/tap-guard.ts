/**
 * The second tap of a double tap. A confirm that closes or redraws the dialog (or the control)
 * under the finger leaves whatever comes next at the same spot: a tap arriving there within
 * `GHOST_TAP_MS` is the finger's second tap, not a choice, and is not taken.
 */
export const GHOST_TAP_MS = 400;
/** How far from the confirm a second tap of the same gesture may land, in CSS pixels. */
const GHOST_TAP_PX = 32;

const CONTROL = "button, a, input, select, textarea, label, [role='button'], [data-act]";

interface Before {
  layer: HTMLElement | null;
  control: Element | null;
}

let last: { at: number; x: number; y: number } | null = null;

/** What a tap on the target may change: its dialog and its control. */
export function beforeTap(target: Element): Before {
  return { layer: target.closest<HTMLElement>(".mask"), control: target.closest(CONTROL) };
}

/**
 * Marks the tap as a confirm when it closed its dialog or replaced the view it was on (its control
 * is gone from the page: a success view, or a card drawn anew in its next state).
 */
export function afterTap(b: Before, e: MouseEvent): void {
  const closed = !!b.layer && b.layer.hidden;
  const replaced = !!b.control && !b.control.isConnected;
  if (closed || replaced) {
    last = { at: e.timeStamp, x: e.clientX, y: e.clientY };
  }
}

/**
 * Whether a tap is the second tap of a double tap on a confirm: the browser counts it as a
 * repeated tap (`detail` 2 or more) and it lands soon and near. A single tap, however quick, and
 * a key press (`detail` 0) are always taken.
 */
export function isGhostTap(e: MouseEvent): boolean {
  if (!last || e.detail < 2) return false;
  const soon = e.timeStamp - last.at < GHOST_TAP_MS;
  const near = Math.hypot(e.clientX - last.x, e.clientY - last.y) <= GHOST_TAP_PX;
  return soon && near;
}
