/** What the member chunk holds: its views, and the operations its entry calls. */
import "./views";
export { claimMemberCoupons } from "./ops/coupons";
export { openCreditModal } from "./ops/credit";
export {
  addFamilyMember,
  chooseFamRelation,
  closeFamAdd,
  openFamAdd,
  removeFamilyMember,
} from "./ops/family";
export { openMemberModal } from "./ops/levels";
export {
  chooseMemPayMethod,
  closeMemberPay,
  confirmMemberPay,
  openMemberPay,
} from "./ops/membership";
export { pressMemCardCta } from "./ops/pages";
export {
  choosePcPayMethod,
  closePcConfirm,
  confirmPcAction,
  openPcConfirm,
  selectParkPlan,
} from "./ops/parkcard";
export { enterMember, enterMy, enterParkCard } from "./ops/pages";
export { runMemberSeeds } from "./ops/seed";
