/**
 * The ETag of each collection's list as this device last merged it from the backend, kept per
 * backend with a fingerprint of the text that merge stored. A load sends the tag as
 * If-None-Match, and a 304 means the server's list is what that merge took in: nothing to fetch
 * or merge. That holds only while the device still keeps what the merge left, so a collection
 * whose stored text changed since (another front end cleared or rewrote it, or a local write)
 * is asked for in full.
 */
import { DB } from "./db";
import { isObj } from "./num";

const TAGS_KEY = "czc_list_tags";

interface Kept {
  tag: string;
  /** The stored text's fingerprint: its length and a hash of it. */
  print: string;
}

function tagsOf(base: string): Record<string, unknown> {
  const t = DB.get<unknown>(TAGS_KEY, null);
  return isObj(t) && t.base === base && isObj(t.tags) ? t.tags : {};
}

/** Length plus FNV-1a over the UTF-16 code units: cheap, and any edit shows. */
function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${text.length}.${(h >>> 0).toString(36)}`;
}

/** The tag to send for a collection kept under `key`, or undefined to ask for the full list. */
export function listTag(base: string, col: string, key: string): string | undefined {
  const kept = tagsOf(base)[col];
  if (!isObj(kept) || typeof kept.tag !== "string" || kept.tag === "") return undefined;
  const text = DB.text(key);
  if (text === null || DB.absent(key)) return undefined;
  return kept.print === fingerprint(text) ? kept.tag : undefined;
}

/**
 * Remembers the tag of the list just merged into `key`, with what it left there (none: forgets
 * the collection's).
 */
export function keepListTag(base: string, col: string, key: string, tag: string | undefined): void {
  const tags = { ...tagsOf(base) };
  const text = tag ? DB.text(key) : null;
  const next: Kept | undefined =
    tag && text !== null ? { tag, print: fingerprint(text) } : undefined;
  const was = tags[col];
  if (!next && was === undefined) return;
  if (next && isObj(was) && was.tag === next.tag && was.print === next.print) return;
  if (next) tags[col] = next;
  else delete tags[col];
  DB.set(TAGS_KEY, { base, tags });
}
