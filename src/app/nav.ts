import { byId } from "../ui/dom";
import { navState } from "./nav-state";
import { flushRedraw } from "./redraw";
import { PAGE_DRAW, PAGE_ENTRY } from "./page-entries";
import { takeStale } from "./page-fresh";
import { ensurePageShell } from "./shells";
import { finishStartWork } from "./start-work";
import { PAGE_IDS, PAGE_TAB, TAB_IDS, isPageId } from "./pages";

/**
 * Pages that scrolled since they were last brought to their top. Setting a page's scroll
 * position makes the browser lay the page out at once, so a page that never moved is left as it
 * is: a tab tap right after a redraw then costs no layout of its own.
 */
const scrolled = new Set<Element>();
let watching = false;

/** Brings a page to its top if it scrolled since it last was. */
function toTop(el: HTMLElement): void {
  if (!watching) {
    // Scroll events do not bubble; caught on the way down, they tell every page's scrolls. Until
    // the first page change nothing is known, so that one brings the page back at any rate.
    watching = true;
    el.ownerDocument.addEventListener(
      "scroll",
      (e) => {
        const t = e.target;
        if (t instanceof Element && t.classList.contains("page")) scrolled.add(t);
      },
      { capture: true, passive: true },
    );
    el.scrollTop = 0;
    return;
  }
  if (scrolled.delete(el)) el.scrollTop = 0;
}

/**
 * Shows one page, scrolls every page to its top, marks its tab, then draws it when a full redraw
 * left it for later, and runs its entry action.
 */
export function go(id: string): void {
  finishStartWork();
  // What the task changed on the page being left is drawn before it is hidden.
  flushRedraw();
  // Hidden pages keep their scroll position, so each page is brought to its top as it leaves
  // (and the page that stays): only shown pages are touched.
  for (const p of PAGE_IDS) {
    const el = byId(`page-${p}`);
    if (!el) continue;
    if (!el.hidden) toTop(el);
    el.hidden = p !== id;
  }
  const tab = isPageId(id) ? PAGE_TAB[id] : "home";
  for (const t of TAB_IDS) {
    const b = byId(`tab-${t}`);
    b?.classList.toggle("on", t === tab);
    // The marked tab is announced as the current one, not only drawn so.
    if (t === tab) b?.setAttribute("aria-current", "page");
    else b?.removeAttribute("aria-current");
  }
  navState.shown = isPageId(id) ? id : "";
  if (id !== "bill") navState.billFrom = "";
  if (!isPageId(id)) return;
  ensurePageShell(id);
  if (takeStale(id)) PAGE_DRAW[id]?.();
  PAGE_ENTRY[id]();
}

/** Hides every page (at logout). */
export function hideAllPages(): void {
  for (const p of PAGE_IDS) {
    const el = byId(`page-${p}`);
    if (!el || el.hidden) continue;
    toTop(el);
    el.hidden = true;
  }
  navState.shown = "";
}
