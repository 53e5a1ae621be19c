import type { Promo } from "../promo/records";

/** The reservation dialog's memory: reset every time it opens. */
export const resvState = {
  promo: null as Promo | null,
  /** The station the reservation is made at (a station card's own, else the promotion's first). */
  stationId: "",
  type: "车位" as string,
  dur: 60,
  slot: null as string | null,
  /** The page's tab: "spot" (parking slots) or "service" (merchant services). */
  tab: "spot" as "spot" | "service",
};
