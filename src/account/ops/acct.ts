import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { sessionEpoch } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { changePasswordRemote } from "../../data/account-api";
import { apiMode } from "../../data/api";
import { currentUser, setCurrentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { mirrorUpsert } from "../../data/sync-hooks";
import { safePictureSrc } from "../../data/text";
import { nowISO } from "../../data/time";
import { plat, type PickedPicture } from "../../platform";
import { limitPlateText, normalizePlate } from "../../resv/rules/plate";
import { fieldValue } from "../../ui/dom";
import { PWD_FIELDS } from "../rules/fields";
import { fillFields } from "../../ui/fields";
import {
  AVATAR_BYTES,
  AVATAR_CHOICES,
  AVATAR_FILE_MAX,
  AVATAR_SIDE,
  DEFAULT_AVATAR,
  GENDERS,
  checkPasswordChange,
  checkProfile,
  expectedPassword,
} from "./profile";
import { acctState, resetAcctState } from "../state";

const MASK = "maskAcct";

const emptyPwd = (): Record<string, string> => Object.fromEntries(PWD_FIELDS.map((id) => [id, ""]));

/** Opens the account dialog with the signed-in user's profile; nothing when signed out. */
export function openAcctModal(): void {
  const u = currentUser();
  if (!u) return;
  acctState.avatar = typeof u.avatar === "string" && u.avatar ? u.avatar : DEFAULT_AVATAR;
  acctState.gender =
    typeof u.gender === "string" && (GENDERS as readonly string[]).includes(u.gender)
      ? u.gender
      : "保密";
  openMask(MASK);
  fillFields({ acctName: u.name ?? "", acctPlate: normalizePlate(u.plate), ...emptyPwd() });
}

/** The plate field while typing: at most nine characters besides blanks. */
export function onPlateInput(el: HTMLInputElement): void {
  const cut = limitPlateText(el.value);
  if (cut !== el.value) el.value = cut;
}

/** Closes the dialog; unsaved choices are dropped and no password stays in the fields. */
export function closeAcctModal(): void {
  fillFields(emptyPwd());
  closeMask(MASK);
  resetAcctState();
}

export function pickAvatar(a: string): void {
  if (!(AVATAR_CHOICES as readonly string[]).includes(a)) return;
  acctState.avatar = a;
}

export function pickGender(g: string): void {
  if (!(GENDERS as readonly string[]).includes(g)) return;
  acctState.gender = g;
}

/** The "📷 上传头像" button opens the picture chooser of the dialog. */
export function chooseAvatarFile(): void {
  document.getElementById("acctAvatarFile")?.click();
}

/**
 * A picture chosen for the avatar: refused above 2 MB or when it is not an image, otherwise
 * re-encoded small (so the user record stays small) and shown until "保存资料" keeps it.
 */
export async function onAvatarUpload(p: PickedPicture): Promise<void> {
  if (!currentUser()) return;
  if (p.size > AVATAR_FILE_MAX) {
    toast("头像图片不能超过2MB");
    return;
  }
  if (p.type && !p.type.startsWith("image/")) {
    toast("请选择图片文件");
    return;
  }
  const epoch = sessionEpoch();
  const uri = await plat().pictures.reencode(p, AVATAR_SIDE, AVATAR_BYTES);
  // The dialog may have been closed, or the driver signed out, while the picture was read.
  if (epoch !== sessionEpoch() || !currentUser() || !isMaskOpen(MASK)) return;
  if (!uri || !safePictureSrc(uri)) {
    toast("请选择图片文件");
    return;
  }
  acctState.avatar = uri;
  toast("✅ 头像已选择，点击保存资料生效");
}

/** Writes the changed user record back and makes it the signed-in copy (and mirrors it). */
function storeUser(update: (rec: Record<string, unknown>) => void, mirror = true): boolean {
  const u = currentUser();
  if (!u) return false;
  const users = DB.getUsers();
  const rec = users.find((x) => x.id === u.id);
  if (!rec) {
    toast("账号信息不存在，请重新登录");
    return false;
  }
  update(rec);
  DB.setUsers(users);
  if (mirror) mirrorUpsert("users", rec);
  setCurrentUser({ ...rec });
  return true;
}

/** "保存资料": name, gender, avatar and plate; the password is left alone. */
export function saveAcct(): void {
  if (!currentUser()) return;
  const chk = checkProfile(fieldValue("acctName"), acctState.gender, fieldValue("acctPlate"));
  if (!chk.ok) {
    toast(chk.message);
    return;
  }
  const saved = storeUser((rec) => {
    rec.name = chk.name;
    rec.gender = chk.gender;
    rec.avatar = acctState.avatar;
    rec.plate = chk.plate;
    rec.updatedAt = nowISO();
  });
  if (!saved) return;
  fillFields({ acctName: chk.name, acctPlate: chk.plate });
  toast("✅ 资料已保存");
}

let pwdBusy = false;

/**
 * "确认修改密码": needs the current password; the profile fields are left alone. In API mode the
 * server checks the old password and changes it (a password never goes through a users write);
 * the local account follows once it has.
 */
export function saveAcctPwd(): void {
  const u = currentUser();
  if (!u || pwdBusy) return;
  const old = fieldValue("acctOldPwd");
  const next = fieldValue("acctNewPwd");
  const repeat = fieldValue("acctNewPwd2");
  const rec = DB.getUsers().find((x) => x.id === u.id) ?? u;
  if (!apiMode) {
    const refusal = checkPasswordChange(old, next, repeat, expectedPassword(rec));
    if (refusal) toast(refusal);
    else keepNewPassword(next);
    return;
  }
  // The server holds the password that counts: only the entries are checked here.
  const refusal = checkPasswordChange(old, next, repeat, old);
  if (refusal) {
    toast(refusal);
    return;
  }
  pwdBusy = true;
  const epoch = sessionEpoch();
  void changePasswordRemote(old, next).then((a) => {
    pwdBusy = false;
    if (epoch !== sessionEpoch()) return;
    if (a.kind === "done") keepNewPassword(next);
    else if (a.kind === "refused" && a.status === 401) toast("登录已失效，请重新登录");
    else if (a.kind === "refused" && a.status === 429) toast("操作过于频繁，请稍后再试");
    else if (a.kind === "refused") toast("旧密码不正确");
    else if (a.kind === "unreachable") toast("网络异常，请稍后重试");
    else {
      // A server of the bare contract has no password route: the change stays on this device.
      const refusalHere = checkPasswordChange(old, next, repeat, expectedPassword(rec));
      if (refusalHere) toast(refusalHere);
      else keepNewPassword(next);
    }
  });
}

function keepNewPassword(next: string): void {
  const saved = storeUser((r) => {
    r.password = next;
    r.pwdUpdatedAt = nowISO();
  }, false);
  if (!saved) return;
  fillFields(emptyPwd());
  toast("✅ 密码修改成功");
}
