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
