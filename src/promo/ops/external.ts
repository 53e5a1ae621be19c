import { navState } from "../../app/nav-state";
import { K } from "../../data/db";
import { checkShownClaim } from "./claim-ops";
import { ensureClaimDemo, seedPromos } from "./seed";

/** The keys of the promotions that other front ends change. */
export const PROMO_KEYS: readonly string[] = [K.promos, K.promoClaims, K.promoPushLogs];

/**
 * Another front end changed promotions, claims or the push log (null: everything): a shown
 * claim code that was verified or vanished closes, and the demo catalogue is kept whole.
 */
export function onPromoChange(key: string | null): void {
  if (key === null || key === K.promoClaims) checkShownClaim();
  seedPromos();
  if (navState.shown === "myoffers") ensureClaimDemo();
}
