import { currentUser } from "../data/current-user";
import { yuan } from "../data/money";
import { num } from "../data/num";
import { maskPhone } from "../data/text";
import { byId, setText } from "./dom";

/** The user line above the phone frame. */
export function renderCaption(): void {
  const u = currentUser();
  if (!u) return;
  setText("capUser", `车主：${u.name || maskPhone(u.username)} · 余额 ¥${yuan(num(u.balance, 0))}`);
}

/** The line before anyone is signed in: the start text and no backend indicator. */
export const CAPTION_IDLE = "共享数据层 · 真实场站/订单/余额";

/** Back to the signed-out caption, so the last driver's name and balance don't stay on show. */
export function resetCaption(): void {
  setText("capUser", CAPTION_IDLE);
  setApiStatus("", "off");
}

let apiText = "";

/** The backend indicator's text (" · 💾 本地模式", " · 🌐 API已连接" or none). */
export function apiStatusText(): string {
  return apiText;
}

/**
 * The backend indicator: green when connected ("on"), grey otherwise. The caption shows it on
 * wide screens; the My page's header repeats it for the phone, where the caption is not shown.
 */
export function setApiStatus(text: string, state: string): void {
  apiText = text;
  setText("myApiStatus", text);
  const el = byId("apiStatus");
  if (!el) return;
  el.textContent = text;
  el.classList.toggle("on", state === "on");
  el.classList.toggle("off", state !== "on");
}
