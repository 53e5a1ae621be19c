import { html, nothing, type TemplateResult } from "lit-html";

/**
 * A row of filter chips with the chosen one marked, in the look of the home page's chips; each
 * chip carries its value as `data-rec-chip` (charging records) or `data-plog-chip` (the points
 * ledger).
 */
export function filterChips(
  values: readonly string[],
  on: string,
  kind: "recChip" | "plogChip",
  label: string,
  cls = "",
): TemplateResult {
  return html`<div class="chips ${cls}" role="group" aria-label=${label}>
    ${values.map(
      (c) =>
        html`<button
          type="button"
          class="chip ${c === on ? "on" : ""}"
          data-rec-chip=${kind === "recChip" ? c : nothing}
          data-plog-chip=${kind === "plogChip" ? c : nothing}
          aria-pressed=${c === on ? "true" : "false"}
        >
          ${c}
        </button>`,
    )}
  </div>`;
}
