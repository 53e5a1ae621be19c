import { toggleLocDrop } from "../stations/ops/stations";
import { stationState } from "../stations/state";
import { byId } from "../ui/dom";
import { holdsTyping, topLayer } from "./dialogs";

/** Layers that Escape leaves alone: a payment on its way cannot be called back. */
const NO_ESCAPE: ReadonlySet<string> = new Set(["loginOverlay", "maskPaying"]);

/**
 * The control Escape acts through in a dialog: the one marked `data-esc`, else its cancel or
 * close button by name (…Cancel, …Close).
 */
function escapeControl(layer: HTMLElement): HTMLElement | null {
  return (
    layer.querySelector<HTMLElement>("[data-esc]") ??
    layer.querySelector<HTMLElement>('button[id$="Cancel"], button[id$="Close"]')
  );
}

/**
 * Escape does what the top dialog's cancel or close does, by tapping that control (or, for a
 * dialog without one, its dimmed area); nothing while the payment or the charger check covers
 * the screen, and nothing while the dialog holds text the driver typed: its cancel button still
 * discards it on purpose. With no dialog shown it closes the location drop-down.
 */
export function onEscapeKey(e: KeyboardEvent): void {
  if (e.key !== "Escape" || e.isComposing) return;
  const auth = byId("authOv");
  if (auth && !auth.hidden) return;
  const layer = topLayer();
  if (layer) {
    if (NO_ESCAPE.has(layer.id)) return;
    e.preventDefault();
    if (holdsTyping(layer)) return;
    (escapeControl(layer) ?? layer).click();
    return;
  }
  const home = byId("page-home");
  if (stationState.dropOpen && home && !home.hidden) {
    e.preventDefault();
    toggleLocDrop();
    byId("locBtn")?.focus();
  }
}
