import { html, nothing, type TemplateResult } from "lit-html";
import { claimBtnOf } from "../ops/claims";
import type { Claim } from "../rules/records";
import { TAG_ICON, type SortTag } from "../rules/ranking";
import type { BookingEntry } from "../../resv/ops/entries";

/** Pieces shared by the promotion views. */

/**
 * The claim button of a card or row by the driver's newest claim of the promotion: "领取" (a
 * promotion id), "出示核销码" (a claim id), or an inactive state word. The radar words it
 * "领券" / "出示券码".
 */
export function claimButton(pid: string, c: Claim | undefined, radar = false): TemplateResult {
  const b = claimBtnOf(c);
  if (b.kind === "claim")
    return html`<button type="button" class="claim-btn" data-claimp=${pid}>
      ${radar ? "领券" : "领取"}
    </button>`;
  if (b.kind === "show")
    return html`<button type="button" class="claim-btn show" data-claimcode=${b.claimId}>
      ${radar ? "出示券码" : "出示核销码"}
    </button>`;
  return html`<button type="button" class="claim-btn done ${b.tone}" disabled>${b.label}</button>`;
}

export function sortTagsHTML(tags: readonly SortTag[]): TemplateResult | typeof nothing {
  if (!tags.length) return nothing;
  return html`${tags.map(
    (t) => html`<span class="tag sort-tag ${t.kind}">${TAG_ICON[t.kind]}${t.label}</span>`,
  )}`;
}

export function emptyHTML(ico: string, title: string, tip: string): TemplateResult {
  return html`<div class="empty-state">
    <div class="empty-ico" aria-hidden="true">${ico}</div>
    <div class="empty-title">${title}</div>
    <div class="muted">${tip}</div>
  </div>`;
}

/** A distance in km as a plain number: 1.0 → "1", 2.5 → "2.5". */
export function kmText(d: number | undefined): string {
  return d === undefined ? "附近" : `${Number(d.toFixed(1))}km`;
}

/** A booking entry's button: active with the promotion id it carries, or inactive. */
export function entryButton(e: BookingEntry): TemplateResult {
  if (!e.attr) return html`<button type="button" class="entry-btn" disabled>${e.label}</button>`;
  return e.attr === "resvp"
    ? html`<button type="button" class="entry-btn" data-resvp=${e.promoId}>${e.label}</button>`
    : html`<button type="button" class="entry-btn" data-bookp=${e.promoId}>${e.label}</button>`;
}
