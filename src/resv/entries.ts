import type { Merchant, Promo } from "../promo/records";

/**
 * The booking entries the promotion views draw (a card's "📅 桩位预订", the merchant page's
 * rows and its "📅 预订" section): each view asks here and draws what it gets. Reservations and
 * service bookings are not offered yet, so there is no entry anywhere.
 */
export type EntryPlace = "plaza" | "merchantHead" | "merchantRow";

export interface BookingEntry {
  label: string;
  /** The data attribute its tap carries ("resvp" or "bookp") with the promotion id; none when inactive. */
  attr: "resvp" | "bookp" | null;
  promoId: string;
}

export function resvEntryOf(_p: Promo | undefined, _place: EntryPlace): BookingEntry | null {
  return null;
}

export function bookEntryOf(
  _p: Promo | undefined,
  _m: Merchant,
  _place: EntryPlace,
): BookingEntry | null {
  return null;
}

/** Writes the demo massage merchant and its promotion; bookings are not offered yet: nothing. */
export function ensureBookDemoData(): void {}
