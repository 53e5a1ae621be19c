import { isObj, num, str } from "../../data/num";
import type { User } from "../../data/records";
import { maskPhone } from "../../data/text";
import { parseTs } from "../../data/time";
import { COM_TOPICS, type Topic } from "./topics";

/** The icons drawn at random for a new post or comment. */
export const COM_AVS = ["🚗", "🛻", "🔋", "⚡", "🏎️", "🛵", "🧰", "🦊"] as const;

export { ALL_TOPICS, COM_TOPICS, type Topic } from "./topics";

/** Length limits in UTF-16 units, shared by the inputs and the cut of the trimmed text. */
export const TITLE_MAX = 30;
export const CONTENT_MAX = 300;
export const COMMENT_MAX = 300;
/** A comment of this many UTF-16 units or more is a quality comment. */
export const QUALITY_MIN = 15;

export const POST_POINTS = 5;
export const COMMENT_POINTS = 1;
export const QUALITY_KWH = 5;

export function isTopic(v: string): v is Topic {
  return COM_TOPICS.some((t) => t.topic === v);
}

/** The first `max` UTF-16 units of the text, one fewer when the cut would split a surrogate pair. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** A driver's text as it is stored: trimmed, then cut to the limit. */
export function cleanText(raw: string, max: number): string {
  return cutUnits(raw.trim(), max);
}

export function isQualityComment(text: string): boolean {
  return text.length >= QUALITY_MIN;
}

/**
 * The age of a stored time as the circle shows it: minutes (at least 1, also for a time ahead of
 * the clock), then hours, then days; empty when the text is not a time.
 */
export function comTimeAgo(t: unknown, nowMs: number): string {
  const ms = parseTs(t);
  if (ms === null) return "";
  const m = Math.max(1, Math.floor((nowMs - ms) / 60000));
  if (m < 60) return `${m}分钟前`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}小时前`;
  return `${Math.floor(h / 24)}天前`;
}

/** The key a driver's like is stored under: the id, else the user name. */
export function likeKey(u: User): string {
  return u.id || u.username || "";
}

/** How a driver is named on posts and comments: the name, else the masked user name. */
export function authorName(u: User): string {
  return u.name?.trim() ? u.name : maskPhone(u.username);
}

export interface Comment {
  id: string;
  userId: string;
  userName: string;
  avatar: string;
  content: string;
  quality: boolean;
  reward: string;
  createdAt: string;
}

export interface Post {
  id: string;
  userId: string;
  userName: string;
  avatar: string;
  topic: string;
  title: string;
  content: string;
  likes: number;
  likedBy: string[];
  comments: Comment[];
  createdAt: string;
  reward: string;
}

/** A whole count from a number or numeric text, never below 0. */
export function countOf(v: unknown): number {
  return Math.max(0, Math.trunc(num(v, 0)));
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => str(x)).filter((x) => x !== "") : [];
}

export function normComment(c: Record<string, unknown>): Comment {
  return {
    id: str(c.id),
    userId: str(c.userId),
    userName: str(c.userName),
    avatar: str(c.avatar),
    content: str(c.content),
    quality: c.quality === true,
    reward: str(c.reward),
    createdAt: str(c.createdAt),
  };
}

/** A post as the views read it, whatever another front end stored. */
export function normPost(p: Record<string, unknown>): Post {
  return {
    id: str(p.id),
    userId: str(p.userId),
    userName: str(p.userName),
    avatar: str(p.avatar),
    topic: str(p.topic),
    title: str(p.title),
    content: str(p.content),
    likes: countOf(p.likes),
    likedBy: textList(p.likedBy),
    comments: Array.isArray(p.comments) ? p.comments.filter(isObj).map(normComment) : [],
    createdAt: str(p.createdAt),
    reward: str(p.reward),
  };
}

/**
 * The like fields after the driver's tap: a like is withdrawn when the key is among the likers,
 * else added. The count never goes below 0.
 */
export function toggleLike(
  likes: number,
  likedBy: readonly string[],
  key: string,
): { likes: number; likedBy: string[] } {
  if (likedBy.includes(key))
    return { likes: Math.max(0, likes - 1), likedBy: likedBy.filter((k) => k !== key) };
  return { likes: likes + 1, likedBy: [...likedBy, key] };
}

/** The ledger note of a comment: the post title cut to 12 units. */
export function commentNote(title: string): string {
  return `评论《${cutUnits(title, 12)}》`;
}

/** The quality badge text: the reward without its plus sign. */
export function qualityBadge(reward: string): string {
  const r = reward.replace(/^\+/, "");
  return `💡 优质 +${r || "5度电"}`;
}

/** The ids of a post's comment section and of its input. */
export const cmtBoxId = (pid: string): string => `cmtbox_${pid}`;
export const cmtInputId = (pid: string): string => `cmt_${pid}`;
