import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { str } from "../../data/num";

/**
 * Notification records of `cp_notifications`: three per event (text message, app, mini
 * program), newest first. Other front ends write them too, so every field is read leniently.
 */
export type Channel = "sms" | "app" | "mini";

export interface Notice {
  id: string;
  userId: string;
  type: string;
  channel: string;
  title: string;
  content: string;
  plate: string;
  orderId: string;
  time: string;
  read: boolean;
}

export interface ChannelMeta {
  icon: string;
  /** The CSS modifier of the channel tag colour. */
  tone: string;
  chip?: string;
}

export const CHANNEL_META: Record<Channel, ChannelMeta> = {
  app: { icon: "📱", tone: "blue", chip: "📱 APP" },
  sms: { icon: "📨", tone: "green", chip: "📨 短信" },
  mini: { icon: "💬", tone: "cyan", chip: "💬 小程序" },
};
const OTHER_CHANNEL: ChannelMeta = { icon: "🔔", tone: "grey" };

/** Own keys only: a partner's channel word such as "toString" is just another unknown channel. */
export function channelMeta(channel: string): ChannelMeta {
  return Object.hasOwn(CHANNEL_META, channel) ? CHANNEL_META[channel as Channel] : OTHER_CHANNEL;
}

/** The channel words shown to the driver. */
export const CHANNEL_TYPE: Record<Channel, string> = { sms: "短信", app: "APP", mini: "小程序" };

/** A record is read only when it says so plainly; a record without the flag counts as unread. */
function isRead(v: unknown): boolean {
  return v === true || v === "true" || v === 1;
}

export function normNotice(r: Record<string, unknown>): Notice {
  return {
    id: str(r.id),
    userId: str(r.userId),
    type: str(r.type),
    channel: str(r.channel),
    title: str(r.title),
    content: str(r.content),
    plate: str(r.plate),
    orderId: str(r.orderId),
    time: str(r.time),
    read: isRead(r.read),
  };
}

/** The signed-in user's notifications in stored order (newest first); none when signed out. */
export function myNotices(): Notice[] {
  const u = currentUser();
  if (!u) return [];
  return DB.getNotifications()
    .map(normNotice)
    .filter((n) => n.userId === u.id);
}

/** The signed-in user's unread notifications. */
export function unreadMsgs(): Notice[] {
  return myNotices().filter((n) => !n.read);
}
