/** The signed-in driver's promotion claims. Claims are not offered yet: none. */
export function myClaims(): Record<string, unknown>[] {
  return [];
}
