import { byId } from "../ui/dom";
import { renderPlaceholder } from "../ui/pages/placeholder";
import type { PageId } from "./pages";

/**
 * Gives a page its header and a quiet note when nothing has drawn it yet, as it is shown: a page
 * costs the start nothing until it is needed. The home page needs none: its parts draw it as the
 * client starts or signs in, and a note drawn first would only be thrown away.
 */
export function ensurePageShell(id: PageId): void {
  if (id === "home") return;
  const el = byId(`page-${id}`);
  if (el && !el.firstElementChild) renderPlaceholder(id);
}
