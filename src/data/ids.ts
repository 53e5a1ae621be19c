import { plat } from "../platform";
import { DB } from "./db";
import { localDateOf } from "./time";

let last = 0;

/**
 * Milliseconds for record ids ("p_…", "fr_…", …): never the same twice in a run, so two records
 * made in one operation can't share an id.
 */
export function idMs(): number {
  last = Math.max(plat().clock.now(), last + 1);
  return last;
}

/** "o_" + local date + a sequence counted over every stored order, at least three digits. */
export function genOrderId(): string {
  const date = localDateOf(plat().clock.now()).replace(/-/g, "");
  const orders = DB.getOrders();
  const taken = new Set(orders.map((o) => o.id));
  for (let n = orders.length + 1; ; n++) {
    const id = `o_${date}${String(n).padStart(3, "0")}`;
    if (!taken.has(id)) return id;
  }
}

/** A random code of the given alphabet, redrawn while `exists` says it is taken. */
export function randomCode(
  prefix: string,
  len: number,
  exists: (c: string) => boolean,
  alphabet = "0123456789",
): string {
  const r = plat().random;
  for (;;) {
    let s = prefix;
    for (let i = 0; i < len; i++) s += alphabet[r.int(alphabet.length)];
    if (!exists(s)) return s;
  }
}
