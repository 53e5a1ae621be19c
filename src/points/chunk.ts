/** What the points chunk holds: its views, and the operations its entry calls. */
import "./views";
import "./views/points-log";
export {
  closeBBShare,
  closeBlindBox,
  doBBUnlock,
  doBlindDraw,
  openBlindBox,
  showBBShare,
  toggleBBHistory,
} from "./ops/blindbox";
export {
  closeRedeem,
  closeRedeems,
  doRedeem,
  joinAct,
  openRedeem,
  openRedeems,
  showMallRules,
  switchMallTab,
} from "./ops/mall-ops";
export {
  closeVoucherRedeem,
  closeVouchers,
  copyVoucherCode,
  doVoucherRedeem,
  openVoucherRedeem,
  openVouchers,
} from "./ops/voucher-ops";
export { closeBored, openBored, redeemBored } from "./ops/waiting";
