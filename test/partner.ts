import type { MemStore } from "../src/platform/memory";

/**
 * Acts as another front end of the platform on the same device: writes a `cp_` key as JSON text
 * (or raw text, or removes it with null) and fires the store's change signal.
 */
export function partnerWrite(kv: MemStore, key: string, value: unknown, raw = false): void {
  kv.externalSet(
    key,
    value === null ? null : raw && typeof value === "string" ? value : JSON.stringify(value),
  );
}
