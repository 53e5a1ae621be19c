import type { Merchant } from "../promo/records";

/** Reservation and booking rules the promotion views already draw on. */

/** The occupancy rate in yuan an hour when a station gives none. */
export const RESV_SELF_RATE = 10;

/** The services each bookable merchant category offers. */
export const BOOK_SERVICES: Readonly<Record<string, readonly string[]>> = {
  餐饮: ["座位", "包厢"],
  休闲: ["按摩", "包厢", "座位"],
};

export function merchantCanBook(m: Pick<Merchant, "type">): boolean {
  return m.type.trim() in BOOK_SERVICES;
}

export function merchantBookServices(m: Pick<Merchant, "type">): readonly string[] {
  return BOOK_SERVICES[m.type.trim()] ?? ["座位"];
}
