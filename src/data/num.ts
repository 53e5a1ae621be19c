/** Reading values written by other front ends, which may hold numbers as text or nothing at all. */

/** A finite number from a number or numeric text, else the default. */
export function num(v: unknown, def: number): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : def;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : def;
  }
  return def;
}

/** Text from a text or number; anything else gives the default. */
export function str(v: unknown, def = ""): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return def;
}

export function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
