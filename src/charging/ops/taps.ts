import { registerRows } from "../../app/chunks";
import { dataOf, dimRow, rowFor } from "../../app/dispatch";
import {
  cancelCreditStart,
  confirmCreditStart,
  openCreditStart,
} from "../../member/ops/credit-start";
import { quickCharge, returnToCharging, scanRandom, submitPileCode } from "./auth";
import { doneOk, payCancel, payConfirm, pressPay } from "./bill-pay";
import {
  cancelStop,
  confirmStop,
  openStop,
  preWarnContinue,
  preWarnStop,
  setLimit,
  toggleLiveBill,
} from "./charge";
import { cancelFault, chooseFaultType, confirmFault, openFaultDemo } from "./fault";
import { cancelPrepay, choosePayMethod, chooseTier, confirmPrepay } from "./prepay";

// The scan page, the prepay dialog, the charging page and its dialogs, the bill page: controls
// only this chunk's views draw.
registerRows("charging", [
  rowFor("scanBox", "#scanBox", () => scanRandom()),
  rowFor("pileGo", "#pileGo", () => submitPileCode()),
  rowFor("quickCharge", "#quickCharge", () => quickCharge()),
  rowFor("scanBackChg", "#scanBackChg", () => returnToCharging()),
  rowFor("prepayTier", "#maskPrepay [data-amt]", (el) => chooseTier(Number(dataOf(el, "amt")))),
  rowFor("prepayMethod", "#maskPrepay [data-pm]", (el) => choosePayMethod(dataOf(el, "pm"))),
  rowFor("prepayCancel", "#prepayCancel", () => cancelPrepay()),
  rowFor("prepayConfirm", "#prepayConfirm", () => confirmPrepay()),
  rowFor("creditOptBtn", "#creditOptBtn", () => openCreditStart()),
  rowFor("creditStartCancel", "#creditStartCancel", () => cancelCreditStart()),
  rowFor("creditStartConfirm", "#creditStartConfirm", () => confirmCreditStart()),
  dimRow("creditStartOutside", "maskCreditStart", () => cancelCreditStart()),
  rowFor("btnStop", "#btnStop", () => openStop()),
  rowFor("stopCancel", "#stopCancel", () => cancelStop()),
  rowFor("stopConfirm", "#stopConfirm", () => confirmStop()),
  rowFor("preWarnContinue", "#preWarnContinue", () => preWarnContinue()),
  rowFor("preWarnStop", "#preWarnStop", () => preWarnStop()),
  rowFor("chgLimit", "#page-charging [data-limit]", (el) => setLimit(Number(dataOf(el, "limit")))),
  rowFor("chgFold", "#chgFold", () => toggleLiveBill()),
  rowFor("btnFaultDemo", "#btnFaultDemo", () => openFaultDemo()),
  rowFor("faultType", "#maskFault [data-fault]", (el) => chooseFaultType(dataOf(el, "fault"))),
  rowFor("faultCancel", "#faultCancel", () => cancelFault()),
  rowFor("faultConfirm", "#faultConfirm", () => confirmFault()),
  dimRow("faultOutside", "maskFault", () => cancelFault()),
  rowFor("btnPay", "#btnPay", () => pressPay()),
  rowFor("payCancel", "#payCancel", () => payCancel()),
  rowFor("payConfirm", "#payConfirm", () => payConfirm()),
  rowFor("doneOk", "#doneOk", () => doneOk()),
]);
