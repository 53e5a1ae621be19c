import { byId, revealInPage } from "../../ui/dom";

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

/**
 * Brings a card smoothly into the visible part of the page: below the sticky header and above
 * the tab bar, which lies over the page's end on a phone-sized screen. A card taller than that
 * shows its top.
 */
export function scrollCardIntoView(idx: number): void {
  const card = cardAt(idx);
  if (!card) return;
  const head = card.closest(".page")?.querySelector(".home-head") ?? null;
  revealInPage(card, head, [byId("tabbar")]);
}
