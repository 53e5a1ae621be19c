import type { Order, Price, Station } from "../data/records";
import type { HomeGrant } from "./grants";

/** The tariff of a shared home pile; until owners set share prices, the default 1.0 yuan/kWh. */
export function sharedPriceOf(_grant: HomeGrant): Price {
  return { peak: 1, flat: 1, valley: 1, service: 0 };
}

/** Credits a home-pile owner with the share of an order. No shared piles yet: nothing. */
export function creditOwnerProfit(_order: Order): void {}

/** The signed-in owner's accumulated home-pile income. No shared piles yet: 0. */
export function myHomeProfit(): number {
  return 0;
}

/** A station's home pile shared with other drivers. No shared piles yet: none. */
export function sharedGrantOf(_station: Station): HomeGrant | null {
  return null;
}
