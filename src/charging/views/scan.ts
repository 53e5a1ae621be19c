/*
 * Draws the scan page, which offers several ways to start a charge: the scan frame, a typed
 * charger number and a quick-charge row. While a charge is running, a button back to it comes
 * first. The quick row's text is worked out separately from the orders, which a caller may hand in
 * or leave out.
 */
import { registerPage } from "../../app/redraw";
import { html, nothing, render } from "lit-html";
import "../styles.css";
import { chargeRunning, chargeState } from "../state";
import { quickTarget } from "../ops/targets";
import type { Order } from "../../data/records";
import { shortStationName } from "../../data/text";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";

/** The quick-charge row's second line: where a tap would start charging. */
export function quickLineText(orders?: readonly Order[]): string {
  // Leaving out the orders passes undefined on, and the lookup then works without a given list.
  // When it finds no target, the row says that no charger is free nearby.
  const t = quickTarget(orders);
  return t ? `${shortStationName(t.station.name)} · ${t.charger.code}` : "附近暂无空闲桩位";
}

/**
 * Draws the scan page: the scan frame, code entry, quick-charge row and the way back. A caller
 * that holds the current orders passes them in.
 */
export function renderScan(orders?: readonly Order[]): void {
  const el = byId("page-scan");
  if (!el) return;
  // Read once per draw. The button names the charger in use, or nothing when the charger is not
  // known.
  const running = chargeRunning();
  const torch = html`<button
    type="button"
    class="head-icon"
    data-demo="手电筒：请授权相机权限"
    aria-label="手电筒"
  >
    🔦
  </button>`;
  // The number field has no value binding, so lit-html leaves the typed text alone when the page
  // is drawn again. Binding it without also storing the input would wipe a half-typed number on a
  // redraw. The quick row, in contrast, is worked out anew on each draw.
  render(
    html`${pageHeader("scan", torch)}
      <div class="page-body scan-body">
        ${
          running
            ? html`<button type="button" id="scanBackChg" class="scan-back">
                <span class="scan-back-dot" aria-hidden="true"></span>
                <span class="scan-back-text"
                  >充电进行中 · ${chargeState.curHit?.charger.code ?? ""}</span
                >
                <span class="scan-back-go">返回充电中 ›</span>
              </button>`
            : nothing
        }
        <button type="button" id="scanBox" class="scan-box" aria-label="扫码识别桩身二维码">
          <span class="corner tl"></span><span class="corner tr"></span
          ><span class="corner bl"></span><span class="corner br"></span>
          <span class="scan-line" aria-hidden="true"></span>
          <span class="scan-bolt" aria-hidden="true">⚡</span>
        </button>
        <p class="scan-tip">将<b>桩身二维码</b>放入框内，自动识别</p>
        <p class="scan-tip sub">扫码后需插枪确认，全程 ≤ 30 秒</p>
        <div class="scan-tools">
          <button type="button" class="scan-tool" data-demo="从相册选择二维码（演示）">
            <span aria-hidden="true">🖼</span>相册
          </button>
          <button type="button" class="scan-tool" data-demo="打开手电筒（演示）">
            <span aria-hidden="true">🔦</span>手电筒
          </button>
        </div>
        <div class="scan-divider"><span>或手动输入桩号</span></div>
        <div class="scan-entry">
          <input
            id="pileNo"
            class="field"
            type="text"
            maxlength="12"
            autocomplete="off"
            autocapitalize="characters"
            placeholder="输入桩号 / 设备编号，如 CD-0001"
            aria-label="桩号"
          />
          <button type="button" id="pileGo" class="btn primary">查询</button>
        </div>
        <button type="button" id="quickCharge" class="card quick-row">
          <span class="quick-ico" aria-hidden="true">⚡</span>
          <span class="quick-text">
            <span class="quick-title">快捷充电 · 上次使用</span>
            <span class="quick-line" id="quickLine">${quickLineText(orders)}</span>
          </span>
          <span class="quick-go" aria-hidden="true">›</span>
        </button>
      </div>`,
    el,
  );
}

// Wrapped so that nothing the redraw path might pass can be taken for a list of orders.
registerPage("scan", () => renderScan());
