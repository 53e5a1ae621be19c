/*
 * Draws the detail dialog of one home pile: its code, model and location, the sharing switch, the
 * price field, the income total and the orders behind it. The dialog is known by
 * pileState.detailId, which the registered render resolves to a grant on every redraw. Two values
 * are treated as snapshots of the opening moment, the income total and the price field, while the
 * rest follows the grant as it stands.
 */
import { registerDialog } from "../../app/redraw";
import { myGrantById } from "../ops/mine";
import { pileState } from "../state";
import { html, nothing, render, type TemplateResult } from "lit-html";
import "../styles.css";
import { yuan } from "../../data/money";
import { num } from "../../data/num";
import type { Order } from "../../data/records";
import { fmtFull } from "../../data/time";
import { pileModel } from "../ops/grants";
import { isEnabled, PRIVATE_PILE_STATION, type Grant } from "../rules/records";
import { shareIncomeOrders } from "../ops/share";
import { byId } from "../../ui/dom";

function incomeRow(o: Order): TemplateResult {
  // The credited amount is read from the order's own ownerShare; it is not worked out here from
  // the total paid.
  return html`<li class="pl-row">
    <div class="pl-row-main">
      <div class="pl-row-title">${fmtFull(o.startTime)}</div>
      <div class="pl-row-sub">
        ${o.chargerCode} · ${num(o.kwh, 0).toFixed(1)} kWh · 实付 ¥${yuan(num(o.total, 0))}
      </div>
    </div>
    <div class="pl-row-side">
      <b class="green">+¥${yuan(num(o.ownerShare, 0))}</b><small> 收益80%</small>
    </div>
  </li>`;
}

/** The income rows of a pile (`pdIncomeList`). */
export function renderShareIncome(g: Grant): TemplateResult {
  // One list feeds both the count in the heading and the rows, so the two can't disagree. An empty
  // list gives a count of 0 and a placeholder row.
  const list = shareIncomeOrders(g);
  return html`<h3 class="pl-h3">
      共享收益明细 <span id="pdIncCnt" class="pl-cnt">${list.length} 笔</span>
    </h3>
    <ul id="pdIncomeList" class="pl-rows">
      ${
        list.length
          ? list.map(incomeRow)
          : html`<li class="pl-none">
              <div>暂无共享收益</div>
              <div class="muted">开启共享后，其他车主充电收益将显示在这里</div>
            </li>`
      }
    </ul>`;
}

/**
 * The income figure of the dialog now open, kept outside the render so that it survives redraws.
 * There is one for the whole module, so opening another pile replaces it.
 */
let shownProfit = 0;

/**
 * The detail of a home pile. The income figure is taken when the dialog opens (`opening`) and
 * kept while it stays open; the price field is filled only at opening.
 */
export function renderPileDetail(g: Grant, opening: boolean): void {
  const el = byId("maskPileDetail");
  if (!el) return;
  // Opened at a profit of 12.5, the dialog goes on showing 12.5 on later redraws even if the grant
  // has reached 20; closing and opening it again takes the new figure.
  if (opening) shownProfit = g.profit;
  const shared = g.shareMode === "shared";
  render(
    html`<div class="dialog pl-detail" role="dialog" aria-modal="true" aria-labelledby="pdTitle">
      <div class="pl-dhead">
        <h2 id="pdTitle">家用桩详情 <span id="pdCode" class="pl-code-sm">${g.code}</span></h2>
        <button type="button" id="pdClose" class="pl-x" aria-label="关闭">✕</button>
      </div>
      <div id="pdInfo" class="pl-info">
        <div>🏠 ${[g.code, pileModel(g), g.toStation || PRIVATE_PILE_STATION].join(" · ")}</div>
        <div>
          ${isEnabled(g) ? `已启用 ${fmtFull(g.enabledAt) || "—"}` : "待启用"} · 本人使用免费
        </div>
        <div>
          📍
          定位：${
            g.locationSet
              ? `${g.address || "已设定"} · 已设定`
              : html`待设定位置
                  <button type="button" id="pdLocBtn" class="pl-loc">设置位置</button>`
          }
        </div>
      </div>
      <div class="pl-set">
        <div class="pl-set-text">
          <b id="shareLbl">共享模式</b><small>开启后，其他车主可在附近列表扫码充电</small>
        </div>
        <button
          type="button"
          id="shareSwitch"
          class="pl-switch ${shared ? "on" : ""}"
          role="switch"
          aria-checked=${shared ? "true" : "false"}
          aria-labelledby="shareLbl"
        >
          <span class="pl-knob"></span>
        </button>
      </div>
      <div class="pl-set">
        <div class="pl-set-text"><b>共享电价</b><small>其他车主充电单价 · 默认 ¥1.0/度</small></div>
        <div class="pl-price">
          <input
            id="sharePriceInput"
            class="field"
            inputmode="decimal"
            aria-label="共享电价（元/度）"
            autocomplete="off"
          />
          <span>元/度</span>
          <button type="button" id="sharePriceSave" class="btn primary">保存</button>
        </div>
      </div>
      <div class="pl-set">
        <div class="pl-set-text">
          <b>累计收益</b><small>共享充电收益 · 平台 20% / 您 80%</small>
        </div>
        <b id="pdProfit" class="pl-profit-sm">¥${yuan(shownProfit)}</b>
      </div>
      ${renderShareIncome(g)} ${nothing}
    </div>`,
    el,
  );
  // This has to follow the render, since on the first opening the input doesn't exist before it.
  // Filling the field on every redraw would overwrite a price the user is still typing.
  if (opening) {
    const f = byId<HTMLInputElement>("sharePriceInput");
    if (f) f.value = String(g.price);
  }
}

// The grant is looked up afresh on each redraw, so a changed record shows at once. With no id, or
// an id that no longer resolves to a grant, nothing is drawn and the earlier content stays as it
// was.
registerDialog("maskPileDetail", (opening) => {
  const g = pileState.detailId ? myGrantById(pileState.detailId) : undefined;
  if (g) renderPileDetail(g, opening);
});
