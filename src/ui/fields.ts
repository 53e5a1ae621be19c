import { byId } from "./dom";

/** Puts values into form fields by id (at a dialog's opening, or to empty password fields). */
export function fillFields(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) {
    const f = byId<HTMLInputElement>(id);
    if (f) f.value = v;
  }
}
