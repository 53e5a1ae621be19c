import { closeMask } from "../../app/dialogs";
import { pointsState } from "../state";

export function closeBored(): void {
  closeMask("maskBored");
}

/** At the end of a charge the chip goes with it. */
export function hideBoredChip(): void {
  pointsState.bored = { show: false, eta: 0, points: 0 };
}
