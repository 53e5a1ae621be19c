import { finishCharge } from "./finish";
import { chargeRunning } from "../state";

/**
 * Settles the running charge before a logout, as the driver's stop would (bill, refund, notices),
 * instead of leaving it running to be cancelled at the next start.
 */
export function settleForLogout(): void {
  if (chargeRunning()) finishCharge();
}
