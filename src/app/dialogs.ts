import { byId } from "../ui/dom";
import { drawView } from "./redraw";

/** Dialogs are `mask…` layers, shown or hidden; their owners render their cards. */

/** The control that had the focus when each dialog opened, given it back when the dialog closes. */
const openers = new Map<string, HTMLElement>();

/** The dialogs and the login screen, in stacking order. */
const LAYERS = "#dialogs .mask, #loginOverlay, #topDialogs .mask";

const FOCUSABLE = "button, input, select, textarea, a[href], [tabindex]:not([tabindex='-1'])";

function shown(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** The controls of a layer that a key press can reach, in tab order. */
function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (c) => !(c as HTMLButtonElement).disabled && shown(c),
  );
}

/** Moves the focus onto a dialog's card so keys act on the dialog, not on the page beneath it. */
function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return;
  const card = layer.querySelector<HTMLElement>(".dialog") ?? layer;
  if (!card.hasAttribute("tabindex")) card.setAttribute("tabindex", "-1");
  card.focus({ preventScroll: true });
}

/** The layers of the phone screen from the bottom up; each dialog and overlay covers all of it. */
function screenLayers(): HTMLElement[] {
  const base = ["pages", "scanFab", "tabbar", "authOv"]
    .map((id) => byId(id))
    .filter((el): el is HTMLElement => el !== null);
  return [...base, ...document.querySelectorAll<HTMLElement>(LAYERS)];
}

/**
 * Makes whatever lies beneath the topmost dialog or the login screen inert, so neither the
 * keyboard nor a screen reader reaches the page it covers; with none shown, nothing is inert.
 */
export function syncInert(): void {
  const layers = screenLayers();
  const top = topLayer();
  const cut = top ? layers.indexOf(top) : -1;
  layers.forEach((l, i) => l.toggleAttribute("inert", i < cut));
}

/** Text fields the driver typed into since their dialog opened. */
const typed = new WeakSet<Element>();

const TEXT_FIELDS =
  "textarea, input:not([type]), input[type=text], input[type=tel], input[type=number], input[type=password], input[type=search], input[type=email]";

/** Remembers a field the driver typed into, so Escape does not throw its text away. */
export function noteTyped(e: Event): void {
  const t = e.target;
  if (e.isTrusted && t instanceof Element && t.matches(TEXT_FIELDS)) typed.add(t);
}

/** A dialog opens with nothing typed yet, even when its fields are the ones drawn last time. */
function forgetTyped(layer: HTMLElement): void {
  for (const f of layer.querySelectorAll(TEXT_FIELDS)) typed.delete(f);
}

/** Whether closing the layer would lose text the driver typed into it. */
export function holdsTyping(layer: HTMLElement): boolean {
  return [...layer.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(TEXT_FIELDS)].some(
    (f) => typed.has(f) && f.value.trim() !== "",
  );
}

export function openMask(id: string): void {
  const el = byId(id);
  if (!el) return;
  const wasHidden = el.hidden;
  if (!wasHidden) return;
  // A dialog opened later lies on top of those already open: its layer goes last in its group,
  // so the stacking order, the inert cut and Escape all follow the order dialogs opened in.
  const group = el.parentElement;
  if (group && el.classList.contains("mask") && group.lastElementChild !== el) group.append(el);
  el.hidden = false;
  forgetTyped(el);
  // The dialog's card is drawn as it opens, so the focus lands on it.
  drawView(id, true);
  syncInert();
  const prev = document.activeElement;
  if (prev instanceof HTMLElement && prev !== document.body && !el.contains(prev)) {
    openers.set(id, prev);
  } else {
    openers.delete(id);
  }
  focusInto(el);
}

export function closeMask(id: string): void {
  const el = byId(id);
  if (!el) return;
  const hadFocus = el.contains(document.activeElement);
  el.hidden = true;
  syncInert();
  const opener = openers.get(id);
  openers.delete(id);
  const lost = hadFocus || document.activeElement === document.body || !document.activeElement;
  if (!lost) return;
  const top = topLayer();
  if (opener && opener.isConnected && shown(opener) && (!top || top.contains(opener))) {
    opener.focus({ preventScroll: true });
  } else if (top) {
    // The dialog beneath takes the keys again even when this one was opened from elsewhere.
    focusInto(top);
  }
}

/** The topmost shown layer that takes the keys: a dialog, the login screen or a dialog above it. */
export function topLayer(): HTMLElement | null {
  const layers = document.querySelectorAll<HTMLElement>(LAYERS);
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i];
    if (l && !l.hidden) return l;
  }
  return null;
}

/** Tab and Shift+Tab cycle through the topmost layer's controls instead of leaving it. */
export function keepTabInLayer(e: KeyboardEvent): void {
  if (e.key !== "Tab") return;
  const layer = topLayer();
  if (!layer) return;
  const list = focusables(layer);
  const first = list[0];
  const last = list[list.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    e.preventDefault();
    focusInto(layer);
    return;
  }
  const inside = active instanceof HTMLElement && layer.contains(active);
  if (!inside) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  } else if (e.shiftKey && (active === first || !list.includes(active))) {
    e.preventDefault();
    last.focus();
  }
}

export function isMaskOpen(id: string): boolean {
  const el = byId(id);
  return !!el && !el.hidden;
}

/** Hides every dialog and overlay except the login screen (used at logout). */
export function closeAllMasks(): void {
  for (const el of document.querySelectorAll<HTMLElement>(".mask")) el.hidden = true;
  const auth = byId("authOv");
  if (auth) auth.hidden = true;
  syncInert();
}
