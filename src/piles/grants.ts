import type { User } from "../data/records";

/** A home pile granted to a car owner by the pile company. */
export interface HomeGrant {
  id?: string;
  code?: string;
  toUser?: string;
  status?: string;
  shareMode?: string;
  price?: unknown;
  [extra: string]: unknown;
}

/** The signed-in owner's home pile with this code. No home piles are bound yet: none. */
export function myHomeGrantByCode(_code: string): HomeGrant | undefined {
  return undefined;
}

/** Anyone's home pile with this code. No home piles are bound yet: none. */
export function homeGrantByCode(_code: string): HomeGrant | undefined {
  return undefined;
}

/** The owner of a home pile. No home piles are bound yet: none. */
export function ownerUserOf(_grant: HomeGrant): User | undefined {
  return undefined;
}

/** The signed-in owner's home piles by state. No home piles are granted yet: none. */
export function pileCounts(): { enabled: number; pending: number; total: number } {
  return { enabled: 0, pending: 0, total: 0 };
}
