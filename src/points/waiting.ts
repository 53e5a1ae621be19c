/** Refreshes the waiting-points chip of the charging page. Waiting points don't exist yet. */
export function updateBored(): void {}

/** Opens the waiting-points dialog. Waiting points don't exist yet. */
export function openBored(): void {}

/** Closes the waiting-points dialog and hides its chip. Waiting points don't exist yet. */
export function closeBored(): void {}

/** Buys a waiting-time reward. Waiting points don't exist yet. */
export function redeemBored(type: string): void {
  void type;
}

/** Credits the points for the charge's waiting time. Waiting points don't exist yet: 0. */
export function grantWaitPoints(): number {
  return 0;
}
