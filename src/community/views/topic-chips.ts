import { html, nothing, type TemplateResult } from "lit-html";

export interface TopicChip {
  topic: string;
  label: string;
}

/**
 * A row of topic chips with the chosen one marked: the circle's filter carries `data-ctopic`,
 * the post dialog's choice `data-ptopic`.
 */
export function topicChips(
  id: string,
  chips: readonly TopicChip[],
  on: string,
  kind: "ctopic" | "ptopic",
): TemplateResult {
  return html`<div id=${id} class="com-chips" role="group" aria-label="话题">
    ${chips.map(
      (c) =>
        html`<button
          type="button"
          class="com-chip ${c.topic === on ? "on" : ""}"
          data-ctopic=${kind === "ctopic" ? c.topic : nothing}
          data-ptopic=${kind === "ptopic" ? c.topic : nothing}
          aria-pressed=${c.topic === on ? "true" : "false"}
        >
          ${c.label}
        </button>`,
    )}
  </div>`;
}
