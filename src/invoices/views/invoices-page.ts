/*
 * Draws the page where orders are ticked for an invoice and earlier invoices are listed. A draw
 * reads the invoiceable orders, the invoices and the shared selection, derives the count, the sum
 * and the state of the select-all box from them, and renders everything in one pass. The selection
 * is never changed here: rows expose order and invoice ids as data attributes, and a changed
 * selection shows at the next draw.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { DB } from "../../data/db";
import { r2, yuan } from "../../data/money";
import type { Order } from "../../data/records";
import { fmtFull } from "../../data/time";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";
import { orderStationName, orderStationNames } from "../../stations/rules/station-names";
import { myInvoiceable, myInvoiceList } from "../ops/store";
import { INV_ISSUED, type Invoice } from "../rules/invoice";
import { invoicesState } from "../state";

/**
 * The live directive compares with the box's actual state, which a click changes without lit-html
 * knowing. If a tick is not taken into the selection, the last rendered value is still false, and
 * without live the box would stay ticked. It also matters because rows are reused by position when
 * the list shifts. The time shown is the first one present of payment, end and start.
 */
function orderRow(o: Order, on: boolean, names: ReadonlyMap<string, string>): TemplateResult {
  return html`<li>
    <label class="inv-order">
      <input type="checkbox" data-inv-order=${o.id} .checked=${live(on)} />
      <span class="inv-order-main">
        <span class="inv-order-station">${orderStationName(names, o.stationId)}</span>
        <span class="muted">${o.id} · ${fmtFull(o.paidAt || o.endTime || o.startTime) || "—"}</span>
      </span>
      <span class="inv-amt">¥${yuan(o.total)}</span>
    </label>
  </li>`;
}

/**
 * The whole row is one button carrying the invoice id. The count is taken from the ids stored on
 * the invoice, so it needs no lookup of the orders.
 */
function invoiceRow(i: Invoice): TemplateResult {
  const issued = i.status === INV_ISSUED;
  return html`<li>
    <button type="button" class="inv-row" data-invoice=${i.id}>
      <span class="inv-order-main">
        <span class="inv-order-station">${i.title || "—"}</span>
        <span class="muted">${i.orderIds.length} 笔订单 · ${fmtFull(i.createdAt) || "—"}</span>
      </span>
      <span class="inv-side">
        <span class="inv-amt">¥${yuan(i.amount)}</span>
        <span class="my-tag ${issued ? "my-tag-green" : "my-tag-yellow"}" data-inv-status
          >${i.status || "—"}</span
        >
      </span>
    </button>
  </li>`;
}

/** The page `page-invoices`: paid orders to choose for an invoice, and the invoices so far. */
export function renderInvoices(): void {
  const el = byId("page-invoices");
  if (!el) return;
  const orders = myInvoiceable();
  const invoices = myInvoiceList();
  const sel = invoicesState.selected;
  // The selection may still hold ids that are no longer invoiceable, so the count and sum use its
  // overlap with the listed orders. With a and b selected but only b and c listed, one order is
  // counted.
  const chosen = orders.filter((o) => sel.has(o.id));
  const sum = r2(chosen.reduce((s, o) => s + o.total, 0));
  // Without the length check an empty list would count as fully chosen, since 0 equals 0.
  const all = orders.length > 0 && chosen.length === orders.length;
  // Built once per draw and shared by the order rows.
  const names = orderStationNames(DB.viewStations());
  // With nothing chosen the apply button gets the idle class but not the disabled attribute.
  render(
    html`${pageHeader("invoices")}
      <div class="page-body inv-body">
        <section class="card inv-card">
          <div class="my-card-head inv-head">
            <h2>可开票订单 <span class="muted">${orders.length} 笔</span></h2>
            ${
              orders.length
                ? html`<label class="inv-all">
                    <input type="checkbox" id="invAll" .checked=${live(all)} /> 全选
                  </label>`
                : nothing
            }
          </div>
          ${
            orders.length
              ? html`<ul id="invOrders" class="inv-list">
                  ${orders.map((o) => orderRow(o, sel.has(o.id), names))}
                </ul>`
              : html`<div class="empty-state inv-empty">暂无可开票的订单</div>`
          }
        </section>
        <section class="card inv-card">
          <div class="my-card-head inv-head"><h2>开票记录</h2></div>
          ${
            invoices.length
              ? html`<ul id="invList" class="inv-list">
                  ${invoices.map(invoiceRow)}
                </ul>`
              : html`<div class="empty-state inv-empty">还没有开过发票</div>`
          }
        </section>
      </div>
      <div class="inv-bar">
        <div class="inv-sum">
          已选 <b id="invSelCount">${chosen.length}</b> 笔 · 合计
          <b id="invSelSum" class="inv-amt">¥${yuan(sum)}</b>
        </div>
        <button
          type="button"
          id="invApply"
          class="btn primary ${chosen.length === 0 ? "idle" : ""}"
        >
          申请开票
        </button>
      </div>`,
    el,
  );
}

registerPage("invoices", renderInvoices);
