/*
 * Draws one invoice as a printable sheet, picked by the id in the shared invoices state. The id is
 * looked up in the driver's own invoice list, then the invoice's order ids are joined with the
 * orders and station names from the database to fill the table. The total comes from the invoice
 * record and is not added up from the rows. As in the other views, loading the module registers
 * the drawing function for its page.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, render, type TemplateResult } from "lit-html";
import { DB } from "../../data/db";
import { yuan } from "../../data/money";
import { fmtFull } from "../../data/time";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";
import { orderStationName, orderStationNames } from "../../stations/rules/station-names";
import { myInvoiceList } from "../ops/store";
import { amountInCapitals } from "../rules/capitals";
import { INV_ISSUED } from "../rules/invoice";
import { invoicesState } from "../state";

/** The seller on every invoice. */
export const SELLER = "澄舟充电";

/**
 * A template without values, so one instance can serve each draw. It is passed to the header only
 * when there is an invoice to print.
 */
const printButton = html`<button
  type="button"
  id="invPrint"
  class="head-icon inv-print"
  aria-label="打印或存为 PDF"
>
  🖨️
</button>`;

/**
 * The printable invoice `page-invoice`: seller, buyer, the orders with their amounts and the
 * total in figures and in capitals. The print style sheet prints this sheet alone.
 */
export function renderInvoiceView(): void {
  const el = byId("page-invoice");
  if (!el) return;
  // The search covers the list from myInvoiceList alone, so an id outside that list ends in the
  // empty state below even if such an invoice is stored.
  const inv = myInvoiceList().find((i) => i.id === invoicesState.shown);
  if (!inv) {
    // This draws into the same element as the full sheet, so lit-html replaces the sheet when its
    // invoice disappears, and brings it back when the id matches again.
    render(
      html`${pageHeader("invoice")}
        <div class="empty-state">发票不存在或已删除</div>`,
      el,
    );
    return;
  }
  // Indexed by id once, so that each row is a lookup and not another search through the orders.
  const orders = new Map(DB.viewOrders().map((o) => [o.id, o]));
  const names = orderStationNames(DB.viewStations());
  // Rows follow the order of the ids on the invoice. An id whose order is not found keeps its row,
  // with a dash for station and amount, so an invoice of three orders still shows three rows.
  const rows: TemplateResult[] = inv.orderIds.map((id) => {
    const o = orders.get(id);
    return html`<tr>
      <td>${id}</td>
      <td>${o ? orderStationName(names, o.stationId) : "—"}</td>
      <td class="num">${o ? yuan(o.total) : "—"}</td>
    </tr>`;
  });
  // Just the issued status gets the green tag; another status, or an empty one, is drawn yellow.
  const issued = inv.status === INV_ISSUED;
  render(
    html`${pageHeader("invoice", printButton)}
      <div class="page-body">
        <article class="inv-paper" id="invPaper">
          <header class="inv-paper-head">
            <h2>电子发票（充电服务）</h2>
            <span class="my-tag ${issued ? "my-tag-green" : "my-tag-yellow"}" id="invPaperStatus"
              >${inv.status || "—"}</span
            >
          </header>
          <dl class="inv-facts">
            <div>
              <dt>发票号码</dt>
              <dd id="invNo">${inv.id}</dd>
            </div>
            <div>
              <dt>开票日期</dt>
              <dd>${fmtFull(inv.issuedAt || inv.createdAt) || "—"}</dd>
            </div>
            <div>
              <dt>销售方</dt>
              <dd id="invSeller">${SELLER}</dd>
            </div>
            <div>
              <dt>购买方</dt>
              <dd id="invBuyer">${inv.title || "—"}</dd>
            </div>
            ${
              inv.taxNo
                ? html`<div>
                    <dt>纳税人识别号</dt>
                    <dd id="invBuyerTax">${inv.taxNo}</dd>
                  </div>`
                : ""
            }
            <div>
              <dt>抬头类型</dt>
              <dd>${inv.titleType}</dd>
            </div>
            <div>
              <dt>接收邮箱</dt>
              <dd>${inv.email || "—"}</dd>
            </div>
          </dl>
          <table class="inv-table">
            <thead>
              <tr>
                <th>订单号</th>
                <th>站点</th>
                <th class="num">金额(元)</th>
              </tr>
            </thead>
            <tbody>
              ${rows}
            </tbody>
          </table>
          <div class="inv-total">
            <div>价税合计（小写）<b id="invTotal">¥${yuan(inv.amount)}</b></div>
            <div>价税合计（大写）<b id="invCapitals">${amountInCapitals(inv.amount)}</b></div>
          </div>
          <p class="muted inv-tip">在浏览器的打印中选择「存为 PDF」即可保存本发票。</p>
        </article>
      </div>`,
    el,
  );
}

registerPage("invoice", renderInvoiceView);
