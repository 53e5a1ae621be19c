/** Refreshes the waiting-points chip of the charging page. Waiting points don't exist yet. */
export function updateBored(): void {}

/** Closes the waiting-points dialog and hides its chip. Waiting points don't exist yet. */
export function closeBored(): void {}

/** Credits the points for the charge's waiting time. Waiting points don't exist yet: 0. */
export function grantWaitPoints(): number {
  return 0;
}
