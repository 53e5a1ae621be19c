/** The signed-in driver's merchant service bookings. Bookings are not offered yet: none. */
export function myBookings(): Record<string, unknown>[] {
  return [];
}

/** Opens the service booking of a promotion. Bookings are not offered yet: nothing. */
export function openBookModal(_promoId: string): void {}

/** Cancels one of the driver's bookings. Bookings are not offered yet: nothing. */
export function cancelBook(_bookingId: string): void {}
