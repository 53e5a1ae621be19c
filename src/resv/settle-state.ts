import type { CardDeduct } from "../member/parkcard-rules";
import { memberState } from "../member/state";
import type { TimerHandle } from "../platform";
import type { Resv } from "./rules";
import { GIFT_MODE, type SettleBreakdown, type SettleMode } from "./settle-rules";

/** The exit-settlement dialog's memory. */

interface Frozen {
  b: SettleBreakdown;
  d: CardDeduct;
}

export const settleState = {
  resv: null as Resv | null,
  mode: GIFT_MODE as SettleMode,
  pm: "balance",
  /** The one pending timer of the dialog: the verification or a payment step. */
  timer: null as TimerHandle | null,
  verify: "none" as "none" | "wait" | "done",
  paying: false,
  /** The breakdown and deduction taken at the gift or pay tap; completion books exactly these. */
  frozen: null as Frozen | null,
  info: [] as string[],
  /** The breakdown the fee box shows, computed with the month card's share (`settleCardDeduct`). */
  shown: null as SettleBreakdown | null,
  /** The finished form's gate line. */
  finished: null as string | null,
};

export function resetSettleState(): void {
  settleState.timer?.cancel();
  Object.assign(settleState, {
    resv: null,
    mode: GIFT_MODE,
    pm: "balance",
    timer: null,
    verify: "none",
    paying: false,
    frozen: null,
    info: [],
    shown: null,
    finished: null,
  });
  memberState.settleCardDeduct = null;
}
