import { currentUser } from "../data/current-user";
import { num } from "../data/num";

/** The signed-in driver's points as the account record holds them (0 when signed out). */
export function myScore(): number {
  return Math.trunc(num(currentUser()?.score, 0));
}
