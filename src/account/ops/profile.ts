import { currentUser } from "../../data/current-user";
import type { User } from "../../data/records";
import { isGreenPlate, normalizePlate } from "../../resv/rules/plate";
import { SETTINGS } from "../../settings";

/** Rules of the driver's profile: avatar choices, the fields' checks, the plate notices print. */

export const DEFAULT_AVATAR = "🧑‍🔧";
export const AVATAR_CHOICES = [DEFAULT_AVATAR, "🧑", "👩", "🚗", "⚡", "🦸"] as const;
export const GENDERS = ["男", "女", "保密"] as const;
export const NAME_MAX = 20;
/** Uploaded pictures above this size are refused before they are read. */
export const AVATAR_FILE_MAX = 2 * 1024 * 1024;
/** What an accepted picture is re-encoded to: longest side and stored size. */
export const AVATAR_SIDE = 256;
export const AVATAR_BYTES = 100 * 1024;
/** The plate printed on notices for a driver who has not entered one. */
export const DEMO_PLATE = "渝AD12345";

/** The signed-in driver's plate, or the demonstration plate. */
export function myPlate(): string {
  const p = currentUser()?.plate;
  return typeof p === "string" && p ? p : DEMO_PLATE;
}

/** Emoji avatars compare without joiners, so the mechanic written either way is the same choice. */
export function sameAvatar(a: string, b: string): boolean {
  const strip = (s: string): string => s.replace(/\u200d/gu, "");
  return strip(a) === strip(b);
}

export type ProfileCheck =
  { ok: true; name: string; gender: string; plate: string } | { ok: false; message: string };

/** Checks the profile form: a name of at most 20 characters, and an empty or valid plate. */
export function checkProfile(nameText: string, gender: string, plateText: string): ProfileCheck {
  const name = nameText.trim();
  if (!name) return { ok: false, message: "请输入姓名" };
  if (name.length > NAME_MAX) return { ok: false, message: `姓名不能超过${NAME_MAX}个字` };
  const plate = normalizePlate(plateText);
  if (plate && !isGreenPlate(plate))
    return { ok: false, message: "请输入正确的车牌号（如 渝AD12345）" };
  const g = (GENDERS as readonly string[]).includes(gender) ? gender : "保密";
  return { ok: true, name, gender: g, plate };
}

/** The password an account signs in with: its own, or the default one when it has none. */
export function expectedPassword(u: Pick<User, "password">): string {
  return typeof u.password === "string" && u.password ? u.password : SETTINGS.defaultPassword;
}

/** The refusal of a password change, or null when it may go ahead. */
export function checkPasswordChange(
  old: string,
  next: string,
  repeat: string,
  expected: string,
): string | null {
  if (old === "") return "请输入旧密码";
  if (next.length < 6) return "新密码至少6位";
  if (next !== repeat) return "两次输入的新密码不一致";
  if (old !== expected) return "旧密码不正确";
  return null;
}
