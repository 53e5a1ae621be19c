import { html, nothing, type TemplateResult } from "lit-html";
import { SETTLE_PAY_METHODS } from "../rules/settle-methods";

interface ListedMethod {
  id: string;
  name: string;
  acc: string;
  ic: string;
  cls: string;
}

/**
 * A radio list of payment methods (icon, name, short account, a check on the chosen one). Each
 * entry carries its id in `data-pm`; the tap rows tell the lists apart by their dialog.
 */
export function payMethodList(
  methods: readonly ListedMethod[],
  chosen: string,
  id?: string,
): TemplateResult {
  return html`<div id=${id ?? nothing} class="pm-list" role="radiogroup" aria-label="支付方式">
    ${methods.map((m) => {
      const on = m.id === chosen;
      return html`<button
        type="button"
        class="pm-row ${on ? "on" : ""}"
        data-pm=${m.id}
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

/** The balance / WeChat Pay / Alipay list of platform payments. */
export function settlePmList(id: string, chosen: string): TemplateResult {
  return payMethodList(SETTLE_PAY_METHODS, chosen, id);
}
