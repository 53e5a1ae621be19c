/**
 * The ETag of each collection's list as this device last merged it from the backend, kept per
 * backend. A load sends it as If-None-Match, and a 304 means the collection still holds what that
 * merge left: nothing to fetch or merge. A collection whose key is gone from the device (another
 * front end cleared it) is asked for in full.
 */
import { DB } from "./db";
import { isObj } from "./num";

const TAGS_KEY = "czc_list_tags";

function tagsOf(base: string): Record<string, unknown> {
  const t = DB.get<unknown>(TAGS_KEY, null);
  return isObj(t) && t.base === base && isObj(t.tags) ? t.tags : {};
}

/** The tag to send for a collection kept under `key`, or undefined to ask for the full list. */
export function listTag(base: string, col: string, key: string): string | undefined {
  const tag = tagsOf(base)[col];
  return typeof tag === "string" && tag !== "" && !DB.absent(key) ? tag : undefined;
}

/** Remembers the tag of the list just merged (none: forgets the collection's). */
export function keepListTag(base: string, col: string, tag: string | undefined): void {
  const tags = { ...tagsOf(base) };
  if (tags[col] === tag) return;
  if (tag) tags[col] = tag;
  else delete tags[col];
  DB.set(TAGS_KEY, { base, tags });
}
