/**
 * The health answer for a load balancer: whether this process can reach its database. One
 * check serves every health request for a second (a balancer polling several times a second,
 * or many of them, costs the database one query), and a database that doesn't answer within
 * two seconds counts as away.
 */
import type { Store } from "./store";

const REUSE_MS = 1000;
const TIMEOUT_MS = 2000;

/** A function answering whether the database answers now (or did less than a second ago). */
export function databaseCheck(store: Store): () => Promise<boolean> {
  let last: { at: number; ok: Promise<boolean> } | null = null;
  return () => {
    const at = performance.now();
    if (last && at - last.at < REUSE_MS) return last.ok;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ok = Promise.race([
      store.ping().then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), TIMEOUT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
    last = { at, ok };
    return ok;
  };
}
