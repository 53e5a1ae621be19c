/** The signed-in driver's merchant service bookings. Bookings are not offered yet: none. */
export function myBookings(): Record<string, unknown>[] {
  return [];
}
