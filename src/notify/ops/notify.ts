import { go } from "../../app/nav";
import { navState } from "../../app/nav-state";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { str } from "../../data/num";
import { normNotice } from "./records";
import { MSG_FILTERS, msgState } from "../state";

/** Opens the message centre; its back control returns to the page it was opened from. */
export function openMsgCentre(from: "home" | "my"): void {
  navState.msgBackTo = from;
  go("msg");
}

/**
 * Marks the signed-in user's records read where `pick` says so and writes the collection back
 * only when something changed. Other users' records and partners' extra fields are kept.
 */
function markRead(pick: (id: string) => boolean): number {
  const u = currentUser();
  if (!u) return 0;
  const all = DB.getNotifications();
  let changed = 0;
  for (const r of all) {
    if (str(r.userId) !== u.id) continue;
    const n = normNotice(r);
    if (n.read || !pick(n.id)) continue;
    r.read = true;
    changed++;
  }
  if (changed > 0) DB.setNotifications(all);
  return changed;
}

/** "全部已读": every one of the user's records, whatever the filter shows. */
export function markAllMsgsRead(): void {
  if (!currentUser()) return;
  markRead(() => true);
  toast("已全部标记为已读");
}

/** A tap on an item marks it read; a read item, or one that is gone, does nothing. */
export function markMsgRead(id: string): void {
  markRead((x) => x === id);
}

export function setMsgFilter(ch: string): void {
  if (!(MSG_FILTERS as readonly string[]).includes(ch)) return;
  msgState.filter = ch;
}
