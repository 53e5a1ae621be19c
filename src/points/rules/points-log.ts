import { isObj, num, str } from "../../data/num";
import { isoFromMs, parseTs } from "../../data/time";

/** A ledger entry of `cp_points_log` as the ledger page reads it. */
export interface LogLine {
  id: string;
  userId: string;
  type: string;
  points: number;
  note: string;
  createdAt: string;
}

/** What an entry without a note says, by its kind. */
const TYPE_NOTE: Record<string, string> = {
  charge_wait: "充电等待补偿",
  redeem_bored: "等待时长兑换",
  post: "发布动态",
  comment: "评论",
  quality_comment: "优质评论",
  checkin: "每日签到",
  task_browse: "浏览任务",
  task_comment: "评论任务",
  task_invite: "邀请任务",
  mall_redeem: "积分兑换",
};

/** Reads an entry as a partner may have stored it: points as text, no note, a numeric user. */
export function normLogLine(r: Record<string, unknown>): LogLine {
  const points = Math.trunc(num(r.points, 0));
  const type = str(r.type);
  const note =
    str(r.note).trim() || (Object.hasOwn(TYPE_NOTE, type) ? TYPE_NOTE[type]! : "积分变动");
  return {
    id: str(r.id),
    userId: str(r.userId),
    type,
    points,
    note,
    createdAt: str(r.createdAt),
  };
}

export type LogChip = "全部" | "收入" | "支出";
export const LOG_CHIPS: readonly LogChip[] = ["全部", "收入", "支出"];

/** The driver's entries, newest first (an unreadable time goes last). */
export function myLog(items: readonly unknown[], userId: string): LogLine[] {
  const keyed = items
    .filter(isObj)
    .map(normLogLine)
    .filter((l) => l.userId === userId)
    .map((l, i) => ({ l, t: parseTs(l.createdAt) ?? -Infinity, i }));
  keyed.sort((a, b) => (b.t === a.t ? a.i - b.i : b.t > a.t ? 1 : -1));
  return keyed.map((k) => k.l);
}

export function byChip(lines: readonly LogLine[], chip: LogChip): LogLine[] {
  if (chip === "收入") return lines.filter((l) => l.points > 0);
  if (chip === "支出") return lines.filter((l) => l.points < 0);
  return [...lines];
}

/** The month's income and spending (both as positive figures); `month` is local "YYYY-MM". */
export function monthTotals(
  lines: readonly LogLine[],
  month: string,
  tz: (ms: number) => number,
): { income: number; spending: number } {
  let income = 0;
  let spending = 0;
  for (const l of lines) {
    const ms = parseTs(l.createdAt);
    if (ms === null || isoFromMs(ms - tz(ms) * 60000).slice(0, 7) !== month) continue;
    if (l.points > 0) income += l.points;
    else spending -= l.points;
  }
  return { income, spending };
}

/** "+20", "-300", "0". */
export const pointsText = (n: number): string => (n > 0 ? `+${n}` : String(n));
