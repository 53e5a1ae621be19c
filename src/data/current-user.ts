import type { User } from "./records";

/** The client's copy of the signed-in user record, or null. */
let user: User | null = null;

export function currentUser(): User | null {
  return user;
}

export function setCurrentUser(u: User | null): void {
  user = u;
}
