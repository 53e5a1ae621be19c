import { byId } from "../ui/dom";
import { navState } from "./nav-state";
import { PAGE_ENTRY } from "./page-entries";
import { PAGE_IDS, PAGE_TAB, TAB_IDS, isPageId } from "./pages";

/** Shows one page, scrolls every page to its top, marks its tab, then runs its entry action. */
export function go(id: string): void {
  // Scroll positions are reset only where there is one (shown pages), so switching costs one
  // layout rather than one per page.
  for (const p of PAGE_IDS) {
    const el = byId(`page-${p}`);
    if (!el) continue;
    if (!el.hidden && el.scrollTop !== 0) el.scrollTop = 0;
    el.hidden = p !== id;
  }
  const target = byId(`page-${id}`);
  if (target) target.scrollTop = 0;
  const tab = isPageId(id) ? PAGE_TAB[id] : "home";
  for (const t of TAB_IDS) byId(`tab-${t}`)?.classList.toggle("on", t === tab);
  navState.shown = isPageId(id) ? id : "";
  if (isPageId(id)) PAGE_ENTRY[id]();
}

/** Hides every page (at logout). */
export function hideAllPages(): void {
  for (const p of PAGE_IDS) {
    const el = byId(`page-${p}`);
    if (el) el.hidden = true;
  }
  navState.shown = "";
}
