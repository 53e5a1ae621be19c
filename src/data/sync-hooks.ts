/** A record this device stored, by its `cp_` key and id, with the status it was stored in. */
export interface StoredRef {
  key: string;
  id: string;
  status?: string;
}

/**
 * Where the store's writes reach the backend mirror. The API client installs its sink once API
 * mode exists; until then (and in local mode) mirrored writes go nowhere.
 */
export interface MirrorSink {
  create(col: string, rec: object): void;
  upsert(col: string, rec: object): void;
  /** The record with this id (owned by the signed-in driver) is gone. */
  remove?(col: string, id: string): void;
  balance(userId: string, delta: number): void;
  /**
   * Points ("score") or the kWh credit ("kwhCredit") moved by delta. `paidFor` names what a
   * debit bought on this device, taken back when the server refuses the debit. `goesWith` names
   * the purchase a credit came with (a lucky draw's points): it goes out only if that purchase's
   * debit is accepted.
   */
  counter(
    userId: string,
    counter: "score" | "kwhCredit",
    delta: number,
    paidFor?: readonly StoredRef[],
    goesWith?: StoredRef,
  ): void;
}

let sink: MirrorSink | null = null;

export function setMirrorSink(s: MirrorSink | null): void {
  sink = s;
}

export function mirrorCreate(col: string, rec: object): void {
  sink?.create(col, rec);
}
export function mirrorUpsert(col: string, rec: object): void {
  sink?.upsert(col, rec);
}
export function mirrorRemove(col: string, id: string): void {
  sink?.remove?.(col, id);
}
export function mirrorBalance(userId: string, delta: number): void {
  sink?.balance(userId, delta);
}
export function mirrorCounter(
  userId: string,
  counter: "score" | "kwhCredit",
  delta: number,
  paidFor?: readonly StoredRef[],
  goesWith?: StoredRef,
): void {
  sink?.counter(userId, counter, delta, paidFor, goesWith);
}
