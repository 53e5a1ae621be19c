import { K } from "./db";
import { NUMBERED_COLLECTIONS, type Collection } from "./records";

/** The device's store of each collection word the backend mirrors. */
export const LOCAL_KEYS: Readonly<Record<Collection, string>> = Object.freeze({
  users: K.users,
  stations: K.stations,
  orders: K.orders,
  payments: K.payments,
  pile_grants: K.grants,
  pile_inventory: K.pileInventory,
  withdrawals: K.withdrawals,
  memberships: K.memberships,
  family: K.family,
  parking_cards: K.parkingCards,
  reservations: K.reservations,
  parking_records: K.parkingRecords,
  gate_devices: K.gateDevices,
  merchant_bookings: K.merchantBookings,
  promo_claims: K.promoClaims,
  promos: K.promos,
  favorites: K.favorites,
  invoices: K.invoices,
});

/**
 * The device's store of each collection whose ids (and shown codes) the server checks: a create
 * of a taken one is refused (409) and the record takes the next free one here.
 */
export const NUMBERED_KEYS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(NUMBERED_COLLECTIONS.map((c) => [c, LOCAL_KEYS[c]])),
);
