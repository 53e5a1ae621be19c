/*
 * Draws the card for entering a pile number into the maskAddPile element, and registers that
 * render under the same name as the module loads. The input has no bound value, so a redraw leaves
 * the typed number in place.
 */
import { registerDialog } from "../../app/redraw";
import { html, render } from "lit-html";
import "../styles.css";
import { byId } from "../../ui/dom";

/** The add-pile dialog. */
export function renderAddPile(): void {
  const el = byId("maskAddPile");
  // Without the mask element in the page there is nothing to draw into.
  if (!el) return;
  render(
    html`<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="addPileTitle">
      <h2 id="addPileTitle">添加充电桩</h2>
      <p class="dlg-text">请输入<b>桩企下放给您的桩号</b>，启用后自动绑定至对应场站</p>
      <label class="pl-label" for="addPileNo">桩号</label>
      <input
        id="addPileNo"
        class="field"
        maxlength="16"
        autocomplete="off"
        placeholder="输入桩号，如 GXQ-A-0001"
      />
      <div class="dialog-actions">
        <button type="button" id="addPileCancel" class="btn ghost">取消</button>
        <button type="button" id="addPileConfirm" class="btn primary">启用</button>
      </div>
    </div>`,
    el,
  );
}

registerDialog("maskAddPile", renderAddPile);
