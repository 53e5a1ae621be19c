/** A premium membership record. */
export interface Membership {
  id?: string;
  usedServiceDisc?: number;
  [extra: string]: unknown;
}

/** The signed-in driver's active premium membership. Memberships are not sold yet: none. */
export function getMyMembership(): Membership | null {
  return null;
}

/** Writes a membership back. Memberships are not sold yet: nothing. */
export function saveMembership(_m: Membership): void {}
