/** Settles the running charge before a logout, as the driver's stop would. Nothing runs yet. */
export function settleForLogout(): void {}
