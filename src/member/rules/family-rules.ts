import { num, str } from "../../data/num";
import type { User } from "../../data/records";
import { maskPhone } from "../../data/text";

type Rec = Record<string, unknown>;

export const FAM_RELATIONS = ["配偶", "父母", "子女", "其他"] as const;
export const FAM_QUOTA_DEF = 100;
export const FAM_CAP_DEF = 200;

const REL_ICON: Record<string, string> = { 配偶: "💑", 父母: "👴", 子女: "🧒", 其他: "👥" };

/** A relation word of the list; anything else counts as "其他". */
export function relationOf(v: unknown): string {
  return typeof v === "string" && (FAM_RELATIONS as readonly string[]).includes(v) ? v : "其他";
}

export function relationIcon(v: unknown): string {
  return REL_ICON[relationOf(v)] ?? "👥";
}

/**
 * A quota or cap typed in the dialog: a finite decimal, the default for anything else or 0,
 * and never below 1 ("-5" gives 1).
 */
export function parseAllowance(text: string, def: number): number {
  const t = text.trim();
  const n = t === "" ? NaN : Number(t);
  if (!Number.isFinite(n) || n === 0) return def;
  return Math.max(1, n);
}

/** Why a phone number can't be added, or null when it can (the number comes trimmed). */
export function famPhoneRefusal(
  phone: string,
  me: Pick<User, "id" | "username">,
  users: readonly User[],
  family: readonly Rec[],
): { text: string } | { member: User } {
  if (!/^1\d{10}$/.test(phone)) return { text: "请输入 11 位手机号" };
  if (phone === me.username) return { text: "不能添加自己为家庭成员" };
  const member = users.find((u) => u.username === phone);
  if (!member) return { text: "该手机号未注册 · 家庭成员需为平台已注册账号" };
  const dup = family.some(
    (f) =>
      f.status === "active" &&
      str(f.ownerUserId) === me.id &&
      (str(f.memberUserId) === member.id || str(f.memberPhone) === phone),
  );
  if (dup) return { text: "该成员已在家庭账户中" };
  return { member };
}

/** A user's display name: the name, else the masked phone number. */
export function nameOrMasked(u: Pick<User, "name" | "username">): string {
  return typeof u.name === "string" && u.name.trim() ? u.name : maskPhone(u.username);
}

export function newFamilyRec(
  owner: User,
  member: User,
  o: { ms: number; now: string; relation: string; quota: number; cap: number },
): Rec {
  return {
    id: `f_${o.ms}`,
    ownerUserId: owner.id,
    ownerName: nameOrMasked(owner),
    memberUserId: member.id,
    memberPhone: member.username,
    memberName: nameOrMasked(member),
    relation: relationOf(o.relation),
    addedAt: o.now,
    status: "active",
    sharedQuotaKwh: o.quota,
    consumeCap: o.cap,
    usedKwh: 0,
    usedAmount: 0,
  };
}

export interface FamilyView {
  id: string;
  phone: string;
  relation: string;
  icon: string;
  usedKwh: number;
  quota: number;
  usedAmount: number;
  cap: number;
  /** Share of the quota used, whole percent, at most 100. */
  pct: number;
}

export function readFamily(f: Rec): FamilyView {
  const quota = num(f.sharedQuotaKwh, FAM_QUOTA_DEF);
  const usedKwh = num(f.usedKwh, 0);
  const base = quota > 0 ? quota : 1;
  return {
    id: str(f.id),
    phone: maskPhone(f.memberPhone),
    relation: relationOf(f.relation),
    icon: relationIcon(f.relation),
    usedKwh,
    quota,
    usedAmount: num(f.usedAmount, 0),
    cap: num(f.consumeCap, FAM_CAP_DEF),
    pct: Math.max(0, Math.min(100, Math.round((usedKwh / base) * 100))),
  };
}
