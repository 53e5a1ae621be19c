import { byId } from "../../ui/dom";

/** Whether the card of the station at this index is drawn, and unfolded. */
export function cardState(idx: number): "open" | "folded" | "none" {
  const card = cardAt(idx);
  if (!card) return "none";
  return card.classList.contains("open") ? "open" : "folded";
}

function cardAt(idx: number): HTMLElement | null {
  for (const c of document.querySelectorAll<HTMLElement>("#stationList .st-card"))
    if (c.dataset.idx === String(idx)) return c;
  return null;
}

const SCROLL_GAP = 8;

/**
 * Brings a card smoothly into the visible part of the page: below the sticky header and above
 * the tab bar, which lies over the page's end on a phone-sized screen. A card taller than that
 * shows its top.
 */
export function scrollCardIntoView(idx: number): void {
  const card = cardAt(idx);
  const page = card?.closest<HTMLElement>(".page");
  if (!card || !page || typeof page.scrollBy !== "function") return;
  const r = card.getBoundingClientRect();
  const pr = page.getBoundingClientRect();
  const tab = byId("tabbar");
  const tabTop = tab && !tab.hidden ? tab.getBoundingClientRect().top : pr.bottom;
  const bottom = Math.min(pr.bottom, tabTop) - SCROLL_GAP;
  const head = page.querySelector(".home-head");
  const top = (head ? head.getBoundingClientRect().bottom : pr.top) + SCROLL_GAP;
  let dy = r.bottom > bottom ? r.bottom - bottom : 0;
  if (r.top - dy < top) dy = r.top - top;
  if (Math.abs(dy) >= 1) page.scrollBy({ top: dy, behavior: "smooth" });
}
