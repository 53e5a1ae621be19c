import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { sessionAfter } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { yuan } from "../../data/money";
import { ensureCredit } from "../../member/ops/credit";
import type { ChargerHit } from "../../stations/ops/lookup";
import { fieldValue } from "../../ui/dom";
import { startCharge } from "./charge";
import { showAuth } from "./overlay";
import { authVerdict } from "./targets";
import { PAY_METHODS, payMethodById } from "../rules/pay-methods";
import { checkPrepayAmount, wholeYuan } from "../rules/prepay-amount";
import { chargeState } from "../state";

export const PAY_OK_MS = 1500;
export const PAY_CLOSE_MS = 1100;

/** Opens the prepay dialog for a charger, with nothing chosen but the last pay method. */
export function openPrepay(hit: ChargerHit): void {
  const s = chargeState;
  s.pendingHit = hit;
  s.curPrepay = 0;
  s.tier = 0;
  s.customText = "";
  // The credit option shows the driver's score: the credit record exists from here on.
  ensureCredit();
  openMask("maskPrepay");
}

export function chooseTier(amount: number): void {
  const s = chargeState;
  if (!isMaskOpen("maskPrepay") || !(amount > 0)) return;
  s.tier = amount;
  s.curPrepay = amount;
  s.customText = "";
}

/** Typing an amount unmarks the tiers; a whole number of yuan becomes the choice. */
export function onCustomAmount(el: HTMLInputElement): void {
  const s = chargeState;
  const text = el.value;
  s.tier = 0;
  s.customText = text;
  s.curPrepay = wholeYuan(text) ?? 0;
}

export function choosePayMethod(id: string): void {
  if (!PAY_METHODS.some((m) => m.id === id)) return;
  chargeState.curPayMethod = id;
}

export function cancelPrepay(): void {
  closeMask("maskPrepay");
  chargeState.pendingHit = null;
  chargeState.curPrepay = 0;
}

export function confirmPrepay(): void {
  const s = chargeState;
  if (!isMaskOpen("maskPrepay") || !s.pendingHit) return;
  // The charger may have gone offline or been taken while the dialog was open: refuse before
  // the payment opens, not after the driver has watched it succeed.
  const verdict = authVerdict(s.pendingHit.charger.code);
  if (verdict.kind === "refuse") {
    cancelPrepay();
    toast(verdict.text);
    return;
  }
  const check = checkPrepayAmount(fieldValue("prepayCustom"), s.curPrepay);
  if (!check.ok) {
    toast(check.toast);
    return;
  }
  if (!PAY_METHODS.some((m) => m.id === s.curPayMethod)) {
    toast("请选择支付方式");
    return;
  }
  closeMask("maskPrepay");
  startPaySim(s.pendingHit, check.amount);
}

/**
 * The simulated external payment: the channel opens, succeeds after 1500 ms, closes 1100 ms
 * later, and the authentication follows. Nothing is stored until the charge starts.
 */
export function startPaySim(hit: ChargerHit, amount: number): void {
  const s = chargeState;
  const m = payMethodById(s.curPayMethod);
  s.paying = { amount, method: m, done: false };
  openMask("maskPaying");
  s.payTimer?.cancel();
  s.payTimer = sessionAfter(PAY_OK_MS, () => {
    s.paying = { amount, method: m, done: true };
    toast(`✅ ${m.name} 支付成功 ¥${yuan(amount)}`);
    s.payTimer = sessionAfter(PAY_CLOSE_MS, () => {
      s.payTimer = null;
      closeMask("maskPaying");
      showAuth(hit.charger.code, () => startCharge(hit, { kind: "paid", method: m, amount }));
    });
  });
}
