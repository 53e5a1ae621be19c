/*
 * Draws the form for adding a family member. The chosen relation lives in memberState, while
 * phone, quota and cap live only in the input elements. That split decides how redraws work: the
 * relation is drawn from state each time, and the typed text is left alone unless a reset is asked
 * for.
 */
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { html, render } from "lit-html";
import { FAM_RELATIONS, relationIcon } from "../rules/family-rules";
import { memberState } from "../state";
import { byId } from "../../ui/dom";
import { fillFields } from "../../ui/fields";

/** The add-member dialog; `reset` empties the phone and restores the default quota and cap. */
export function renderFamAdd(o: { reset: boolean }): void {
  const el = byId("maskFamAdd");
  if (!el) return;
  // A newly chosen relation must be written to memberState before the redraw, or the old button
  // stays marked.
  const rel = memberState.famRelation;
  // The inputs have no value binding, so lit-html keeps what the user typed when a relation change
  // redraws the form.
  render(
    html`<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="famTitle">
      <h2 id="famTitle">添加家庭成员</h2>
      <label class="fam-label" for="famPhone">成员手机号</label>
      <input
        id="famPhone"
        class="field"
        type="tel"
        inputmode="numeric"
        maxlength="20"
        autocomplete="off"
        placeholder="已注册手机号，如 13800000012"
      />
      <div class="fam-label" id="famRelLabel">关系</div>
      <div id="famRelation" class="fam-rels" role="radiogroup" aria-labelledby="famRelLabel">
        ${FAM_RELATIONS.map(
          (r) =>
            html`<button
              type="button"
              class="fam-rel ${r === rel ? "on" : ""}"
              data-rel=${r}
              role="radio"
              aria-checked=${r === rel ? "true" : "false"}
            >
              ${relationIcon(r)} ${r}
            </button>`,
        )}
      </div>
      <label class="fam-label" for="famQuota"
        >共享充电额度<small>（kWh/月 · 成员充电计入主账户）</small></label
      >
      <input id="famQuota" class="field" type="text" inputmode="decimal" autocomplete="off" />
      <label class="fam-label" for="famCap">消费上限<small>（元/月 · 超限成员自付）</small></label>
      <input id="famCap" class="field" type="text" inputmode="decimal" autocomplete="off" />
      <p class="dlg-note">家庭成员共享主会员的充电额度和消费上限，充电订单自动关联主账户</p>
      <div class="dialog-actions">
        <button type="button" id="famCancel" class="btn ghost">取消</button>
        <button type="button" id="famConfirm" class="btn gold-go">添加成员</button>
      </div>
    </div>`,
    el,
  );
  // This must follow the render, since on the first opening the fields don't exist before it. The
  // texts match FAM_QUOTA_DEF and FAM_CAP_DEF and have to be kept equal to them by hand. The
  // relation is not reset here.
  if (o.reset) fillFields({ famPhone: "", famQuota: "100", famCap: "200" });
}

// The flag passed in becomes the reset: true clears the form, false redraws around the typed text.
registerDialog("maskFamAdd", (opening) => renderFamAdd({ reset: opening }));
