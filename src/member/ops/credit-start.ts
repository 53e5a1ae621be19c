import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { startCharge } from "../../charging/ops/charge";
import { showAuth } from "../../charging/ops/overlay";
import { chargeState } from "../../charging/state";
import { creditEligible, ensureCredit } from "./credit";
import { CREDIT_GATE } from "../rules/credit-rules";

/** "⚡ 开启先充后付" in the prepay dialog: the credit-start dialog over it. */
export function openCreditStart(): void {
  if (!isMaskOpen("maskPrepay") || !chargeState.pendingHit) return;
  if (!ensureCredit()) return;
  openMask("maskCreditStart");
}

export function cancelCreditStart(): void {
  closeMask("maskCreditStart");
}

/**
 * "⚡ 确认开启 · 0预付充电": with a score at the gate, both dialogs close and, after the
 * authentication overlay, the charge starts with nothing prepaid. Below the gate nothing starts.
 */
export function confirmCreditStart(): void {
  if (!isMaskOpen("maskCreditStart")) return;
  const hit = chargeState.pendingHit;
  if (!hit) {
    cancelCreditStart();
    return;
  }
  if (!creditEligible()) {
    toast(`信用分低于 ${CREDIT_GATE}，暂不可开启信用充电`);
    return;
  }
  closeMask("maskCreditStart");
  closeMask("maskPrepay");
  chargeState.pendingHit = null;
  chargeState.curPrepay = 0;
  showAuth(hit.charger.code, () => startCharge(hit, { kind: "credit" }));
}
