/*
 * Draws the password-reset card into the `maskForgot` element and registers that draw under the
 * same id as the module loads. What it shows comes from `forgotState`, so a changed error or
 * countdown is seen only after another draw. Drawing changes no state itself.
 */
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { html, render } from "lit-html";
import { forgotState } from "../state";
import { byId } from "../../ui/dom";
import { newPwdFields } from "../../ui/fields";

/** The reset dialog's card, drawn from its state; typed field values are kept between draws. */
export function renderForgot(): void {
  const el = byId("maskForgot");
  if (!el) return;
  // While `left` is above 0 the code button is disabled and counts down: 42 reads 重新获取(42s), and 0
  // enables it again. A null `error` hides the alert box.
  const { error, left } = forgotState;
  // The phone and code inputs bind no `value`, which is why lit leaves typed text alone on a
  // redraw.
  render(
    html`<div class="dialog forgot-card" role="dialog" aria-modal="true" aria-labelledby="fgTitle">
      <h2 id="fgTitle">🔐 重置密码</h2>
      <p class="acct-sub">输入注册手机号，验证码验证后设置新密码</p>
      <label class="acct-label" for="fgPhone">手机号</label>
      <input
        id="fgPhone"
        class="field"
        type="tel"
        inputmode="numeric"
        maxlength="11"
        autocomplete="username"
        placeholder="请输入注册手机号"
      />
      <label class="acct-label" for="fgCode">手机验证码</label>
      <div class="fg-code-row">
        <input
          id="fgCode"
          class="field"
          inputmode="numeric"
          maxlength="6"
          autocomplete="one-time-code"
          placeholder="6位验证码"
        />
        <button type="button" id="fgCodeBtn" class="btn fg-code-btn" ?disabled=${left > 0}>
          ${left > 0 ? `重新获取(${left}s)` : "获取验证码"}
        </button>
      </div>
      ${newPwdFields("fgPwd", "fgPwd2")}
      <div id="forgotErr" class="form-err" role="alert" ?hidden=${error === null}>
        ${error ?? ""}
      </div>
      <div class="dialog-actions">
        <button type="button" id="fgCancel" class="btn ghost">取消</button>
        <button type="button" id="fgConfirm" class="btn primary">确认重置</button>
      </div>
    </div>`,
    el,
  );
}

registerDialog("maskForgot", renderForgot, true);
