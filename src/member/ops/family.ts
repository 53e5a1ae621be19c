import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { apiMode, lookupAccount } from "../../data/api";
import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { idMs } from "../../data/ids";
import { str } from "../../data/num";
import type { User } from "../../data/records";
import { maskPhone } from "../../data/text";
import { nowISO } from "../../data/time";
import { fieldValue } from "../../ui/dom";
import {
  FAM_CAP_DEF,
  FAM_QUOTA_DEF,
  famPhoneRefusal,
  newFamilyRec,
  parseAllowance,
  relationOf,
} from "../rules/family-rules";
import { getMyMembership } from "./membership";
import { memberState, once } from "../state";
import { addFamilyRec, getFamily, saveFamilyRec } from "./store";

const NEED_MEMBERSHIP = "请先开通黑金会员再添加家庭成员";

/** The add-member dialog, emptied; only for an active member. */
export function openFamAdd(): void {
  if (!currentUser()) return;
  if (!getMyMembership()) {
    toast(NEED_MEMBERSHIP);
    return;
  }
  memberState.famRelation = "配偶";
  openMask("maskFamAdd");
}

export function chooseFamRelation(rel: string): void {
  if (!isMaskOpen("maskFamAdd")) return;
  memberState.famRelation = relationOf(rel);
}

export function closeFamAdd(): void {
  closeMask("maskFamAdd");
}

/**
 * "添加成员": checks the number against the accounts (an account registered while the dialog was
 * open counts), then adds the member with the quota and cap typed. With the backend, the
 * account is looked up there by its number (the server lists no one else's accounts); without
 * an answer, the accounts as stored here count.
 */
export function addFamilyMember(): void {
  if (!isMaskOpen("maskFamAdd") || memberState.busy) return;
  const u = currentUser();
  const phone = fieldValue("famPhone").trim();
  if (!u || !apiMode || !/^1\d{10}$/.test(phone) || phone === u.username) {
    once(() => addChecked(DB.getUsers()));
    return;
  }
  memberState.busy = true;
  void lookupAccount(phone).then(
    (found) => {
      memberState.busy = false;
      // The dialog closed, the driver signed out or the number changed meanwhile.
      if (!isMaskOpen("maskFamAdd") || currentUser()?.id !== u.id) return;
      if (fieldValue("famPhone").trim() !== phone) return;
      if (found.kind === "limited") {
        toast(LOOKUP_LIMITED);
        return;
      }
      const users =
        found.kind === "found" ? [found.user] : found.kind === "none" ? [] : DB.getUsers();
      once(() => addChecked(users));
    },
    () => {
      memberState.busy = false;
    },
  );
}

/** Told when the server wants a pause before the next number is looked up. */
export const LOOKUP_LIMITED = "查询过于频繁，请稍后再试";

function addChecked(users: readonly User[]): void {
  const u = currentUser();
  if (!u) return;
  if (!getMyMembership()) {
    toast(NEED_MEMBERSHIP);
    return;
  }
  const phone = fieldValue("famPhone").trim();
  const verdict = famPhoneRefusal(phone, u, users, getFamily());
  if ("text" in verdict) {
    toast(verdict.text);
    return;
  }
  const rec = newFamilyRec(u, verdict.member, {
    ms: idMs(),
    now: nowISO(),
    relation: memberState.famRelation,
    quota: parseAllowance(fieldValue("famQuota"), FAM_QUOTA_DEF),
    cap: parseAllowance(fieldValue("famCap"), FAM_CAP_DEF),
  });
  addFamilyRec(rec);
  closeFamAdd();
  toast(`👨‍👩‍👧 已添加家庭成员：${maskPhone(phone)}`);
}

/** "移除": only an active record the signed-in driver owns; no confirmation step. */
export function removeFamilyMember(id: string): void {
  const u = currentUser();
  if (!u || !id) return;
  const f = getFamily().find((r) => str(r.id) === id);
  if (!f || f.status !== "active" || str(f.ownerUserId) !== u.id) return;
  saveFamilyRec({ ...f, status: "removed", removedAt: nowISO() });
  toast(`已移除家庭成员 ${maskPhone(f.memberPhone) || "—"}`);
}
