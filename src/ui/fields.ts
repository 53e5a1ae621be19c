import { html, type TemplateResult } from "lit-html";
import { byId } from "./dom";

/** Puts values into form fields by id (at a dialog's opening, or to empty password fields). */
export function fillFields(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) {
    const f = byId<HTMLInputElement>(id);
    if (f) f.value = v;
  }
}

/** A labelled password field of the account forms. */
export function pwdField(
  id: string,
  label: string,
  placeholder: string,
  autocomplete = "new-password",
): TemplateResult {
  return html`<label class="acct-label" for=${id}>${label}</label>
    <input
      id=${id}
      class="field"
      type="password"
      autocomplete=${autocomplete}
      placeholder=${placeholder}
    />`;
}

/** The new password and its confirmation, as both the reset and the change form ask for them. */
export function newPwdFields(id: string, id2: string): TemplateResult {
  return html`${pwdField(id, "新密码（≥6位）", "请输入新密码")}${pwdField(id2, "确认新密码", "再次输入新密码")}`;
}
