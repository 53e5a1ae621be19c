import { DB, K } from "../data/db";
import { isObj, str } from "../data/num";
import { normPost, type Post } from "./rules";

/**
 * The stored posts as found, for an operation to change and write back whole: entries it does
 * not touch, and fields it does not know, go back as they were.
 */
export function readPostList(): unknown[] {
  const v = DB.get<unknown>(K.posts, []);
  return Array.isArray(v) ? (v as unknown[]).slice() : [];
}

export function findPost(list: unknown[], pid: string): Record<string, unknown> | null {
  if (!pid) return null;
  for (const r of list) if (isObj(r) && str(r.id) === pid) return r;
  return null;
}

export function writePosts(list: unknown[]): boolean {
  return DB.set(K.posts, list);
}

/** The posts as the views show them, in stored order. */
export function readPosts(): Post[] {
  return DB.list(K.posts).map(normPost);
}
