import "./links.css";
import { html, type TemplateResult } from "lit-html";
import type { Station } from "../../data/records";

/** "🧭 导航" for a station; `data-nav` carries the station id. */
export function navButtonHTML(s: Pick<Station, "id">, cls = "st-link"): TemplateResult {
  return html`<button type="button" class="${cls} nav-open" data-nav=${s.id}>🧭 导航</button>`;
}
