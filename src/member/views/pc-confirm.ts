/*
 * Draws one confirmation dialog that serves three actions. The pending action in memberState is
 * first turned into plain wording, and the renderer then lays that out without knowing which
 * action it was. The action must therefore be set before the dialog is rendered.
 */
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { parkPlanOf } from "../rules/parkcard-rules";
import { memberState } from "../state";
import { byId } from "../../ui/dom";
import { settlePmList } from "../../resv/views/settle-pm";

/**
 * What differs between the actions. The pay flag decides two things: whether the payment methods
 * are listed, and whether the confirm button is gold or in the danger style.
 */
interface Face {
  title: string;
  lines: string[];
  pay: boolean;
  confirm: string;
}

function face(): Face | null {
  // No pending action gives null, and the renderer then leaves the dialog's content untouched.
  const a = memberState.pcConfirmAction;
  if (!a) return null;
  if (a.type === "open") {
    const p = parkPlanOf(a.plan);
    return {
      title: `开通${p.name}`,
      lines: [
        `🅿️ ${p.name} · ¥${p.price}`,
        `含 ${p.hours} 小时停车时长 + 充电 95 折`,
        "出场结算自动抵扣月卡时长",
      ],
      pay: true,
      confirm: `确认支付 ¥${p.price}`,
    };
  }
  if (a.type === "cancelCard")
    return {
      title: "退订停车月卡",
      lines: ["确认退订停车月卡？", "退订后剩余停车时长与 95 折权益立即失效"],
      pay: false,
      confirm: "确认退订",
    };
  // Every remaining type ends up here, so a new action type needs its own branch above or it would
  // show the membership cancellation.
  return {
    title: "退订黑金会员",
    lines: ["确认退订黑金会员？", "退订后立即失去会员权益（免费停车 / 服务费9折 / 家庭账户）"],
    pay: false,
    confirm: "确认退订",
  };
}

/** The confirmation of a card purchase, a card cancellation or a membership cancellation. */
export function renderPcConfirm(): void {
  const el = byId("maskPcConfirm");
  const f = face();
  if (!el || !f) return;
  const pm: TemplateResult | typeof nothing = f.pay
    ? html`<div class="mm-sec">支付方式</div>
        ${settlePmList("pccPmList", memberState.pcPayMethod)}`
    : nothing;
  // The first line gets the emphasised class, so the order of the lines matters.
  render(
    html`<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="pccTitle">
      <h2 id="pccTitle">${f.title}</h2>
      <div id="pccInfo" class="dlg-info">
        ${f.lines.map((l, i) => html`<div class=${i === 0 ? "dlg-info-main" : ""}>${l}</div>`)}
      </div>
      ${pm}
      <div class="dialog-actions">
        <button type="button" id="pccCancel" class="btn ghost">取消</button>
        <button type="button" id="pccConfirm" class="btn ${f.pay ? "gold-go" : "danger"}">
          ${f.confirm}
        </button>
      </div>
    </div>`,
    el,
  );
}

registerDialog("maskPcConfirm", renderPcConfirm);
