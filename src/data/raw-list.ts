import { DB } from "./db";
import { isObj, str } from "./num";

/**
 * A shared collection as stored: every element, records or not, in stored order. Writes put
 * back what they did not create exactly as they found it, so a partner's odd entries survive.
 */
export function storedItems(key: string): unknown[] {
  const v = DB.get<unknown>(key, []);
  return Array.isArray(v) ? v : [];
}

/** The stored records of a collection (anything that is not a record is left out). */
export function storedRecords(key: string): Record<string, unknown>[] {
  return storedItems(key).filter(isObj);
}

/** Puts a new record at the front of the collection; false when the device refused the write. */
export function prependRecord(key: string, rec: object): boolean {
  const items = storedItems(key);
  items.unshift(rec);
  return DB.set(key, items);
}

/**
 * Replaces the stored record with the same id (compared as text). Returns false when there is
 * none (nothing is written) or when the write was refused.
 */
export function replaceRecord(key: string, rec: { id: string }): boolean {
  const items = storedItems(key);
  const i = items.findIndex((x) => isObj(x) && str(x.id) === rec.id);
  if (i < 0) return false;
  items[i] = rec;
  return DB.set(key, items);
}

/**
 * Takes the record with this id out again (after a step that had to follow it failed), unless
 * `keep` says otherwise. True when there was one and the shorter list was stored.
 */
export function dropRecord(
  key: string,
  id: string,
  keep: (rec: Record<string, unknown>) => boolean = () => false,
): boolean {
  const items = storedItems(key);
  const rest = items.filter((x) => !(isObj(x) && str(x.id) === id && !keep(x)));
  return rest.length !== items.length && DB.set(key, rest);
}
