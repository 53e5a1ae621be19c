/**
 * The login card's markup, one text for both places it comes from: the build writes it into
 * index.html (so a device where nobody is signed in paints it before any script has loaded, see
 * public/boot.js), and `renderLoginScreen` draws it from here into a page that lacks it. Plain
 * text with no imports: the build configuration reads it too, and gives the logo as a data
 * address so the card's first paint waits for no picture.
 */
export function loginCardMarkup(demoUsername: string, logoSrc = "/logo.svg"): string {
  return `<div class="login-card">
  <img id="cz_logo_login" class="login-logo" src="${escapeText(logoSrc)}" alt="澄舟充电" width="72" height="72" />
  <h1 class="login-title">澄舟充电</h1>
  <p class="login-sub">客户端 · 登录后使用全部功能</p>
  <input id="loginPhone" class="field" type="tel" inputmode="numeric" maxlength="11" autocomplete="username" placeholder="请输入手机号" aria-label="手机号" />
  <input id="loginPwd" class="field" type="password" autocomplete="current-password" placeholder="请输入密码" aria-label="密码" />
  <div id="loginErr" class="form-err" role="alert" hidden></div>
  <button type="button" id="loginBtn" class="btn primary block">登 录</button>
  <button type="button" id="forgotLink" class="link-btn">忘记密码？</button>
  <p class="login-hint">演示账号：${escapeText(demoUsername)}</p>
</div>`;
}

/** Where the build puts the card in index.html. */
export const LOGIN_CARD_SLOT = "<!--login-card-->";

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
