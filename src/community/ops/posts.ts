import { DB, K } from "../../data/db";
import { isObj, str } from "../../data/num";
import { normPost, type Post } from "../rules/community";

/**
 * The last text of `cp_posts` this run read or wrote, parsed once. Every read compares the stored
 * text with it, so a partner's write is seen at once while an unchanged list is not parsed again.
 * The cached records are frozen: an operation replaces a record, it never changes one in place.
 */
let cache: { text: string | null; raw: readonly unknown[]; posts: Post[] | null } | null = null;

function frozen(list: readonly unknown[]): readonly unknown[] {
  for (const r of list) if (isObj(r)) Object.freeze(r);
  return list;
}

function load(): NonNullable<typeof cache> {
  const text = DB.text(K.posts);
  if (cache && cache.text === text) return cache;
  const v = DB.get<unknown>(K.posts, []);
  cache = { text, raw: frozen(Array.isArray(v) ? (v as unknown[]) : []), posts: null };
  return cache;
}

/**
 * The stored posts as found, for an operation to change and write back whole: entries it does
 * not touch, and fields it does not know, go back as they were.
 */
export function readPostList(): unknown[] {
  return load().raw.slice();
}

/** Where the post with this id is in the list, or -1. */
export function postIndex(list: readonly unknown[], pid: string): number {
  if (!pid) return -1;
  return list.findIndex((r) => isObj(r) && str(r.id) === pid);
}

export function writePosts(list: unknown[]): boolean {
  const ok = DB.set(K.posts, list);
  cache = { text: DB.text(K.posts), raw: frozen(list), posts: null };
  return ok;
}

/** The posts as the views show them, in stored order. Callers only read them. */
export function readPosts(): readonly Post[] {
  const c = load();
  c.posts ??= c.raw.filter(isObj).map(normPost);
  return c.posts;
}
