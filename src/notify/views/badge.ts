import { registerPart } from "../../app/redraw";
import { setText, byId } from "../../ui/dom";
import { unreadMsgs } from "../ops/records";

/** The bell badge: nothing at 0, the count up to 99, then "99+". */
export function badgeText(n: number): string {
  return n <= 0 ? "" : n > 99 ? "99+" : String(n);
}

/** The My page's message row value. */
export function unreadText(n: number): string {
  return n > 0 ? `${n} 条未读` : "暂无未读";
}

/** Redraws the unread count on the home page's bell and on the My page's message row. */
export function renderMsgBadge(): void {
  const n = unreadMsgs().length;
  const badge = byId("msgBadge");
  if (badge) {
    badge.textContent = badgeText(n);
    badge.hidden = n === 0;
  }
  // The bell's name carries the badge's figure, so a screen reader hears what is shown.
  byId("msgBell")?.setAttribute(
    "aria-label",
    n > 0 ? `消息中心 ${badgeText(n)} 条未读` : "消息中心",
  );
  setText("msgUnreadVal", unreadText(n));
}

registerPart("msgBadge", () => true, renderMsgBadge);
