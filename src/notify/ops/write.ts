import { DB } from "../../data/db";

/**
 * Puts one event's records at the front of the collection, keeping their order, so the list
 * reads text message, app, mini program above everything older. Records of other users and
 * fields written by other front ends stay as they are.
 */
export function prependNotices(records: Record<string, unknown>[]): boolean {
  return DB.setNotifications([...records, ...DB.getNotifications()]);
}
