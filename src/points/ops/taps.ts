import { registerRows } from "../../app/chunks";
import { choosePointsLogChip, showMorePointsLog } from "../log-state";
import { dataOf, dimRow, rowFor } from "../../app/dispatch";
import {
  closeBBShare,
  closeBlindBox,
  doBBUnlock,
  doBlindDraw,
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

// The points mall and its dialogs, the blind box's dialogs: controls only this chunk's views draw.
registerRows("mall", [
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
  rowFor("bbDrawBtn", "#bbDrawBtn", () => doBlindDraw()),
  rowFor("bbHistoryBtn", "#bbHistoryBtn", () => toggleBBHistory()),
  rowFor("bbClose", "#bbClose", () => closeBlindBox()),
  rowFor("bbShareBtn", "#bbShareBtn", () => showBBShare()),
  dimRow("bbOutside", "maskBlindBox", () => closeBlindBox()),
  rowFor("bbShareCancel", "#bbShareCancel", () => closeBBShare()),
  rowFor("bbShareConfirm", "#bbShareConfirm", () => doBBUnlock()),
  dimRow("bbShareOutside", "maskBBShare", () => closeBBShare()),
]);

// The points ledger's chips and "more": controls only this chunk's views draw.
registerRows("pointsLog", [
  rowFor("plogChip", "#page-points-log [data-plog-chip]", (el) =>
    choosePointsLogChip(dataOf(el, "plogChip")),
  ),
  rowFor("plogMore", "#plogMore", () => showMorePointsLog()),
]);
