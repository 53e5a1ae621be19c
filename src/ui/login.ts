import { SETTINGS } from "../settings";
import { byId } from "./dom";
import { loginCardMarkup } from "./login-card";

/**
 * Puts the login card into its overlay unless it is there already (index.html carries it): its
 * fields keep what was typed, also what was typed before the script had loaded.
 */
export function renderLoginScreen(): void {
  const el = byId("loginOverlay");
  if (!el || el.querySelector(".login-card")) return;
  el.innerHTML = loginCardMarkup(SETTINGS.demoUsername);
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
