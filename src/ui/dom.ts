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

/** The value of a text field, or "" when it is missing. */
export function fieldValue(id: string): string {
  const el = byId<HTMLInputElement>(id);
  return el ? el.value : "";
}
