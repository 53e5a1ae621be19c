/** Small DOM lookups shared by the views. */

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function show(id: string, on: boolean): void {
  const el = byId(id);
  if (el) el.hidden = !on;
}

export function isShown(id: string): boolean {
  const el = byId(id);
  return !!el && !el.hidden;
}

export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/**
 * Puts the cursor into a field unless the driver is already typing in another one: a dialog
 * focuses its first field a moment after it opens, and must not pull the cursor away from a
 * field the driver went to in that moment.
 */
export function focusUnlessTyping(id: string): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
  byId(id)?.focus();
}

/** The value of a text field, or "" when it is missing. */
export function fieldValue(id: string): string {
  const el = byId<HTMLInputElement>(id);
  return el ? el.value : "";
}

const REVEAL_GAP = 8;

/**
 * Scrolls the page holding `el` smoothly so that `el` sits in the part of it the driver sees:
 * below `head` (a sticky header) and above whatever lies over the page's lower end (the tab bar,
 * a floating button). An element taller than that shows its top.
 */
export function revealInPage(
  el: Element,
  head: Element | null,
  covers: readonly (Element | null)[],
): void {
  const page = el.closest<HTMLElement>(".page");
  if (!page || typeof page.scrollBy !== "function") return;
  const r = el.getBoundingClientRect();
  const pr = page.getBoundingClientRect();
  let lowest = pr.bottom;
  for (const c of covers) {
    if (c instanceof HTMLElement && !c.hidden)
      lowest = Math.min(lowest, c.getBoundingClientRect().top);
  }
  const bottom = lowest - REVEAL_GAP;
  const top = (head ? head.getBoundingClientRect().bottom : pr.top) + REVEAL_GAP;
  let dy = r.bottom > bottom ? r.bottom - bottom : 0;
  if (r.top - dy < top) dy = r.top - top;
  if (Math.abs(dy) >= 1) page.scrollBy({ top: dy, behavior: "smooth" });
}
