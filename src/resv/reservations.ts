/** The signed-in driver's parking-slot reservations. Reservations are not offered yet: none. */
export function myReservations(): Record<string, unknown>[] {
  return [];
}
