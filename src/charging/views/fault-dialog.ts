/*
 * Draws the dialog in which a demo fault is picked and reported. The choice lives in the shared
 * state as a fault code, and each draw marks the option whose code equals it. Nothing is changed
 * here: the buttons carry ids and data attributes for handlers elsewhere.
 */
import { registerDialog } from "../../app/redraw";
import { html, render } from "lit-html";
import "../styles.css";
import { FAULT_DEMO_TYPES, type FaultType } from "../rules/fault-rules";
import { chargeState } from "../state";
import { byId } from "../../ui/dom";

/** The tone of a fault level's tag. */
const LEVEL_TONE: Record<string, string> = { 紧急: "red", 重要: "orange", 一般: "blue" };

/**
 * The chosen state is given three times, as a class for the style, as aria-checked for screen
 * readers and as a visible tick, so the three must change together.
 */
function option(t: FaultType, on: boolean): ReturnType<typeof html> {
  return html`<button
    type="button"
    class="fault-opt ${on ? "on" : ""}"
    data-fault=${t.code}
    role="radio"
    aria-checked=${on ? "true" : "false"}
  >
    <span class="fault-opt-ic" aria-hidden="true">${t.icon}</span>
    <span class="fault-opt-text">
      <span class="fault-opt-name">${t.code} · ${t.name}</span>
      <span class="fault-opt-desc"
        >${t.desc} · 等级：<b class="fault-lv ${LEVEL_TONE[t.level] ?? ""}">${t.level}</b></span
      >
    </span>
    <span class="pm-check" aria-hidden="true">${on ? "✓" : ""}</span>
  </button>`;
}

/** Draws the fault dialog with the chosen fault marked. */
export function renderFault(): void {
  const el = byId("maskFault");
  if (!el) return;
  // A code that matches no option simply leaves the whole list unmarked.
  const chosen = chargeState.curFaultType;
  render(
    html`<div class="dialog fault" role="dialog" aria-modal="true" aria-labelledby="faultTitle">
      <div class="dlg-ico warn" aria-hidden="true">⚠️</div>
      <h2 id="faultTitle">模拟桩故障上报</h2>
      <p class="fault-chain">
        模拟桩检测到故障 → 自动上报平台（后台故障审核） + 推送桩企（待处理） + 消息中心通知
      </p>
      <p class="fault-small">仅演示 · 充电将中断并结算当前费用</p>
      <div id="faultTypeList" class="fault-list" role="radiogroup" aria-label="故障类型">
        ${FAULT_DEMO_TYPES.map((t) => option(t, t.code === chosen))}
      </div>
      <div class="dialog-actions">
        <button type="button" id="faultCancel" class="btn ghost">取消</button>
        <button type="button" id="faultConfirm" class="btn danger">确认上报</button>
      </div>
    </div>`,
    el,
  );
}

// Needs no guard on the state, because the dialog can be drawn with nothing chosen.
registerDialog("maskFault", renderFault);
