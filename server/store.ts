/**
 * What the routes need from a database. Every collection is kept as whole JSON records keyed by
 * id, listed newest created first; users carry their password hash beside the record, never in
 * it. Whatever must hold across several server processes (a balance and its operation ids,
 * sessions, reset codes and their attempt counts) is done atomically by the engine itself.
 */
import type { Collection } from "../src/data/records";

export type Rec = Record<string, unknown>;

export interface StoredUser {
  id: string;
  user: Rec;
  pwhash: string | null;
}

export type BalanceResult =
  | { kind: "ok"; balance: number }
  | { kind: "unknown" }
  /** A debit that would take the balance below 0; nothing was changed. */
  | { kind: "negative"; balance: number };

export interface ResetCode {
  username: string;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
}

export interface Store {
  /** The records of a collection as one JSON array (UTF-8), newest created first. */
  list(col: Collection): Promise<Buffer>;
  /** The records of a collection whose `userId` is `owner`, as `list` answers them. */
  listOwned(col: Collection, owner: string): Promise<Buffer>;
  get(col: Collection, id: string): Promise<Rec | undefined>;
  count(col: Collection): Promise<number>;
  /** Creates the record, or replaces the whole record of a known id. */
  save(
    col: Collection,
    record: Rec & { id: string },
    pwhash?: string | null,
  ): Promise<"created" | "updated">;
  /** Creates the record; false (nothing written) when its id exists. */
  create(col: Collection, record: Rec & { id: string }, pwhash?: string | null): Promise<boolean>;
  /** Replaces a known record, keeping its place in the order; false for an unknown id. */
  replace(col: Collection, id: string, record: Rec, pwhash?: string | null): Promise<boolean>;
  /**
   * Replaces a known record in the same statement that checks its stored `userId` is `owner`,
   * absent, null or empty text; false (nothing written) for any other owner or an unknown id,
   * which the caller then tells apart. Not for users, whose writes keep stored fields.
   */
  replaceOwned(col: Collection, id: string, record: Rec, owner: string): Promise<boolean>;
  /**
   * Removes a record; with an `owner`, only when its stored `userId` is that text. False when
   * nothing was removed.
   */
  remove(col: Collection, id: string, owner: string | null): Promise<boolean>;
  /** Accounts with this username, oldest first, with their password hashes. */
  usersNamed(username: string): Promise<StoredUser[]>;
  user(id: string): Promise<StoredUser | undefined>;
  setPasswordHash(userId: string, pwhash: string): Promise<boolean>;
  /**
   * Adds a signed amount to a user's balance, rounded to the cent. A repeated operation id of
   * the same user is applied once and answers the balance the first one produced.
   */
  addToBalance(userId: string, delta: number, opId?: string): Promise<BalanceResult>;
  addSession(s: { tokenHash: string; userId: string; expiresAt: number }): Promise<void>;
  /** The user and expiry of a live session, or null. */
  session(tokenHash: string, now: number): Promise<{ userId: string; expiresAt: number } | null>;
  deleteSession(tokenHash: string): Promise<void>;
  /** Ends every session of a user but the one named (a password change keeps its own). */
  deleteUserSessions(userId: string, exceptTokenHash?: string): Promise<void>;
  purgeSessions(now: number): Promise<void>;
  /**
   * Keeps a new reset code for the username, replacing an older one, unless the older one was
   * sent less than `waitMs` ago (false, nothing written).
   */
  putResetCode(code: ResetCode, waitMs: number): Promise<boolean>;
  /**
   * Spends one attempt on the username's live code: its hash, or null when there is none, it has
   * expired or its attempts are used up. The attempt counts before the code is compared, so
   * parallel guesses can't exceed the limit.
   */
  spendResetAttempt(username: string, now: number, maxAttempts: number): Promise<string | null>;
  /** Uses up the code with this hash; true for exactly one caller. */
  useResetCode(username: string, codeHash: string): Promise<boolean>;
  /** Writes the rows only while there are neither users nor stations; false when it found some. */
  seedIfEmpty(rows: { users: Rec[]; stations: Rec[]; pwhash: string }): Promise<boolean>;
  close(): Promise<void>;
}
