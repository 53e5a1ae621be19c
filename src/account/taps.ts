/*
 * Connects taps and the Enter key to the reset dialog, the account dialog and the My page's rows.
 * Each row pairs a way of matching the tapped element with an action, and the actions only pass on
 * to the dialog functions or to page navigation. The tables hold no state of their own.
 */
import type { TapRow } from "../app/dispatch";
import { rowFor } from "../app/dispatch";
import { go } from "../app/nav";
import { openCreditModal } from "../member/credit";
import {
  chooseAvatarFile,
  closeAcctModal,
  openAcctModal,
  pickAvatar,
  pickGender,
  saveAcct,
  saveAcctPwd,
} from "./acct";
import { closeForgot, doResetPwd, openForgot, sendCode } from "./reset";

/**
 * A missing data attribute gives an empty string, so pickAvatar and pickGender are handed a string
 * in every case.
 */
const data = (el: Element, key: string): string => (el as HTMLElement).dataset[key] ?? "";

/** A tap on a dialog's dimmed area itself, not on its card. */
function outside(name: string, maskId: string, act: () => void): TapRow {
  // The id is compared on the tapped element itself, without looking at its ancestors. A tap
  // inside the card therefore gives null and leaves the dialog open.
  return { name, match: (t) => (t.id === maskId ? t : null), act };
}

/** The reset dialog, opened from the login card. */
export const RESET_ROWS: readonly TapRow[] = [
  rowFor("forgotLink", "#forgotLink", () => openForgot()),
  rowFor("fgCodeBtn", "#fgCodeBtn", () => sendCode("fgPhone")),
  rowFor("fgConfirm", "#fgConfirm", () => doResetPwd()),
  rowFor("fgCancel", "#fgCancel", () => closeForgot()),
  outside("forgotOutside", "maskForgot", () => closeForgot()),
];

/** The account dialog and the My page's rows. */
export const PROFILE_ROWS: readonly TapRow[] = [
  rowFor("acctOpen", "#acctRow, #myEditBtn", () => openAcctModal()),
  rowFor("acctClose", "#acctClose", () => closeAcctModal()),
  outside("acctOutside", "maskAcct", () => closeAcctModal()),
  rowFor("acctAvatar", "#maskAcct [data-avatar]", (el) => pickAvatar(data(el, "avatar"))),
  rowFor("acctGender", "#maskAcct [data-gender]", (el) => pickGender(data(el, "gender"))),
  rowFor("acctUpload", "#acctUploadBtn", () => chooseAvatarFile()),
  rowFor("acctSave", "#acctSave", () => saveAcct()),
  rowFor("acctPwdSave", "#acctPwdSave", () => saveAcctPwd()),
  rowFor("myScoreRow", "#myScoreRow", () => go("mall")),
  rowFor("myCreditRow", "#myCreditRow", () => openCreditModal()),
  rowFor("myPilesRow", "#myPilesRow, #myIncomeRow", () => go("piles")),
  rowFor("myOffersRow", "#myOffersRow", () => go("myoffers")),
  rowFor("myResvRow", "#myResvRow", () => go("myresv")),
  rowFor("myMemRow", "#myMemRow", () => go("member")),
  rowFor("myPcRow", "#myPcRow", () => go("parkcard")),
];

/** Enter in the reset dialog's code and password fields submits it. */
export const RESET_ENTER_KEYS: Record<string, () => void> = {
  // The phone field has no entry here. While a server reset is under way, a repeated Enter sends
  // no second request, because doResetPwd stops at its busy flag.
  fgCode: () => doResetPwd(),
  fgPwd: () => doResetPwd(),
  fgPwd2: () => doResetPwd(),
};
