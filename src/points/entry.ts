import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import {
  closeBBShare,
  closeBlindBox,
  doBBUnlock,
  doBlindDraw,
  openBlindBox,
  showBBShare,
  toggleBBHistory,
} from "./blindbox";
import {
  closeRedeem,
  closeRedeems,
  doRedeem,
  joinAct,
  openRedeem,
  openRedeems,
  showMallRules,
  switchMallTab,
} from "./mall-ops";
import {
  closeVoucherRedeem,
  closeVouchers,
  copyVoucherCode,
  doVoucherRedeem,
  openVoucherRedeem,
  openVouchers,
} from "./voucher-ops";

/**
 * The points mall's controls: its tabs and lists, the goods, voucher and blind-box dialogs and
 * both blind-box entries. The app composes them between the banner's rows and the memberships'.
 * Buttons carry the ids of what they act on.
 */
export const MALL_ROWS: readonly TapRow[] = [
  rowFor("mallTab", "#page-mall [data-mtab]", (el) => switchMallTab(dataOf(el, "mtab"))),
  rowFor("mallGood", "#mallGoods [data-good]", (el) => openRedeem(dataOf(el, "good"))),
  rowFor("mallAct", "#mallActs [data-act]", (el) => joinAct(dataOf(el, "act"))),
  rowFor("mallVoucher", "#mallShopList [data-voucher]", (el) =>
    openVoucherRedeem(dataOf(el, "voucher")),
  ),
  rowFor("mallRedeemsBtn", "#mallRedeemsBtn, #scoreRedeems", () => openRedeems()),
  rowFor("mallRulesBtn", "#mallRulesBtn", () => showMallRules()),
  rowFor("mallVouchersBtn", "#mallVouchersBtn", () => openVouchers()),
  rowFor("rdCancel", "#rdCancel", () => closeRedeem()),
  rowFor("rdConfirm", "#rdConfirm", () => doRedeem()),
  dimRow("rdOutside", "maskRedeem", () => closeRedeem()),
  rowFor("rdClose", "#rdClose", () => closeRedeems()),
  dimRow("rdsOutside", "maskRedeems", () => closeRedeems()),
  rowFor("vrCancel", "#vrCancel", () => closeVoucherRedeem()),
  rowFor("vrConfirm", "#vrConfirm", () => doVoucherRedeem()),
  dimRow("vrOutside", "maskVoucherRedeem", () => closeVoucherRedeem()),
  rowFor("vcCopy", "#vcList [data-vcopy]", (el) => copyVoucherCode(dataOf(el, "vcopy"))),
  rowFor("vcClose", "#vcClose", () => closeVouchers()),
  dimRow("vcOutside", "maskVouchers", () => closeVouchers()),
  rowFor("bbEntry", "#homeBBEntry, #billBBEntry", () => openBlindBox()),
  rowFor("bbDrawBtn", "#bbDrawBtn", () => doBlindDraw()),
  rowFor("bbHistoryBtn", "#bbHistoryBtn", () => toggleBBHistory()),
  rowFor("bbClose", "#bbClose", () => closeBlindBox()),
  rowFor("bbShareBtn", "#bbShareBtn", () => showBBShare()),
  dimRow("bbOutside", "maskBlindBox", () => closeBlindBox()),
  rowFor("bbShareCancel", "#bbShareCancel", () => closeBBShare()),
  rowFor("bbShareConfirm", "#bbShareConfirm", () => doBBUnlock()),
  dimRow("bbShareOutside", "maskBBShare", () => closeBBShare()),
];
