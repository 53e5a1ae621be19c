/*
 * Draws the account card and the logout row into `page-my`, reading the current user afresh on
 * each call.
 */
import { html, render } from "lit-html";
import { currentUser } from "../../data/current-user";
import { maskPhone } from "../../data/text";
import { byId } from "../dom";
import { pageHeader } from "../page-shell";

/** The personal centre: for now the signed-in account and the logout row. */
export function renderMy(): void {
  const el = byId("page-my");
  if (!el) return;
  // With nobody signed in both lines stay empty; an account with an empty name shows its masked
  // username in both.
  const u = currentUser();
  render(
    html`${pageHeader("my")}
      <div class="page-body">
        <div class="card my-head">
          <div class="my-name">${u ? u.name || maskPhone(u.username) : ""}</div>
          <div class="muted">${u ? maskPhone(u.username) : ""}</div>
        </div>
        <div class="card menu">
          <button type="button" class="menu-row danger" id="logoutRow">退出登录</button>
        </div>
      </div>`,
    el,
  );
}
