import { byId } from "../ui/dom";

/** Dialogs are `mask…` layers, shown or hidden; their owners render their cards. */

export function openMask(id: string): void {
  const el = byId(id);
  if (el) el.hidden = false;
}

export function closeMask(id: string): void {
  const el = byId(id);
  if (el) el.hidden = true;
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
}
