/** The signed-in driver's parking-slot reservations. Reservations are not offered yet: none. */
export function myReservations(): Record<string, unknown>[] {
  return [];
}

/** Cancels one of the driver's reservations. Reservations are not offered yet: nothing. */
export function cancelResv(_resvId: string): void {}
