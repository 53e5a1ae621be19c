/** Opens the exit settlement of a reservation. Reservations are not offered yet: nothing. */
export function openSettleModal(_resvId: string): void {}
