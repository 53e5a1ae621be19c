/*
 * Draws the request dialog from the shared invoices state and puts that drawing on the redraw
 * path. A call reads the chosen ids and the title type afresh, turns the ids into orders through
 * the store, and hands the markup to lit-html, which updates just the parts that differ. The state
 * is only read here, and the buttons carry ids and data attributes instead of listeners.
 * Registration runs as the module loads, so importing it is what makes the dialog drawable.
 */
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render } from "lit-html";
import { r2, yuan } from "../../data/money";
import { byId } from "../../ui/dom";
import { chosenOrders } from "../ops/store";
import { TITLE_MAX, TITLE_TYPES } from "../rules/invoice";
import { invoicesState } from "../state";

/**
 * The request dialog `maskInvoice`: title type, title, tax number (companies) and e-mail over the
 * chosen orders. The fields keep what was typed when the title type changes.
 */
export function renderInvoiceDialog(): void {
  const el = byId("maskInvoice");
  if (!el) return;
  const sel = invoicesState.selected;
  const chosen = chosenOrders(sel);
  // Adding decimal amounts as floats leaves residue (0.1 + 0.2 gives 0.30000000000000004), so the
  // sum goes through r2 before it is formatted.
  const sum = r2(chosen.reduce((s, o) => s + o.total, 0));
  const type = invoicesState.titleType;
  // The title and e-mail inputs have no value binding, so a redraw leaves the typed text alone;
  // binding a value would overwrite it. The tax number field is in the markup only while the type
  // is 企业.
  render(
    html`<div
      class="dialog inv-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="invDlgTitle"
    >
      <h2 id="invDlgTitle">申请开票</h2>
      <p class="inv-dlg-sum">
        ${chosen.length} 笔订单 · 开票金额 <b class="inv-amt">¥${yuan(sum)}</b>
      </p>
      <div class="inv-label">抬头类型</div>
      <div class="chips inv-types" role="radiogroup" aria-label="抬头类型">
        ${TITLE_TYPES.map(
          (t) =>
            html`<button
              type="button"
              class="chip ${t === type ? "on" : ""}"
              role="radio"
              aria-checked=${t === type ? "true" : "false"}
              data-inv-type=${t}
            >
              ${t}
            </button>`,
        )}
      </div>
      <label class="inv-label" for="invTitle">发票抬头</label>
      <input
        id="invTitle"
        class="field"
        maxlength=${TITLE_MAX}
        autocomplete="organization"
        placeholder=${type === "企业" ? "公司全称" : "个人姓名"}
      />
      ${
        type === "企业"
          ? html`<label class="inv-label" for="invTaxNo">税号</label>
              <input
                id="invTaxNo"
                class="field inv-upper"
                maxlength="24"
                autocapitalize="characters"
                placeholder="15–20 位字母或数字"
              />`
          : nothing
      }
      <label class="inv-label" for="invEmail">接收邮箱</label>
      <input
        id="invEmail"
        class="field"
        type="email"
        autocomplete="email"
        placeholder="name@example.com"
      />
      <div class="dialog-actions">
        <button type="button" id="invCancel" class="btn ghost">取消</button>
        <button type="button" id="invSubmit" class="btn primary">提交申请</button>
      </div>
    </div>`,
    el,
  );
}

registerDialog("maskInvoice", renderInvoiceDialog);
