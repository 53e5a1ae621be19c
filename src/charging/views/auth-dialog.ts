/*
 * Draws the layer shown while a charger is being authenticated and registers it for redraws.
 */
import { registerDialog } from "../../app/redraw";
import { chargeState } from "../state";
import { html, render } from "lit-html";
import "../styles.css";
import { byId } from "../../ui/dom";

/** The full-screen authentication layer: a spinner around a bolt and the charger's code. */
export function renderAuthOverlay(code: string): void {
  // Without the host element there is nothing to draw into, so the call ends quietly.
  const el = byId("authOv");
  if (!el) return;
  render(
    html`<div class="auth-box" role="status" aria-live="polite">
      <div class="auth-spin" aria-hidden="true"><span class="auth-bolt">⚡</span></div>
      <div class="auth-line">正在连接设备 ${code} …</div>
      <span class="auth-tag">认证中</span>
      <div class="auth-tip">请确认插枪已到位</div>
    </div>`,
    el,
  );
}

// The code is read inside the callback, so a redraw shows the current one.
registerDialog("authOv", () => renderAuthOverlay(chargeState.authCode));
