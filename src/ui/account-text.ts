import { html, type TemplateResult } from "lit-html";

/**
 * A payment account as shown in a line of text ("支付宝(尾号5678)"): kept on one line, so a
 * narrow screen never breaks it inside its parentheses.
 */
export function accountText(account: string): TemplateResult {
  return html`<span class="nowrap">${account}</span>`;
}
