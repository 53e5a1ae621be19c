import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { storedItems } from "../../data/raw-list";
import { isObj, str } from "../../data/num";
import { isMine, type Resv } from "./resv-rules";

/** One of the signed-in driver's reservations as stored now, with the list to write it back into. */
export interface StoredResv {
  /** The stored list as written, non-records kept, so a write-back loses nothing of a partner's. */
  list: unknown[];
  index: number;
  rec: Resv;
}

export function findMyResv(id: string): StoredResv | null {
  const u = currentUser();
  if (!u || id === "") return null;
  const list = storedItems(K.reservations);
  const index = list.findIndex((r) => isObj(r) && str(r.id) === id && isMine(r, u));
  return index >= 0 ? { list, index, rec: list[index] as Resv } : null;
}

/** Writes the list back with the record at its place replaced; false when the store refused it. */
export function writeResvAt(s: StoredResv, next: Resv): boolean {
  const list = [...s.list];
  list[s.index] = next;
  return DB.set(K.reservations, list);
}

/** Statuses in which a car may still arrive at its slot. */
const ACTIVE = new Set(["待结算", "待核销", "已支付"]);
export const resvActive = (r: Resv): boolean => ACTIVE.has(str(r.status));
