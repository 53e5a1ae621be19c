import { chunk } from "../app/chunks";
import type * as AccountChunk from "./chunk";
import type { TapRow } from "../app/dispatch";
import { dataOf, dimRow, rowFor } from "../app/dispatch";
import { go } from "../app/nav";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const ACCOUNT_CHUNK = chunk<typeof AccountChunk>("account", () => import("./chunk"), [
  "maskAcct",
  "maskForgot",
  "page-my",
]);
const {
  openCreditModal,
  chooseAvatarFile,
  closeAcctModal,
  openAcctModal,
  pickAvatar,
  pickGender,
  saveAcct,
  saveAcctPwd,
  closeForgot,
  doResetPwd,
  openForgot,
  sendCode,
  onPlateInput,
} = ACCOUNT_CHUNK.ops;

/** The reset dialog, opened from the login card. */
export const RESET_ROWS: readonly TapRow[] = [
  rowFor("forgotLink", "#forgotLink", () => openForgot()),
  rowFor("fgCodeBtn", "#fgCodeBtn", () => sendCode("fgPhone")),
  rowFor("fgConfirm", "#fgConfirm", () => doResetPwd()),
  rowFor("fgCancel", "#fgCancel", () => closeForgot()),
  dimRow("forgotOutside", "maskForgot", () => closeForgot()),
];

/** The account dialog and the My page's rows. */
export const PROFILE_ROWS: readonly TapRow[] = [
  rowFor("acctOpen", "#acctRow, #myEditBtn", () => openAcctModal()),
  rowFor("acctClose", "#acctClose", () => closeAcctModal()),
  dimRow("acctOutside", "maskAcct", () => closeAcctModal()),
  rowFor("acctAvatar", "#maskAcct [data-avatar]", (el) => pickAvatar(dataOf(el, "avatar"))),
  rowFor("acctGender", "#maskAcct [data-gender]", (el) => pickGender(dataOf(el, "gender"))),
  rowFor("acctUpload", "#acctUploadBtn", () => chooseAvatarFile()),
  rowFor("acctSave", "#acctSave", () => saveAcct()),
  rowFor("acctPwdSave", "#acctPwdSave", () => saveAcctPwd()),
  rowFor("myScoreRow", "#myScoreRow", () => go("mall")),
  rowFor("myCreditRow", "#myCreditRow", () => openCreditModal()),
  rowFor("myPilesRow", "#myPilesRow, #myIncomeRow", () => go("piles")),
  rowFor("myMemRow", "#myMemRow", () => go("member")),
  rowFor("myPcRow", "#myPcRow", () => go("parkcard")),
];

/** Enter in the reset dialog's code and password fields submits it. */
export const RESET_ENTER_KEYS: Record<string, () => void> = {
  fgCode: () => doResetPwd(),
  fgPwd: () => doResetPwd(),
  fgPwd2: () => doResetPwd(),
};

/** The account dialog's plate field follows the typing. */
export const ACCOUNT_INPUT_EVENTS: Record<string, (el: HTMLInputElement) => void> = {
  acctPlate: onPlateInput,
};
