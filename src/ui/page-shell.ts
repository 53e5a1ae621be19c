import { html, type TemplateResult } from "lit-html";
import { navState } from "../app/nav-state";
import { PAGE_BACK, PAGE_TITLE, type PageId } from "../app/pages";

/** The sticky header of a page: its back control (where it has one), title and optional extras. */
export function pageHeader(id: PageId, extra?: TemplateResult | string): TemplateResult {
  const back = PAGE_BACK[id] ?? (id === "bill" && navState.billFrom ? "billBack" : undefined);
  return html`<header class="page-head">
    ${
      back
        ? html`<button type="button" class="head-back" id=${back} aria-label="返回">‹</button>`
        : html`<span class="head-side"></span>`
    }
    <h1 class="head-title">${PAGE_TITLE[id]}</h1>
    <span class="head-side">${extra ?? ""}</span>
  </header>`;
}
