import { DB } from "./db";
import { isObj, str } from "./num";

/**
 * Records this device made for its demo (seeded grants, share orders, the chargers and stations
 * bound from demo grants, withdrawals against them). Their ids are kept under a client-private
 * key: they are never sent to the server, and a load from the server keeps them as they are.
 */
export const LOCAL_IDS_KEY = "czc_local_ids";

/** The pseudo-collection of charger ids inside station records. */
export const LOCAL_CHARGERS = "chargers";

type Rec = Record<string, unknown>;

function readAll(): Record<string, string[]> {
  const v = DB.get<unknown>(LOCAL_IDS_KEY, null);
  const out: Record<string, string[]> = {};
  if (!isObj(v)) return out;
  for (const [k, ids] of Object.entries(v))
    if (Array.isArray(ids)) out[k] = ids.filter((x): x is string => typeof x === "string");
  return out;
}

export function localIds(col: string): Set<string> {
  return new Set(readAll()[col] ?? []);
}

/** Remembers ids as device-only; writes only when one is new. */
export function markLocal(col: string, ids: readonly string[]): void {
  const all = readAll();
  const have = new Set(all[col] ?? []);
  const add = ids.filter((id) => id && !have.has(id));
  if (add.length === 0) return;
  all[col] = [...have, ...add];
  DB.set(LOCAL_IDS_KEY, all);
}

export function isLocal(col: string, id: unknown): boolean {
  const s = str(id);
  return s !== "" && localIds(col).has(s);
}

/** A station without the device-only chargers it holds. */
function stripChargers(s: Rec, chargers: Set<string>): Rec {
  if (!Array.isArray(s.chargers) || chargers.size === 0) return s;
  const kept = (s.chargers as unknown[]).filter((c) => !(isObj(c) && chargers.has(str(c.id))));
  return kept.length === s.chargers.length ? s : { ...s, chargers: kept };
}

/** What of a record may go to the server: nothing for a device-only record. */
export function forServer(col: string, rec: object): object | null {
  const r = rec as Rec;
  if (isLocal(col, r.id)) return null;
  if (col === "stations") return stripChargers(r, localIds(LOCAL_CHARGERS));
  return rec;
}

/**
 * A load's merge with the device-only records put back: they stay as this device holds them
 * (also the chargers inside a station the server sent), and none is sent back to the server.
 */
export function keepLocalAtLoad(
  col: string,
  local: Rec[],
  merged: Rec[],
  localOnly: Rec[],
): { merged: Rec[]; localOnly: Rec[] } {
  const ids = localIds(col);
  const mine = new Map(local.filter((r) => ids.has(str(r.id))).map((r) => [str(r.id), r]));
  let out = merged.map((r) => mine.get(str(r.id)) ?? r);
  if (col === "stations") {
    const chargers = localIds(LOCAL_CHARGERS);
    if (chargers.size) {
      const held = new Map<string, Rec[]>();
      for (const s of local)
        if (Array.isArray(s.chargers))
          held.set(
            str(s.id),
            (s.chargers as unknown[]).filter((c): c is Rec => isObj(c) && chargers.has(str(c.id))),
          );
      out = out.map((s) => {
        const keep = held.get(str(s.id)) ?? [];
        if (keep.length === 0 || !Array.isArray(s.chargers)) return s;
        const present = new Set((s.chargers as unknown[]).filter(isObj).map((c) => str(c.id)));
        const add = keep.filter((c) => !present.has(str(c.id)));
        return add.length ? { ...s, chargers: [...(s.chargers as unknown[]), ...add] } : s;
      });
    }
  }
  return { merged: out, localOnly: localOnly.filter((r) => !ids.has(str(r.id))) };
}
