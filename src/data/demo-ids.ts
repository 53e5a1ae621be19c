import { DB } from "./db";
import { isObj, str } from "./num";

/**
 * Records a demo seed created on this device, by collection word: they stay local and are never
 * sent to the server, neither when created nor when changed later.
 */
const KEY = "czc_demo_records";

function stored(): Record<string, string[]> {
  const v = DB.get<unknown>(KEY, {});
  if (!isObj(v)) return {};
  const out: Record<string, string[]> = {};
  for (const [col, ids] of Object.entries(v))
    if (Array.isArray(ids)) out[col] = ids.filter((x): x is string => typeof x === "string");
  return out;
}

export function rememberDemoRecords(col: string, ids: readonly string[]): void {
  if (ids.length === 0) return;
  const all = stored();
  const have = new Set(all[col] ?? []);
  for (const id of ids) have.add(id);
  all[col] = [...have];
  DB.set(KEY, all);
}

/** True for a record a demo seed created (matched by collection word and id). */
export function isDemoRecord(col: string, rec: object): boolean {
  const id = isObj(rec) ? str(rec.id) : "";
  return id !== "" && (stored()[col] ?? []).includes(id);
}
