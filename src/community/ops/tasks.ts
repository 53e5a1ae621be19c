import { sessionEpoch } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { plat } from "../../platform";
import { PTS_TYPE } from "../../points/ops/ledger";
import { creditPoints } from "./rewards";
import {
  claimCheck,
  claimNote,
  freshEntry,
  inviteLink,
  normEntry,
  stepTask,
  taskDef,
  type TaskEntry,
  type TaskId,
} from "./task-rules";
import { readTaskObject, taskKey, taskTodayStr } from "./task-view";

export interface TaskDay {
  /** The whole stored object, other drivers' entries as found. */
  all: Record<string, unknown>;
  key: string;
  entry: TaskEntry;
  /** True when the driver's entry was stale or missing and has just been replaced. */
  reset: boolean;
}

export function saveTaskState(all: Record<string, unknown>): boolean {
  return DB.set(K.taskState, all);
}

/**
 * Today's entry of the signed-in driver, for an operation: a stale or missing entry is replaced
 * by a fresh day and written at once. Null without a signed-in driver.
 */
export function taskState(): TaskDay | null {
  const key = taskKey();
  if (!key) return null;
  const all = readTaskObject();
  const today = taskTodayStr();
  const entry = normEntry(all[key], today);
  if (entry) return { all, key, entry, reset: false };
  const fresh = freshEntry(today);
  all[key] = fresh;
  saveTaskState(all);
  return { all, key, entry: fresh, reset: true };
}

function store(day: TaskDay): boolean {
  day.all[day.key] = day.entry;
  return saveTaskState(day.all);
}

function checkIn(day: TaskDay): void {
  const p = day.entry.checkin;
  if (p.claimed || p.n > 0) {
    toast("今日已签到，明天再来吧");
    return;
  }
  day.entry.checkin = { n: 1, claimed: true };
  if (!store(day)) {
    return;
  }
  creditPoints(2, PTS_TYPE.checkin, "每日签到");
  toast("✅ 签到成功 +2 积分（已写入 cp_points_log）");
}

function invite(day: TaskDay): void {
  const p = day.entry.invite;
  if (p.claimed) {
    toast("该任务已完成");
    return;
  }
  const u = currentUser();
  if (!u) return;
  day.entry.invite = { n: Math.max(1, p.n), claimed: false };
  store(day);
  const link = inviteLink(plat().pageUrl(), u.username || u.id);
  toast("🤝 已分享邀请链接（演示：好友注册后解锁奖励）");
  const epoch = sessionEpoch();
  void plat()
    .clipboard.write(link)
    .then((ok) => {
      if (epoch !== sessionEpoch()) return;
      toast(ok ? "🔗 邀请链接已复制" : `🔗 邀请链接：${link}`);
    });
}

/** The check-in or the invitation. */
export function doTaskAction(id: string): void {
  if (id !== "checkin" && id !== "invite") return;
  const day = taskState();
  if (!day) return;
  if (id === "checkin") checkIn(day);
  else invite(day);
}

/** Takes the reward of a done task, without any member multiplier. */
export function claimTask(id: string): void {
  const d = taskDef(id);
  if (!d) return;
  const day = taskState();
  if (!day) return;
  const p = day.entry[d.id];
  const chk = claimCheck(d, p);
  if (!chk.ok) {
    toast(chk.message);
    return;
  }
  day.entry[d.id] = { n: p.n, claimed: true };
  if (!store(day)) {
    return;
  }
  creditPoints(d.reward, d.type, claimNote(d, p));
  toast(`🎉 领取成功 +${d.reward} 积分（已写入 cp_points_log）`);
}

/** One step of a progress task; nothing once it is claimed or at its target. */
function stepOf(id: TaskId): void {
  const d = taskDef(id);
  const day = d ? taskState() : null;
  if (!d || !day) return;
  const next = stepTask(d, day.entry[d.id]);
  if (next) {
    day.entry[d.id] = next;
    store(day);
  } else if (!day.reset) return;
}

/** A merchant page opened: one step of the browse task. */
export function taskBrowseIncr(): void {
  stepOf("browse");
}

/** A comment was published: the comment task is done for the day. */
export function taskCommentDone(): void {
  stepOf("comment");
}
