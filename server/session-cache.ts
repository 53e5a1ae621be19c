/**
 * Sessions this process has looked up lately, so a signed-in driver's every call doesn't ask the
 * database again who the token belongs to.
 *
 * Why a short-lived copy is safe: this process's own sign-outs, password changes and resets drop
 * the entries they end once the database has ended them, and a lookup that was under way while
 * that happened is not kept; no entry outlives its session's expiry. Another server process on
 * the same database can end a session without this one hearing of it; this process then goes on
 * accepting that token for at most `ttlMs` (a few seconds) before it asks the database again and
 * finds it gone. Nothing else about the caller is kept: what a driver may do is still decided on
 * the records as they are stored at the time of each call.
 */

export interface CachedSession {
  userId: string;
  /** When the session itself ends, ms since the epoch. */
  expiresAt: number;
}

interface Entry extends CachedSession {
  /** Asked the database again from then on. */
  recheckAt: number;
}

/** How long a looked-up session is taken on trust. */
export const SESSION_RECHECK_MS = 3000;
/** Entries kept at most; the oldest go first (a burst of distinct tokens can't grow it). */
const MAX_ENTRIES = 10_000;

export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  /** Moves whenever sessions are forgotten, so a lookup begun before can't bring one back. */
  private generation = 0;

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = SESSION_RECHECK_MS,
  ) {}

  /** The live session of a token digest, or undefined when it must be looked up. */
  get(tokenHash: string): CachedSession | undefined {
    const e = this.entries.get(tokenHash);
    if (!e) return undefined;
    const t = this.now();
    if (t < e.recheckAt && t < e.expiresAt) return e;
    this.entries.delete(tokenHash);
    return undefined;
  }

  /** Looks the session up with `load` and keeps it, unless sessions were forgotten meanwhile. */
  async load(
    tokenHash: string,
    load: () => Promise<CachedSession | null>,
  ): Promise<CachedSession | null> {
    const generation = this.generation;
    const s = await load();
    if (s === null || generation !== this.generation) return s;
    if (this.entries.size >= MAX_ENTRIES && !this.entries.has(tokenHash)) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(tokenHash, { ...s, recheckAt: this.now() + this.ttlMs });
    return s;
  }

  /** Forgets one token (signed out); call it once the database has ended the session. */
  forget(tokenHash: string): void {
    this.generation++;
    this.entries.delete(tokenHash);
  }

  /** Forgets every token of a user but the one named (a new password ends the others). */
  forgetUser(userId: string, exceptTokenHash?: string): void {
    this.generation++;
    for (const [hash, e] of this.entries) {
      if (e.userId === userId && hash !== exceptTokenHash) this.entries.delete(hash);
    }
  }
}
