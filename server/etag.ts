/**
 * Conditional list reads. Every successful list answer carries a strong `ETag` made from its
 * bytes, so it differs per caller exactly when the answers differ. A request whose
 * `If-None-Match` names the current tag gets 304 without a body; a stale tag, or a header that
 * isn't a valid list of entity tags, gets the full answer.
 */
import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/** The route whose answers are lists of records. */
const LIST_ROUTE = "/api/:col";

/** Tags of bodies the store keeps cached and hands out again (the same Buffer each time). */
const tagsOfBuffers = new WeakMap<Buffer, string>();

/** The strong entity tag of a body. */
export function etagOf(body: string | Buffer): string {
  if (typeof body !== "string") {
    const known = tagsOfBuffers.get(body);
    if (known) return known;
  }
  const tag = `"${createHash("sha1").update(body).digest("base64url")}"`;
  if (typeof body !== "string") tagsOfBuffers.set(body, tag);
  return tag;
}

/** One element of a tag list: an entity tag (optionally weak) or nothing, then a comma or the end. */
const ELEMENT = /[ \t]*(?:(?:W\/)?("[\x21\x23-\x7e\x80-\xff]*"))?[ \t]*(,|$)/y;

/**
 * The opaque tags an `If-None-Match` value names (weak markers dropped: the comparison for it
 * is the weak one), "*" for any, or null when the value is malformed.
 */
export function parseIfNoneMatch(value: string): string[] | "*" | null {
  if (value.trim() === "*") return "*";
  const tags: string[] = [];
  ELEMENT.lastIndex = 0;
  for (;;) {
    const m = ELEMENT.exec(value);
    if (!m) return null;
    if (m[1]) tags.push(m[1]);
    if (m[2] === "") break;
  }
  return tags.length > 0 ? tags : null;
}

/** Does the request's `If-None-Match` still match the answer's tag? */
function stillMatches(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const tags = parseIfNoneMatch(Array.isArray(header) ? header.join(",") : header);
  return tags === "*" || (tags !== null && tags.includes(tag));
}

/**
 * An `onSend` hook: tags a list answer and turns it into 304 when the caller already holds it.
 * Lists hold a caller's own records, so only the caller's private cache may keep them, and it
 * must ask again each time.
 */
export function conditionalList(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: null, payload: unknown) => void,
): void {
  if (
    req.method !== "GET" ||
    reply.statusCode !== 200 ||
    req.routeOptions.url !== LIST_ROUTE ||
    (typeof payload !== "string" && !Buffer.isBuffer(payload))
  ) {
    done(null, payload);
    return;
  }
  const tag = etagOf(payload);
  void reply.header("etag", tag).header("cache-control", "private, no-cache");
  if (!stillMatches(req.headers["if-none-match"], tag)) {
    done(null, payload);
    return;
  }
  void reply.code(304).removeHeader("content-type");
  done(null, null);
}
