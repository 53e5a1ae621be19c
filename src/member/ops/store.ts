import { DB, K } from "../../data/db";
import { str } from "../../data/num";
import { mirrorCreate, mirrorUpsert } from "../../data/sync-hooks";

/**
 * The collections of membership and credit: read whole, written whole. A write replaces only the
 * record it is about; every other record, and every field a partner stored, stays as read.
 */

type Rec = Record<string, unknown>;

/** Puts a record in place of the one `same` finds, else at the front or the end of the list. */
function put(key: string, rec: Rec, same: (r: Rec) => boolean, atFront: boolean): boolean {
  const l = DB.list(key);
  const i = l.findIndex(same);
  if (i >= 0) l[i] = rec;
  else if (atFront) l.unshift(rec);
  else l.push(rec);
  return DB.set(key, l);
}

const byUser = (userId: string) => (r: Rec) => str(r.userId) === userId;
const byId = (id: string) => (r: Rec) => str(r.id) === id;

export const getMemberLevels = (): Rec[] => DB.list(K.memberLevels);
export const getMemberRecOf = (userId: string): Rec | null =>
  getMemberLevels().find(byUser(userId)) ?? null;
export const putMemberRec = (rec: Rec): boolean =>
  put(K.memberLevels, rec, byUser(str(rec.userId)), false);

export const getCreditRecs = (): Rec[] => DB.list(K.credit);
export const getCreditRecOf = (userId: string): Rec | null =>
  getCreditRecs().find(byUser(userId)) ?? null;
export const putCreditRec = (rec: Rec): boolean =>
  put(K.credit, rec, byUser(str(rec.userId)), false);

export const getMemberships = (): Rec[] => DB.list(K.memberships);
/** Replaces the membership with the same id or puts it in front; mirrored to the backend. */
export function saveMembership(m: Rec): boolean {
  const ok = put(K.memberships, m, byId(str(m.id)), true);
  mirrorUpsert("memberships", m);
  return ok;
}
/** A new subscription: in front of the list, created on the backend. */
export function addMembershipRec(m: Rec): boolean {
  const l = getMemberships();
  l.unshift(m);
  const ok = DB.set(K.memberships, l);
  mirrorCreate("memberships", m);
  return ok;
}

export const getFamily = (): Rec[] => DB.list(K.family);
/** A new family record goes to the end of the list; created on the backend. */
export function addFamilyRec(f: Rec): boolean {
  const l = getFamily();
  l.push(f);
  const ok = DB.set(K.family, l);
  mirrorCreate("family", f);
  return ok;
}
export function saveFamilyRec(f: Rec): boolean {
  const ok = put(K.family, f, byId(str(f.id)), false);
  mirrorUpsert("family", f);
  return ok;
}

export const getParkCards = (): Rec[] => DB.list(K.parkingCards);
/** Replaces the card with the same id or puts it in front; mirrored to the backend. */
export function saveParkCard(c: Rec): boolean {
  const ok = put(K.parkingCards, c, byId(str(c.id)), true);
  mirrorUpsert("parking_cards", c);
  return ok;
}
/** A bought card: in front of the list, created on the backend. */
export function addParkCard(c: Rec): boolean {
  const l = getParkCards();
  l.unshift(c);
  const ok = DB.set(K.parkingCards, l);
  mirrorCreate("parking_cards", c);
  return ok;
}

export const getPosts = (): Rec[] => DB.list(K.posts);
