/*
 * Maps taps on the scan page, the charging and bill pages and their dialogs to the actions that
 * handle them. A row pairs a name and a way to match the tapped element with an action. Rows for
 * choices such as a tier, a pay method or a fault also read the chosen value from the element's
 * data attribute, so the markup of those views and the selectors here must change together.
 */
import { rowFor, type TapHandler, type TapRow } from "../app/dispatch";
import { openCreditStart } from "../member/credit";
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

/**
 * The key is the attribute name without "data-", so "amt" reads data-amt. A missing attribute
 * gives "", which the numeric rows would turn into 0; their selectors therefore ask for the
 * attribute itself.
 */
const data = (el: Element, key: string): string => (el as HTMLElement).dataset[key] ?? "";

/** A tap on a dialog's dimmed area itself, not on its card. */
function outside(name: string, maskId: string, act: () => void): TapRow {
  // Compares the tapped element's own id and does not look at its ancestors. A tap on the card
  // inside the mask has another target, gives null and leaves the dialog open.
  return { name, match: (t) => (t.id === maskId ? t : null), act };
}

/** The scan page, the prepay dialog, the charging page and its dialogs, the bill page. */
export const CHARGING_HANDLER: TapHandler = {
  name: "charging",
  rows: [
    rowFor("scanBox", "#scanBox", () => scanRandom()),
    rowFor("pileGo", "#pileGo", () => submitPileCode()),
    rowFor("quickCharge", "#quickCharge", () => quickCharge()),
    rowFor("scanBackChg", "#scanBackChg", () => returnToCharging()),
    rowFor("prepayTier", "#maskPrepay [data-amt]", (el) => chooseTier(Number(data(el, "amt")))),
    rowFor("prepayMethod", "#maskPrepay [data-pm]", (el) => choosePayMethod(data(el, "pm"))),
    rowFor("prepayCancel", "#prepayCancel", () => cancelPrepay()),
    rowFor("prepayConfirm", "#prepayConfirm", () => confirmPrepay()),
    rowFor("creditOptBtn", "#creditOptBtn", () => openCreditStart()),
    rowFor("btnStop", "#btnStop", () => openStop()),
    rowFor("stopCancel", "#stopCancel", () => cancelStop()),
    rowFor("stopConfirm", "#stopConfirm", () => confirmStop()),
    rowFor("preWarnContinue", "#preWarnContinue", () => preWarnContinue()),
    rowFor("preWarnStop", "#preWarnStop", () => preWarnStop()),
    rowFor("chgLimit", "#page-charging [data-limit]", (el) => setLimit(Number(data(el, "limit")))),
    rowFor("chgFold", "#chgFold", () => toggleLiveBill()),
    rowFor("btnFaultDemo", "#btnFaultDemo", () => openFaultDemo()),
    rowFor("faultType", "#maskFault [data-fault]", (el) => chooseFaultType(data(el, "fault"))),
    rowFor("faultCancel", "#faultCancel", () => cancelFault()),
    rowFor("faultConfirm", "#faultConfirm", () => confirmFault()),
    outside("faultOutside", "maskFault", () => cancelFault()),
    rowFor("btnPay", "#btnPay", () => pressPay()),
    rowFor("payCancel", "#payCancel", () => payCancel()),
    rowFor("payConfirm", "#payConfirm", () => payConfirm()),
    rowFor("doneOk", "#doneOk", () => doneOk()),
  ],
};
