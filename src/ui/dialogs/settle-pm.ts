/*
 * Builds the list of payment methods as a radio group, taking the checked row from `chosen` alone.
 */
import "../../styles/charging.css";
import { html, type TemplateResult } from "lit-html";
import { SETTLE_PAY_METHODS } from "../../resv/settle-methods";

/** The balance / WeChat Pay / Alipay list of platform payments, the chosen one checked. */
export function settlePmList(id: string, chosen: string): TemplateResult {
  // A click changes nothing by itself: the list must be drawn again with the new id, which each
  // row carries in `data-spm`. A `chosen` that matches no method leaves every row unchecked.
  return html`<div id=${id} class="pm-list" role="radiogroup" aria-label="支付方式">
    ${SETTLE_PAY_METHODS.map((m) => {
      const on = m.id === chosen;
      return html`<button
        type="button"
        class="pm-row ${on ? "on" : ""}"
        data-spm=${m.id}
        role="radio"
        aria-checked=${on ? "true" : "false"}
      >
        <span class="pm-ic ${m.cls}" aria-hidden="true">${m.ic}</span>
        <span class="pm-text"
          ><span class="pm-name">${m.name}</span><span class="pm-acc">${m.acc}</span></span
        >
        <span class="pm-check" aria-hidden="true">${on ? "✓" : ""}</span>
      </button>`;
    })}
  </div>`;
}
