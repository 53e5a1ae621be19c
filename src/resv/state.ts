import { tracked } from "../data/marks";
import type { Promo } from "../promo/rules/records";
import type { CardDeduct } from "../member/rules/parkcard-rules";
import { memberState } from "../member/state";
import type { TimerHandle } from "../platform";
import type { Resv } from "./ops/resv-rules";
import { GIFT_MODE, type SettleBreakdown, type SettleMode } from "./ops/settle-rules";

/** What the arrival dialog shows: the reservation's place, then the lowered lock. */
export interface ArriveFace {
  station: string;
  slot: string;
  plate: string;
  /** The lowered lock's line ("name（id）"), once confirmed. */
  device: string | null;
}

/** The reservation dialog's opening text and the plate and time its fields start from. */
export interface ResvFace {
  promoLines: string[];
  plate: string;
  time: string;
}

/** The reservation dialog's memory: reset every time it opens. */
const resvStateFields = {
  promo: null as Promo | null,
  /** The station the reservation is made at (a station card's own, else the promotion's first). */
  stationId: "",
  type: "车位" as string,
  dur: 60,
  slot: null as string | null,
  /** The page's tab: "spot" (parking slots) or "service" (merchant services). */
  tab: "spot" as "spot" | "service",
  /** The arrival dialog's face. */
  arriveFace: null as ArriveFace | null,
  face: { promoLines: [], plate: "", time: "" } as ResvFace,
};
export const resvState = tracked("resv", resvStateFields);

/**
 * The booking dialog's memory. `pay` stays from one opening to the next; the promotion and the
 * service are set by every opening.
 */
const bookStateFields = {
  promo: null as Promo | null,
  services: [] as readonly string[],
  service: "座位",
  pay: "到店付",
};
export const bookState = tracked("resv.bookState", bookStateFields);

/** Signing out forgets the dialog's subject; the remembered payment goes too. */
export function resetBookState(): void {
  bookState.promo = null;
  bookState.services = [];
  bookState.service = "座位";
  bookState.pay = "到店付";
}

/** The exit-settlement dialog's memory. */

interface Frozen {
  b: SettleBreakdown;
  d: CardDeduct;
}

const settleStateFields = {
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
export const settleState = tracked("resv.settleState", settleStateFields);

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
