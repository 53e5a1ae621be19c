/*
 * Draws the driver's charging orders, grouped by month, into the page element, and registers that
 * drawing for redraws. Each pass reads the orders, the station list and the view state afresh,
 * then spends the row limit month by month until it runs out. Rows come from a cache that outlives
 * the pass, while the month headings and the button for more are built anew. The row cache is the
 * one piece of state kept here; the chosen chip and the limit live in the records state.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { billKind, STATUS_TAG } from "../../charging/rules/bill-figures";
import { DB } from "../../data/db";
import { yuan } from "../../data/money";
import type { Order } from "../../data/records";
import { byId } from "../../ui/dom";
import { filterChips } from "../../ui/filter-chips";
import { pageHeader } from "../../ui/page-shell";
import { orderStationName, orderStationNames } from "../../stations/rules/station-names";
import { deviceTz, listedRecords } from "../ops/list";
import { localMinute, monthLine, RECORDS_CHIPS, type MonthGroup } from "../rules/months";
import { recordsState } from "../state";

/**
 * Each order's row, made once per order record and station list: a scroll step draws the rows
 * already shown again with the very same templates, which costs lit-html next to nothing.
 */
let rowCache: { stations: unknown; rows: WeakMap<Order, TemplateResult> } | null = null;

/**
 * Takes the station list only as an identity token: names are built from it, so the same list
 * object means the same names. Orders are keyed by object too, so an order changed in place would
 * keep its old row; it has to arrive as a new object to be drawn anew.
 */
function cachedRow(
  o: Order,
  names: ReadonlyMap<string, string>,
  stations: unknown,
): TemplateResult {
  let cache = rowCache;
  // A new station list drops the whole map, since station names are baked into the finished rows.
  if (!cache || cache.stations !== stations) {
    cache = { stations, rows: new WeakMap<Order, TemplateResult>() };
    rowCache = cache;
  }
  let row = cache.rows.get(o);
  if (!row) {
    row = orderRow(o, names);
    cache.rows.set(o, row);
  }
  return row;
}

/**
 * The bill kind decides the look: a cancelled order gets the extra class `off`, and a free one
 * prints 免费 where others print the amount. An empty start time or charger code shows as a dash.
 */
function orderRow(o: Order, names: ReadonlyMap<string, string>): TemplateResult {
  const kind = billKind(o);
  const tag = STATUS_TAG[kind];
  const cancelled = kind === "cancelled";
  return html`<li>
    <button type="button" class="rec-row ${cancelled ? "off" : ""}" data-rec=${o.id}>
      <span class="rec-main">
        <span class="rec-station">${orderStationName(names, o.stationId)}</span>
        <span class="rec-line"
          >${localMinute(o.startTime, deviceTz) || "—"} · ${o.chargerCode || "—"} ·
          ${o.kwh.toFixed(1)} kWh</span
        >
      </span>
      <span class="rec-side">
        <span class="rec-amt">${kind === "free" ? "免费" : `¥${yuan(o.total)}`}</span>
        <span class="my-tag my-tag-${tag.tone === "orange" ? "yellow" : tag.tone}"
          >${tag.text}</span
        >
      </span>
    </button>
  </li>`;
}

/**
 * The heading and the cancelled count are taken from the whole group, while the list holds only
 * `shown`, so a month cut by the limit still gets its full heading.
 */
function groupHTML(
  g: MonthGroup,
  shown: Order[],
  names: ReadonlyMap<string, string>,
  stations: unknown,
) {
  return html`<section class="card rec-month" data-month=${g.month}>
    <h2 class="rec-month-line">
      ${monthLine(g)}${
        g.cancelled ? html`<span class="rec-cancelled">已取消 ${g.cancelled} 次</span>` : nothing
      }
    </h2>
    <ul class="rec-list">
      ${shown.map((o) => cachedRow(o, names, stations))}
    </ul>
  </section>`;
}

/**
 * The page `page-records`: the driver's finished and cancelled orders by local month. Only the
 * first orders are drawn; `recordsMore` at the end brings the next ones as the driver scrolls.
 */
export function renderRecords(): void {
  const el = byId("page-records");
  if (!el) return;
  const { orders, groups } = listedRecords();
  const stations = DB.viewStations();
  const names = orderStationNames(stations);
  // The limit is one budget across months. With 30 rows and months of 20, 25 and 5 orders, the
  // first draws 20, the second its first 10, and the third is not drawn at all, heading included.
  let left = recordsState.limit;
  const drawn: TemplateResult[] = [];
  for (const g of groups) {
    if (left <= 0) break;
    const shown = g.orders.slice(0, left);
    left -= shown.length;
    drawn.push(groupHTML(g, shown, names, stations));
  }
  // With 75 orders and a limit of 30 the button appears and counts 45 still to come; at exactly 30
  // orders there is no button.
  const more = orders.length > recordsState.limit;
  render(
    html`${pageHeader("records")}
      <div class="page-body rec-body">
        <div class="rec-bar">
          ${filterChips(RECORDS_CHIPS, recordsState.chip, "recChip", "时间", "rec-chips")}
          <button type="button" id="recordsCsv" class="st-btn ghost rec-csv">导出 CSV</button>
        </div>
        <div id="recordsList">
          ${
            drawn.length
              ? drawn
              : html`<div class="empty-state">
                  <div class="empty-ico" aria-hidden="true">🧾</div>
                  <div>暂无充电记录</div>
                </div>`
          }
        </div>
        ${
          more
            ? html`<button
                type="button"
                id="recordsMore"
                class="link-btn rec-more"
                data-limit=${recordsState.limit}
              >
                加载更多（还有 ${orders.length - recordsState.limit} 笔）
              </button>`
            : nothing
        }
      </div>`,
    el,
  );
}

// Runs on import, so loading this module is what makes the page known.
registerPage("records", renderRecords);
