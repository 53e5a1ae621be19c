/**
 * Password hashes and session tokens.
 *
 * Passwords are stored as `scrypt$N$r$p$<salt base64>$<key base64>`; the cost travels with the
 * hash so it can be raised later without breaking the accounts hashed before. Session tokens are
 * handed out once and only their SHA-256 is kept, so a copy of the database lets no one in.
 */
import { createHash, hash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const COST = Object.freeze({ N: 16384, r: 8, p: 1 });
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const B64 = /^[A-Za-z0-9+/]+={0,2}$/;

interface Cost {
  N: number;
  r: number;
  p: number;
}

function derive(
  password: string,
  salt: Buffer,
  { N, r, p }: Cost,
  keyBytes: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs 128·N·r bytes; the default ceiling (32 MiB) would refuse a raised cost.
    const maxmem = 256 * N * r;
    scrypt(password, salt, keyBytes, { N, r, p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, KEY_BYTES);
  const { N, r, p } = COST;
  return `scrypt$${N}$${r}$${p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

function parseHash(stored: string): (Cost & { salt: Buffer; key: Buffer }) | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const [salt64 = "", key64 = ""] = parts.slice(4);
  if (N === undefined || r === undefined || p === undefined) return null;
  const ok =
    Number.isInteger(N) &&
    N >= 2 ** 10 &&
    N <= 2 ** 20 &&
    (N & (N - 1)) === 0 &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= 32 &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= 16 &&
    B64.test(salt64) &&
    B64.test(key64);
  if (!ok) return null;
  const salt = Buffer.from(salt64, "base64");
  const key = Buffer.from(key64, "base64");
  if (salt.length < 8 || key.length < 16 || key.length > 128) return null;
  return { N, r, p, salt, key };
}

/** True when the password matches the stored hash; a malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parseHash(stored);
  if (!h) return false;
  const key = await derive(password, h.salt, h, h.key.length);
  return timingSafeEqual(key, h.key);
}

/**
 * Compares two texts in time that depends on neither (both are digested to the same length
 * first); used for the default password of accounts that have no hash, and the service token.
 */
export function sameText(a: string, b: string): boolean {
  const da = createHash("sha256").update(a, "utf8").digest();
  const db = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(da, db);
}

/** A fresh session token: 32 random bytes as hex. */
export function newToken(): string {
  return randomBytes(32).toString("hex");
}

/** What the sessions table keeps of a token. */
export function tokenDigest(token: string): string {
  return tokenBytes(token).toString("hex");
}

/** A token's SHA-256: hashed once per request, compared and looked up from there. */
export function tokenBytes(token: string): Buffer {
  return hash("sha256", token, "buffer");
}

/** Compares two SHA-256 digests in constant time (`sameText` of what they were made from). */
export function sameDigest(a: Buffer, b: Buffer): boolean {
  return timingSafeEqual(a, b);
}
