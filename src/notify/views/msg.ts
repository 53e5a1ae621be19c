/*
 * Draws the message centre into its page element with lit-html: the filter chips, the signed-in
 * user's notices under the chosen filter, and an empty state. No listeners are bound here; the
 * buttons carry ids and data attributes that tell which notice or filter was pressed. Loading the
 * module registers the render for the page.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render } from "lit-html";
import { currentUser } from "../../data/current-user";
import { fmtDT } from "../../data/time";
import { renderMsgBadge } from "./badge";
import { CHANNEL_META, channelMeta, myNotices, type Notice } from "../ops/records";
import { MSG_FILTERS, msgState } from "../state";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";

/**
 * Typed by MSG_FILTERS, so a new filter without a label fails to compile. The `!` is needed
 * because `chip` is optional in ChannelMeta.
 */
const FILTER_LABEL: Record<(typeof MSG_FILTERS)[number], string> = {
  all: "全部",
  app: CHANNEL_META.app.chip!,
  sms: CHANNEL_META.sms.chip!,
  mini: CHANNEL_META.mini.chip!,
};

function item(n: Notice) {
  // An unknown channel gets the grey bell, but its tag still prints the record's own type.
  const meta = channelMeta(n.channel);
  return html`<li>
    <button type="button" class="msg-item ${n.read ? "read" : "unread"}" data-msgid=${n.id}>
      <span class="msg-ico msg-tone-${meta.tone}" aria-hidden="true">${meta.icon}</span>
      <span class="msg-main">
        <span class="msg-top">
          <span class="msg-title"
            >${n.read ? nothing : html`<i class="msg-dot"></i><span class="msg-sr">未读：</span>`}${n.title}</span
          >
          <span class="msg-time">${fmtDT(n.time)}</span>
        </span>
        <span class="msg-content">${n.content}</span>
        <span class="msg-meta">
          <span class="msg-tag msg-tone-${meta.tone}">${meta.icon} ${n.type}</span>
          ${n.plate ? html`<span>🚗 ${n.plate}</span>` : nothing}
          ${n.orderId ? html`<span>订单 ${n.orderId}</span>` : nothing}
        </span>
      </span>
    </button>
  </li>`;
}

/** The message centre: the signed-in user's notifications under the chosen channel filter. */
export function renderMsg(): void {
  const el = byId("page-msg");
  // When signed out, this returns before the badge refresh too and leaves the page as last drawn.
  if (!el || !currentUser()) return;
  const f = msgState.filter;
  // A notice with an unknown channel word shows up under "all" only. The empty state follows this
  // filtered list, so it also appears when other channels have notices.
  const list = myNotices().filter((n) => f === "all" || n.channel === f);
  render(
    html`${pageHeader(
        "msg",
        html`<button type="button" id="msgReadAll" class="msg-read-all">全部已读</button>`,
      )}
      <div class="page-body msg-body">
        <div id="msgFilter" class="msg-chips" role="group" aria-label="消息渠道">
          ${MSG_FILTERS.map(
            (ch) =>
              html`<button
                type="button"
                class="msg-chip ${f === ch ? "on" : ""}"
                data-msgfilter=${ch}
                aria-pressed=${f === ch ? "true" : "false"}
              >
                ${FILTER_LABEL[ch]}
              </button>`,
          )}
        </div>
        <p class="msg-note">充电结束结算后，将自动通过 短信 / APP / 小程序 三渠道推送通知</p>
        <ul id="msgList" class="msg-list">
          ${list.map(item)}
        </ul>
        <div id="msgEmpty" class="empty-state" ?hidden=${list.length > 0}>
          <div class="empty-ico" aria-hidden="true">🔔</div>
          <div class="msg-empty-title">暂无消息</div>
          <div class="muted">充电结束后将在此收到三渠道通知</div>
        </div>
      </div>`,
    el,
  );
  // The badge counts unread notices across all channels: with three unread, one per channel, the
  // "app" filter lists one and the badge says 3.
  renderMsgBadge();
}

registerPage("msg", renderMsg);
