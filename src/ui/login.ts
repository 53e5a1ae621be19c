/*
 * Draws the login card once and then changes its error box and button in place. The two setters
 * find their elements by id, so they do nothing until renderLoginScreen has run.
 */
import { html, render } from "lit-html";
import { SETTINGS } from "../settings";
import { byId } from "./dom";

/** Draws the login card into its overlay (once; its fields keep what was typed). */
export function renderLoginScreen(): void {
  const el = byId("loginOverlay");
  // The mark lives on the overlay element itself, so a replaced overlay would be drawn afresh. The
  // demo account name is read only at that first draw.
  if (!el || el.dataset.drawn) return;
  el.dataset.drawn = "1";
  render(
    html`<div class="login-card">
      <img
        id="cz_logo_login"
        class="login-logo"
        src="/logo.svg"
        alt="澄舟充电"
        width="72"
        height="72"
      />
      <h1 class="login-title">澄舟充电</h1>
      <p class="login-sub">客户端 · 登录后使用全部功能</p>
      <input
        id="loginPhone"
        class="field"
        type="tel"
        inputmode="numeric"
        maxlength="11"
        autocomplete="username"
        placeholder="请输入手机号"
        aria-label="手机号"
      />
      <input
        id="loginPwd"
        class="field"
        type="password"
        autocomplete="current-password"
        placeholder="请输入密码"
        aria-label="密码"
      />
      <div id="loginErr" class="form-err" role="alert" hidden></div>
      <button type="button" id="loginBtn" class="btn primary block">登 录</button>
      <button type="button" id="forgotLink" class="link-btn">忘记密码？</button>
      <p class="login-hint">演示账号：${SETTINGS.demoUsername}</p>
    </div>`,
    el,
  );
}

export function setLoginError(text: string | null): void {
  const el = byId("loginErr");
  if (!el) return;
  el.textContent = text ?? "";
  // Only null hides the box; an empty string would leave it visible without text.
  el.hidden = text === null;
}

export function setLoginBusy(busy: boolean): void {
  const b = byId<HTMLButtonElement>("loginBtn");
  if (!b) return;
  b.textContent = busy ? "登录中…" : "登 录";
  // Disabling the button blocks a second click while a login runs, so the caller must pass false
  // again after a failure too.
  b.disabled = busy;
}
