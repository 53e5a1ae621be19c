import { isObj, num } from "../../data/num";
import { PTS_TYPE } from "../../points/ops/ledger";

/** The daily tasks, in display order. */
export const TASK_DEFS = [
  {
    id: "checkin",
    icon: "📅",
    title: "每日签到",
    desc: "每日首次签到，随手赚积分",
    target: 1,
    reward: 2,
    unit: "次",
    type: PTS_TYPE.checkin,
  },
  {
    id: "browse",
    icon: "🏪",
    title: "浏览周边商家",
    desc: "逛逛「附近优惠 / 商家广场」，浏览 3 家商家详情",
    target: 3,
    reward: 5,
    unit: "家",
    type: PTS_TYPE.taskBrowse,
  },
  {
    id: "comment",
    icon: "💬",
    title: "发表评论",
    desc: "在车友兴趣圈发表 1 条评论",
    target: 1,
    reward: 3,
    unit: "条",
    type: PTS_TYPE.taskComment,
  },
  {
    id: "invite",
    icon: "🤝",
    title: "邀请好友",
    desc: "复制邀请链接分享给好友，好友注册后奖励",
    target: 1,
    reward: 10,
    unit: "位",
    type: PTS_TYPE.taskInvite,
  },
] as const;

export type TaskDef = (typeof TASK_DEFS)[number];
export type TaskId = TaskDef["id"];

export interface TaskProgress {
  n: number;
  claimed: boolean;
}

export type TaskEntry = { date: string } & Record<TaskId, TaskProgress>;

export function taskDef(id: string): TaskDef | undefined {
  return TASK_DEFS.find((d) => d.id === id);
}

/** A new day's entry: every task at 0, nothing claimed. */
export function freshEntry(date: string): TaskEntry {
  const e = { date } as TaskEntry;
  for (const d of TASK_DEFS) e[d.id] = { n: 0, claimed: false };
  return e;
}

/**
 * The stored entry of a driver as a clean record of that day: steps a whole number within
 * 0…target (numeric text accepted), `claimed` only when stored as true. Null when there is no
 * entry for that date.
 */
export function normEntry(raw: unknown, date: string): TaskEntry | null {
  if (!isObj(raw) || raw.date !== date) return null;
  const e = freshEntry(date);
  for (const d of TASK_DEFS) {
    const t = raw[d.id];
    if (!isObj(t)) continue;
    const n = Math.trunc(num(t.n, 0));
    e[d.id] = { n: Math.min(d.target, Math.max(0, n)), claimed: t.claimed === true };
  }
  return e;
}

/** The stored task object: anything but a plain object (a list, a number) counts as empty. */
export function taskObject(v: unknown): Record<string, unknown> {
  return isObj(v) ? { ...v } : {};
}

export function isTaskDone(d: TaskDef, p: TaskProgress): boolean {
  return p.n >= d.target;
}

/** Tasks that reached their target, claimed or not. */
export function doneCount(e: TaskEntry): number {
  return TASK_DEFS.filter((d) => isTaskDone(d, e[d.id])).length;
}

/** The progress bar's share: a whole percentage, at most 100. */
export function taskPct(n: number, target: number): number {
  return Math.min(100, Math.round((n / target) * 100));
}

/** The entry's date as MM/DD. */
export function taskDayLabel(date: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(date);
  return m ? `${m[1]}/${m[2]}` : "";
}

/** What a claim of the task would do now: its refusal toast, or the go-ahead. */
export function claimCheck(
  d: TaskDef,
  p: TaskProgress,
): { ok: true } | { ok: false; message: string } {
  if (p.claimed) return { ok: false, message: "奖励已领取" };
  if (!isTaskDone(d, p))
    return { ok: false, message: `任务未完成：还需 ${d.target - p.n} ${d.unit}` };
  return { ok: true };
}

/** The ledger note of a claim: "浏览周边商家（3/3）". */
export function claimNote(d: TaskDef, p: TaskProgress): string {
  return `${d.title}（${p.n}/${d.target}）`;
}

/** One step towards the target; null when the task is claimed or already at its target. */
export function stepTask(d: TaskDef, p: TaskProgress): TaskProgress | null {
  if (p.claimed || p.n >= d.target) return null;
  return { n: p.n + 1, claimed: false };
}

/**
 * The invitation link: the client's own address with its last path element replaced by the
 * entry page and, as its only parameter, `invite` naming the driver.
 */
export function inviteLink(href: string, who: string): string {
  const u = new URL(href);
  u.pathname = u.pathname.replace(/[^/]*$/, "index");
  u.search = "";
  u.hash = "";
  u.searchParams.set("invite", who);
  return u.toString();
}
