import { registerRows } from "../../app/chunks";
import { dataOf, dimRow, rowFor } from "../../app/dispatch";
import { claimMemberCoupons } from "./coupons";
import {
  addFamilyMember,
  chooseFamRelation,
  closeFamAdd,
  openFamAdd,
  removeFamilyMember,
} from "./family";
import { chooseMemPayMethod, closeMemberPay, confirmMemberPay, openMemberPay } from "./membership";
import { pressMemCardCta } from "./pages";
import {
  choosePcPayMethod,
  closePcConfirm,
  confirmPcAction,
  openPcConfirm,
  selectParkPlan,
} from "./parkcard";

// The member page, the month-card page and their dialogs: controls only this chunk's views draw.
registerRows("member", [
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
]);
