import { chunk } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import type * as MemberChunk from "./chunk";
import { closeMask } from "../app/dialogs";
import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const MEMBER_CHUNK = chunk<typeof MemberChunk>("member", () => import("./chunk"), [
  "maskCredit",
  "maskCreditStart",
  "maskFamAdd",
  "maskMember",
  "maskMemberPay",
  "page-member",
  "page-parkcard",
  "maskPcConfirm",
]);
const {
  claimMemberCoupons,
  openCreditModal,
  addFamilyMember,
  chooseFamRelation,
  closeFamAdd,
  openFamAdd,
  removeFamilyMember,
  openMemberModal,
  chooseMemPayMethod,
  closeMemberPay,
  confirmMemberPay,
  openMemberPay,
  pressMemCardCta,
  choosePcPayMethod,
  closePcConfirm,
  confirmPcAction,
  openPcConfirm,
  selectParkPlan,
  enterMember,
  enterMy,
  enterParkCard,
} = MEMBER_CHUNK.ops;

/** The My page's membership, credit and member-level cards and their two dialogs. */
export const MY_CARD_ROWS: readonly TapRow[] = [
  rowFor("myMemberCard", "#myMemberCard button", () => go("member")),
  rowFor("memberCardBtn", "#memberCardBtn", () => openMemberModal()),
  rowFor("creditCardBtn", "#creditCardBtn", () => openCreditModal()),
  rowFor("mmClose", "#mmClose", () => closeMask("maskMember")),
  dimRow("memberOutside", "maskMember", () => closeMask("maskMember")),
  rowFor("crClose", "#crClose", () => closeMask("maskCredit")),
  dimRow("creditOutside", "maskCredit", () => closeMask("maskCredit")),
];

/** The member page, the month-card page and their dialogs. */
export const MEMBER_ROWS: readonly TapRow[] = [
  rowFor("memCardCta", "#memCardCta", () => pressMemCardCta(() => openMemberPay("subscribe"))),
  rowFor("mbCoupon", "#mbCoupon", () => claimMemberCoupons()),
  rowFor("memSubscribeBtn", "#memSubscribeBtn", () => openMemberPay("subscribe")),
  rowFor("memRenewBtn", "#memRenewBtn", () => openMemberPay("renew")),
  rowFor("memCancelBtn", "#memCancelBtn", () => openPcConfirm({ type: "cancelMem" })),
  rowFor("famAddBtn", "#famAddBtn", () => openFamAdd()),
  rowFor("famRemove", "#famList [data-fam]", (el) => removeFamilyMember(dataOf(el, "fam"))),
  rowFor("mpMethod", "#maskMemberPay [data-pm]", (el) => chooseMemPayMethod(dataOf(el, "pm"))),
  rowFor("mpCancel", "#mpCancel", () => closeMemberPay()),
  rowFor("mpConfirm", "#mpConfirm", () => confirmMemberPay()),
  dimRow("memberPayOutside", "maskMemberPay", () => closeMemberPay()),
  rowFor("famRelation", "#maskFamAdd [data-rel]", (el) => chooseFamRelation(dataOf(el, "rel"))),
  rowFor("famCancel", "#famCancel", () => closeFamAdd()),
  rowFor("famConfirm", "#famConfirm", () => addFamilyMember()),
  dimRow("famOutside", "maskFamAdd", () => closeFamAdd()),
  rowFor("pcPlan", "#page-parkcard [data-plan]", (el) => selectParkPlan(dataOf(el, "plan"))),
  rowFor("pcCancelBtn", "#pcCancelBtn", () => openPcConfirm({ type: "cancelCard" })),
  rowFor("pccMethod", "#maskPcConfirm [data-pm]", (el) => choosePcPayMethod(dataOf(el, "pm"))),
  rowFor("pccCancel", "#pccCancel", () => closePcConfirm()),
  rowFor("pccConfirm", "#pccConfirm", () => confirmPcAction()),
  dimRow("pcConfirmOutside", "maskPcConfirm", () => closePcConfirm()),
];

setPageEntry("my", enterMy);
setPageEntry("member", enterMember);
setPageEntry("parkcard", enterParkCard);
