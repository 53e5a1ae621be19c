import { renderPlaceholder } from "../ui/pages/placeholder";
import { PAGE_IDS } from "./pages";

/** Draws every page once so each has its header before its content is rendered. */
export function renderShells(): void {
  for (const id of PAGE_IDS) renderPlaceholder(id);
}
