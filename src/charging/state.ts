import { markKey, tracked } from "../data/marks";
import type { Order } from "../data/records";
import type { TimerHandle } from "../platform";
import type { ChargerHit } from "../stations/ops/lookup";
import type { LiveCharge } from "./ops/live";
import { FIRST_FAULT_TYPE } from "./rules/fault-rules";
import { defPayMethod, type PayMethod } from "./rules/pay-methods";

/**
 * The client's one charge and the dialogs around it, in memory. The order's stored status
 * ("charging") is what tells every page that a charge runs; this only steers the views.
 */
export interface ChargeState {
  /** The charger and station of the current or last charge. */
  curHit: ChargerHit | null;
  /** The order of the current or last charge. */
  curOrder: Order | null;
  /**
   * A charge runs (what `chargeRunning()` says, as of the last `chargeChanged()`): views that only
   * show or hide something with the charge read this, not the order a tick rewrites.
   */
  running: boolean;
  /** The live values of the current or last charge. */
  state: LiveCharge | null;
  /** The paying channel of the current charge; null for free and credit charges. */
  method: PayMethod | null;
  /** The tick timer. */
  sim: TimerHandle | null;
  /** The confirmed stop waiting to settle. */
  stopTimer: TimerHandle | null;
  /** Charge limit in percent, 100 or 90; carries over from one charge to the next. */
  curLimit: number;
  /** The parking line of the charging page for the current station, "" when none applies. */
  parkTip: string;
  /** The live bill's rows are unfolded. */
  billOpen: boolean;

  /** The charger the prepay dialog is open for. */
  pendingHit: ChargerHit | null;
  /** The chosen prepayment in whole yuan, 0 when none. */
  curPrepay: number;
  /** The marked amount tier, 0 when none. */
  tier: number;
  /** The text of the custom amount field. */
  customText: string;
  /** The chosen pay method id; the choice carries over from one prepay dialog to the next. */
  curPayMethod: string;
  payTimer: TimerHandle | null;
  authTimer: TimerHandle | null;

  /** The order the bill page shows; the pay button acts on it. */
  shownBill: Order | null;
  /** A payment from the bill page is being written. */
  payBusy: boolean;
  /** The order the done dialog and the pay dialog show. */
  doneOrder: Order | null;
  payOrder: Order | null;
  /** The prepayment's figures as the pre-warning states them, taken when it opens. */
  preWarn: { money: number; prepaid: number };
  /** The code of the charger being authenticated. */
  authCode: string;
  /** The simulated external payment on show (the prepayment's, or an exit settlement's). */
  paying: PayingFace | null;

  /** The code of the fault chosen in the fault dialog; the first fault at every opening. */
  curFaultType: string;
}

function fresh(): ChargeState {
  return {
    curHit: null,
    curOrder: null,
    running: false,
    state: null,
    method: null,
    sim: null,
    stopTimer: null,
    curLimit: 100,
    parkTip: "",
    billOpen: true,
    pendingHit: null,
    curPrepay: 0,
    tier: 0,
    customText: "",
    curPayMethod: defPayMethod.id,
    payTimer: null,
    authTimer: null,
    shownBill: null,
    payBusy: false,
    doneOrder: null,
    payOrder: null,
    preWarn: { money: 0, prepaid: 0 },
    authCode: "",
    paying: null,
    curFaultType: FIRST_FAULT_TYPE.code,
  };
}

export const chargeState: ChargeState = tracked("charging", fresh());

/** What the simulated payment dialog shows: the amount, the channel, and whether it is paid. */
export interface PayingFace {
  amount: number;
  method: Pick<PayMethod, "name" | "label" | "ic" | "cls">;
  done: boolean;
  /** The title while paying, when it is not the channel being opened. */
  title?: string;
  /** The tip once paid, when it is not the prepayment's. */
  doneTip?: string;
}

/**
 * The running charge moved on: its live values or its order changed in place (a tick, a stop, a
 * settlement), so every view showing them is drawn again.
 */
export function chargeChanged(): void {
  markKey("charging.state");
  markKey("charging.curOrder");
  // Marked only when the charge starts or ends (an unchanged value marks nothing).
  chargeState.running = chargeRunning();
}

/** True while this client's charge runs. */
export function chargeRunning(): boolean {
  return chargeState.curOrder?.status === "charging";
}

/** Forgets everything of the signed-out driver and stops the flows' timers. */
export function resetChargingState(): void {
  for (const h of [
    chargeState.sim,
    chargeState.stopTimer,
    chargeState.payTimer,
    chargeState.authTimer,
  ])
    h?.cancel();
  Object.assign(chargeState, fresh());
}
