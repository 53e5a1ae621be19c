/*
 * Draws the arrival dialog into `maskArrive` in one of two forms: the question before arrival, or
 * the confirmation that the slot lock is down. The registered callback reads the face kept in
 * `resvState` and passes it to `drawArrive`, which holds no state of its own.
 */
import "../styles.css";
import { html, render } from "lit-html";
import { byId } from "../../ui/dom";
import { registerDialog } from "../../app/redraw";
import { resvState, type ArriveFace } from "../state";

/** The arrival dialog `maskArrive`: the question, then the lowered lock. */
export type ArriveView = ArriveFace;

export function drawArrive(v: ArriveView): void {
  const el = byId("maskArrive");
  if (!el) return;
  // A non-null `device` alone selects the finished form, so an empty device name still counts as
  // done and leaves the name line blank.
  const done = v.device !== null;
  render(
    html`<div
      class="dialog arrive-dlg"
      role="dialog"
      aria-modal="true"
      aria-labelledby="arriveTitle"
    >
      <div class="gate-ico" aria-hidden="true">${done ? "✅" : "🚗"}</div>
      <h2 id="arriveTitle">${done ? "已到达 · 地桩已降下" : "确认已到达车位？"}</h2>
      <div id="arriveTxt" class="arrive-txt">
        ${
          done
            ? html`<div>🅿️ 车位 ${v.slot} 地桩已降下，请驶入车位</div>`
            : html`<div>🏢 ${v.station}</div>
                <div>🅿️ 车位 ${v.slot} · 车牌 ${v.plate}</div>
                <div>点击确认后，车位地桩将自动降下（联动 cp_gate_devices）</div>`
        }
      </div>
      <div id="arriveOk" class="arrive-ok" ?hidden=${!done}>
        <b>🅿️ 地桩已降下，请驶入车位</b>
        <div id="arriveDevName">${v.device ?? ""}</div>
        <div class="muted">地桩已解锁 · 入场时将自动识别车牌</div>
      </div>
      <div class="dialog-actions">
        ${
          done
            ? html`<button type="button" class="btn primary" id="arriveDone">知道了</button>`
            : html`<button type="button" class="btn ghost" id="arriveCancel">稍后</button>
                <button type="button" class="btn primary" id="arriveConfirm">
                  我已到达 · 降下地桩
                </button>`
        }
      </div>
    </div>`,
    el,
  );
}

registerDialog("maskArrive", () => {
  // Without a face there is nothing to describe, so the dialog keeps whatever was last drawn.
  const f = resvState.arriveFace;
  if (f) drawArrive(f);
});
