import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { todayISO } from "../../data/time";
import { freshEntry, normEntry, taskObject, type TaskEntry } from "./task-rules";

/** The local date as YYYY-MM-DD: the day a task entry belongs to. */
export function taskTodayStr(): string {
  return todayISO();
}

/** The key of the signed-in driver's entry: the id, else the user name; "" when signed out. */
export function taskKey(): string {
  const u = currentUser();
  return u ? u.id || u.username || "" : "";
}

/** The stored task object as found (anything but a plain object reads as empty). */
export function readTaskObject(): Record<string, unknown> {
  return taskObject(DB.get<unknown>(K.taskState, {}));
}

/**
 * Today's entry of the signed-in driver as the page shows it, without writing: a stale or
 * missing entry reads as a fresh day.
 */
export function todayEntry(): TaskEntry {
  const today = taskTodayStr();
  return normEntry(readTaskObject()[taskKey()], today) ?? freshEntry(today);
}
