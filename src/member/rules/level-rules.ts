import { r2 } from "../../data/money";
import { isObj, num, str } from "../../data/num";
import type { Order, User } from "../../data/records";

/** One rung of the member-level ladder. */
export interface MemberLevel {
  id: string;
  name: string;
  emoji: string;
  color: string;
  needAct: number;
  needLoyal: number;
  discount: number;
  pointsMult: number;
  service: string;
  desc: string;
}

/** The ladder, lowest first: the order is the order of promotion. */
export const MEMBER_LEVELS: readonly MemberLevel[] = [
  {
    id: "normal",
    name: "普通",
    emoji: "⚪",
    color: "#86909C",
    needAct: 0,
    needLoyal: 0,
    discount: 1,
    pointsMult: 1,
    service: "标准客服",
    desc: "完成实名注册即享",
  },
  {
    id: "silver",
    name: "白银",
    emoji: "🥈",
    color: "#A0A4AB",
    needAct: 60,
    needLoyal: 100,
    discount: 0.98,
    pointsMult: 1.1,
    service: "优先排队",
    desc: "活跃值≥60 或 忠诚度≥¥100",
  },
  {
    id: "gold",
    name: "黄金",
    emoji: "🥇",
    color: "#D4A017",
    needAct: 200,
    needLoyal: 500,
    discount: 0.95,
    pointsMult: 1.2,
    service: "优先接入",
    desc: "活跃值≥200 或 忠诚度≥¥500",
  },
  {
    id: "platinum",
    name: "铂金",
    emoji: "💎",
    color: "#5A9BD5",
    needAct: 600,
    needLoyal: 2000,
    discount: 0.9,
    pointsMult: 1.5,
    service: "专属客服",
    desc: "活跃值≥600 或 忠诚度≥¥2000",
  },
  {
    id: "black",
    name: "黑金",
    emoji: "👑",
    color: "#1F2329",
    needAct: 1500,
    needLoyal: 8000,
    discount: 0.85,
    pointsMult: 2,
    service: "7×24专属管家",
    desc: "活跃值≥1500 或 忠诚度≥¥8000",
  },
];

const FIRST = MEMBER_LEVELS[0]!;

/** At most this many activity entries are kept, newest first. */
export const MEMBER_LOG_CAP = 12;

export interface MemberLogEntry {
  time: string;
  delta: number;
  note: string;
}

/** A member record as the views read it; partner fields stay on the stored record. */
export interface MemberRec {
  userId: string;
  opens: number;
  activity: number;
  loyalty: number;
  level: string;
  levelName: string;
  log: MemberLogEntry[];
}

export function memberLevelById(id: unknown): MemberLevel {
  return MEMBER_LEVELS.find((l) => l.id === id) ?? FIRST;
}

/** The highest rung reached by either dimension (both thresholds inclusive). */
export function memberLevelFor(act: number, loyal: number): MemberLevel {
  let hit = FIRST;
  for (const l of MEMBER_LEVELS) if (act >= l.needAct || loyal >= l.needLoyal) hit = l;
  return hit;
}

export interface NextLevel {
  name: string;
  needAct: number;
  needLoyal: number;
  prevAct: number;
  prevLoyal: number;
}

/** The next rung with the current one's thresholds; null at the top. */
export function memberLevelNext(rec: { level?: unknown }): NextLevel | null {
  const i = Math.max(
    0,
    MEMBER_LEVELS.findIndex((l) => l.id === rec.level),
  );
  const cur = MEMBER_LEVELS[i]!;
  const next = MEMBER_LEVELS[i + 1];
  if (!next) return null;
  return {
    name: next.name,
    needAct: next.needAct,
    needLoyal: next.needLoyal,
    prevAct: cur.needAct,
    prevLoyal: cur.needLoyal,
  };
}

/** Progress in whole percent from one threshold to the next; full at the top. */
export function levelPct(v: number, prev: number, need: number | null): number {
  if (need === null || need <= prev) return 100;
  return Math.max(0, Math.min(100, Math.round(((v - prev) / (need - prev)) * 100)));
}

/** 1 → "原价"; 0.98 → "9.8折"; 0.9 → "9折"; 0.85 → "8.5折". */
export function fmtDisc(d: number): string {
  if (!(d < 1)) return "原价";
  return `${Number((d * 10).toFixed(1))}折`;
}

/** Opens counted for a new record: drivers with a charging history start at 60, others at 20. */
export function baselineOpens(orderCount: number): number {
  return orderCount >= 1 ? 60 : 20;
}

/** The stored record read safely: numbers as numbers, a log of entries, a known level. */
export function readMemberRec(raw: Record<string, unknown>): MemberRec {
  const log = Array.isArray(raw.log)
    ? (raw.log as unknown[]).filter(isObj).map((e) => ({
        time: str(e.time),
        delta: num(e.delta, 0),
        note: str(e.note),
      }))
    : [];
  const level = memberLevelById(raw.level);
  return {
    userId: str(raw.userId),
    opens: Math.max(0, Math.trunc(num(raw.opens, 0))),
    activity: Math.trunc(num(raw.activity, 0)),
    loyalty: num(raw.loyalty, 0),
    level: level.id,
    levelName: typeof raw.levelName === "string" && raw.levelName ? raw.levelName : level.name,
    log,
  };
}

export interface MemberFigures {
  activity: number;
  loyalty: number;
  chargeCnt: number;
  comments: number;
  quality: number;
  myPosts: number;
  level: MemberLevel;
}

/**
 * Activity and loyalty from their sources: every order of the driver counts 10 activity, paid
 * and completed ones (credit bills included) add their total to loyalty; posts count 5, comments
 * 2 and quality comments 3 more. Posts and comments are the driver's by id or by phone number.
 */
export function memberFigures(
  user: Pick<User, "id" | "username">,
  orders: readonly Order[],
  posts: readonly Record<string, unknown>[],
  opens: number,
): MemberFigures {
  let chargeCnt = 0;
  let loyal = 0;
  for (const o of orders) {
    if (o.userId !== user.id) continue;
    chargeCnt++;
    if (o.status === "paid" || o.status === "completed") loyal += num(o.total, 0);
  }
  const mine = (v: unknown): boolean => {
    const s = str(v);
    return s !== "" && (s === user.id || s === user.username);
  };
  let myPosts = 0;
  let comments = 0;
  let quality = 0;
  for (const p of posts) {
    if (mine(p.userId)) myPosts++;
    if (!Array.isArray(p.comments)) continue;
    for (const c of p.comments as unknown[]) {
      if (!isObj(c) || !mine(c.userId)) continue;
      comments++;
      if (c.quality === true) quality++;
    }
  }
  const activity = chargeCnt * 10 + opens + comments * 2 + quality * 3 + myPosts * 5;
  const loyalty = r2(loyal);
  return {
    activity,
    loyalty,
    chargeCnt,
    comments,
    quality,
    myPosts,
    level: memberLevelFor(activity, loyalty),
  };
}

/** The stored record after a computation: the partner's fields kept, the figures replaced. */
export function withFigures(
  raw: Record<string, unknown>,
  f: MemberFigures,
  now: string,
): Record<string, unknown> {
  return {
    ...raw,
    activity: f.activity,
    loyalty: f.loyalty,
    level: f.level.id,
    levelName: f.level.name,
    chargeCnt: f.chargeCnt,
    comments: f.comments,
    myPosts: f.myPosts,
    benefits: {
      discount: f.level.discount,
      pointsMult: f.level.pointsMult,
      service: f.level.service,
    },
    updatedAt: now,
  };
}

/** A new record: the baseline opens, everything else at the first rung. */
export function newMemberRec(
  userId: string,
  orderCount: number,
  now: string,
): Record<string, unknown> {
  return {
    userId,
    opens: baselineOpens(orderCount),
    lastOpenDate: "",
    activity: 0,
    loyalty: 0,
    level: FIRST.id,
    levelName: FIRST.name,
    benefits: { discount: FIRST.discount, pointsMult: FIRST.pointsMult, service: FIRST.service },
    chargeCnt: orderCount,
    comments: 0,
    myPosts: 0,
    log: [],
    updatedAt: now,
  };
}

/** The log with a new entry in front, cut to the cap; entries a partner stored stay as they are. */
export function pushLog(log: unknown, entry: MemberLogEntry): unknown[] {
  const old = Array.isArray(log) ? (log as unknown[]) : [];
  return [entry, ...old].slice(0, MEMBER_LOG_CAP);
}
