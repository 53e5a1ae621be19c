/*
 * Draws the dialog that sets a pile's location, in two steps: the card with its preset buttons,
 * then the preview line inside it. Both read the shared pileState, where locPreset decides which
 * button is lit and locPv holds the address and coordinates the preview is made from. The input
 * fields have no bound value, so lit-html leaves them alone when the card is drawn again.
 */
import { html, render } from "lit-html";
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { LOC_PRESETS, locPreview } from "../rules/places";
import { pileState } from "../state";
import { byId } from "../../ui/dom";

/** The location dialog's card; the fields keep what is typed across redraws. */
export function renderLocPile(): void {
  const el = byId("maskLocPile");
  if (!el) return;
  // At -1 this equals no index, so every preset is drawn unpressed.
  const on = pileState.locPreset;
  render(
    html`<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="locTitle">
      <h2 id="locTitle">设定桩定位</h2>
      <p class="dlg-text muted">桩主自设 · 开启共享后在地图展示，我的桩可随时补设</p>
      <label class="pl-label" for="locAddrInput">家庭地址 / 安装位置</label>
      <input
        id="locAddrInput"
        class="field"
        maxlength="60"
        autocomplete="off"
        placeholder="如：重庆市江北区XX路XX小区"
      />
      <div class="pl-label" id="locPresetLbl">简化地图选点（点击预置位置）</div>
      <div id="locPresetGrid" class="pl-presets" role="group" aria-labelledby="locPresetLbl">
        ${LOC_PRESETS.map(
          (p, i) =>
            html`<button
              type="button"
              class="pl-preset ${i === on ? "on" : ""}"
              data-preset=${i}
              aria-pressed=${i === on ? "true" : "false"}
            >
              ${p.name}<small>${p.lat.toFixed(3)}, ${p.lng.toFixed(3)}</small>
            </button>`,
        )}
      </div>
      <div class="pl-label" id="locLlLbl">经纬度（可手动微调）</div>
      <div class="pl-ll">
        <input
          id="locLatInput"
          class="field"
          type="number"
          step="0.000001"
          aria-label="纬度"
          placeholder="纬度 如 29.5740"
        />
        <input
          id="locLngInput"
          class="field"
          type="number"
          step="0.000001"
          aria-label="经度"
          placeholder="经度 如 106.5390"
        />
      </div>
      <p id="locPv" class="pl-pv"></p>
      <div class="dialog-actions">
        <button type="button" id="locCancel" class="btn ghost">暂不设定</button>
        <button type="button" id="locSave" class="btn primary">保存定位</button>
      </div>
    </div>`,
    el,
  );
}

/** The preview line under the fields, from what they hold. */
export function renderLocPv(): void {
  // The line exists once the card has been drawn; before that the call does nothing.
  const pv = byId("locPv");
  const { address, lat, lng } = pileState.locPv;
  if (pv) pv.textContent = locPreview(address, lat, lng);
}

// The card goes first because the preview looks up the locPv paragraph that the card creates. The
// other way round, the first opening would show an empty preview.
registerDialog("maskLocPile", () => {
  renderLocPile();
  renderLocPv();
});
