/*
 * Draws the account dialog's card into its mask element with lit-html and registers that drawing
 * function for redraws. The avatar and gender choices come from acctState, so a pick shows up once
 * the card is drawn again. Importing the module is what registers the dialog.
 */
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { html, render } from "lit-html";
import { AVATAR_CHOICES, GENDERS, NAME_MAX, sameAvatar } from "../ops/profile";
import { acctState } from "../state";
import { PLATE_MAX } from "../../resv/rules/plate";
import { avatarFace } from "../../ui/avatar";
import { byId } from "../../ui/dom";
import { newPwdFields } from "../../ui/fields";

/** The account dialog's card, drawn from the dialog state; typed field values are kept. */
export function renderAcctDialog(): void {
  // Without the mask element on the page there is nothing to draw into, and the call does nothing.
  const el = byId("maskAcct");
  if (!el) return;
  const { avatar, gender } = acctState;
  // The name, plate and password inputs have no value binding, so lit-html leaves their typed text
  // alone on a redraw; binding one to state would overwrite it. The marked avatar is found with
  // sameAvatar, so a mechanic emoji stored without its joiner still marks the first choice, and an
  // avatar outside the list marks none. The plate input takes up to three times PLATE_MAX
  // characters, so its raw text may be longer than a plate.
  render(
    html`<div class="dialog acct-card" role="dialog" aria-modal="true" aria-labelledby="acctTitle">
      <h2 id="acctTitle">👤 账户资料</h2>
      <p class="acct-sub">编辑资料保存至 <b>cp_users</b>，修改密码需校验旧密码</p>

      <div class="acct-label">头像</div>
      <div class="acct-avatar-row">
        <span id="acctAvatarView" class="face face-lg">${avatarFace(avatar)}</span>
        <div class="avatar-choices" role="group" aria-label="选择头像">
          ${AVATAR_CHOICES.map(
            (a) =>
              html`<button
                type="button"
                class="avatar-choice ${sameAvatar(a, avatar) ? "on" : ""}"
                data-avatar=${a}
                aria-pressed=${sameAvatar(a, avatar) ? "true" : "false"}
                aria-label=${`头像 ${a}`}
              >
                ${a}
              </button>`,
          )}
        </div>
      </div>
      <button type="button" id="acctUploadBtn" class="btn ghost acct-upload">📷 上传头像</button>
      <input type="file" id="acctAvatarFile" accept="image/*" hidden />

      <label class="acct-label" for="acctName">姓名</label>
      <input id="acctName" class="field" maxlength=${NAME_MAX} placeholder="请输入姓名" />
      <div class="acct-label">性别</div>
      <div class="acct-seg" role="group" aria-label="性别">
        ${GENDERS.map(
          (g) =>
            html`<button
              type="button"
              class="acct-seg-btn ${g === gender ? "on" : ""}"
              data-gender=${g}
              aria-pressed=${g === gender ? "true" : "false"}
            >
              ${g}
            </button>`,
        )}
      </div>
      <label class="acct-label" for="acctPlate">车牌号</label>
      <input
        id="acctPlate"
        class="field"
        maxlength=${PLATE_MAX * 3}
        autocapitalize="characters"
        placeholder="如 渝AD12345（可不填）"
      />
      <button type="button" id="acctSave" class="btn primary block">保存资料</button>

      <div class="acct-pwd">
        <h3>🔒 修改密码</h3>
        <label class="acct-label" for="acctOldPwd">旧密码</label>
        <input
          id="acctOldPwd"
          class="field"
          type="password"
          autocomplete="current-password"
          placeholder="请输入当前密码"
        />
        ${newPwdFields("acctNewPwd", "acctNewPwd2")}
        <button type="button" id="acctPwdSave" class="btn block acct-pwd-btn">确认修改密码</button>
      </div>
      <button type="button" id="acctClose" class="btn ghost block">关闭</button>
    </div>`,
    el,
  );
}

// The name must equal the mask's id that renderAcctDialog looks up.
registerDialog("maskAcct", renderAcctDialog);
