import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { localParts, todayISO } from "../../data/time";
import { plat } from "../../platform";
import { normPushLog, type PushLog } from "../rules/records";

/** Push rationing: 3 a local day per driver, none from 21:00 to 08:00 local time. */

export const PUSH_DAILY_CAP = 3;

export function todayKey(): string {
  return todayISO();
}

export function inQuietHours(): boolean {
  const h = localParts(plat().clock.now()).h;
  return h >= 21 || h < 8;
}

/** The push log; anything unreadable or not a list counts as empty. */
export function pushLogs(): PushLog[] {
  const v = DB.get<unknown>(K.promoPushLogs, []);
  if (!Array.isArray(v)) return [];
  return v.map(normPushLog).filter((x): x is PushLog => x !== null);
}

export function pushCountToday(logs: readonly PushLog[] = pushLogs()): number {
  const u = currentUser();
  if (!u) return 0;
  const day = todayKey();
  return logs.filter((l) => l.userId === u.id && l.dayKey === day).length;
}
