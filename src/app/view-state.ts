/*
 * Runs the subsystems' own reset functions one after another, in a single synchronous pass with no
 * arguments and no result. Each state module decides what its reset clears. A module that starts
 * to hold per-user state needs its reset called here too, or the next login would still find the
 * old values.
 */
import { resetStationView } from "../stations/state";
import { resetMsgState } from "../notify/state";
import { resetChargingState } from "../charging/state";
import { resetPointsState } from "../points/state";
import { resetComState } from "../community/state";
import { resetMemberState } from "../member/state";
import { resetPromoState } from "../promo/state";
import { resetBookState } from "../resv/state";
import { resetSettleState } from "../resv/state";
import { resetFavsState } from "../favs/state";
import { resetRecordsState } from "../records/state";
import { resetInvoicesState } from "../invoices/state";
import { resetPointsLogState } from "../points/log-state";

/** Forgets the per-user view state of every subsystem (at logout). */
export function resetViewState(): void {
  resetStationView();
  resetMsgState();
  resetChargingState();
  resetPointsState();
  resetComState();
  resetMemberState();
  resetPromoState();
  resetBookState();
  resetSettleState();
  resetFavsState();
  resetRecordsState();
  resetInvoicesState();
  resetPointsLogState();
}
