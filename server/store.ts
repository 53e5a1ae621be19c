/**
 * What the routes need from a database. Every collection is kept as whole JSON records keyed by
 * id, listed newest created first; users carry their password hash beside the record, never in
 * it. Whatever must hold across several server processes (a balance and its operation ids,
 * sessions, reset codes and their attempt counts) is done atomically by the engine itself.
 */
import type { Collection } from "../src/data/records";
import type { Viewer } from "./visibility";

export type Rec = Record<string, unknown>;

/** The most the drivers' kept private lists of one process may hold together, in bytes. */
export const KEPT_LISTS_BYTES = 32 * 1024 * 1024;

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

/** A user's counters that move by delta besides the balance (points, the kWh credit). */
export type Counter = "score" | "kwhCredit";

/** What a create that must be unique did. */
export type CreateResult =
  | "created"
  /** A record with the id exists (whoever's). */
  | "id_taken"
  /** A record of the collection already shows the code. */
  | "code_taken"
  /** A running order already holds the charger. */
  | "charger_busy";

/** What a create must not clash with besides its id: a shown code, a charger's running order. */
export interface CreateChecks {
  code?: string;
  /** The charger's code, compared upper-cased without blanks around it. */
  charger?: string;
}

export interface ResetCode {
  username: string;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
}

export interface Store {
  /** The records of a collection as one JSON array (UTF-8), newest created first. */
  list(col: Collection): Promise<Buffer>;
  /**
   * The records of a collection this driver may read (the rules of visibility.ts), as one JSON
   * array of the stored texts, newest created first. Reads only the driver's rows where the
   * rule selects on an owner field (indexed).
   */
  listFor(col: Collection, viewer: Viewer): Promise<Buffer>;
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
  /**
   * Creates the record in one atomic step unless its id exists, a record of the collection has
   * the same `code` (`checks.code`), or a running order holds the charger (`checks.charger`).
   */
  createUnique(
    col: Collection,
    record: Rec & { id: string },
    checks: CreateChecks,
  ): Promise<CreateResult>;
  /**
   * Creates the record, or replaces a known one whose stored `userId` is `owner` or none (the
   * rule of `replaceOwned`), in one statement; "refused" (nothing written) for a record of
   * another owner, which the caller then looks at itself. Not for users.
   */
  saveOwned(
    col: Collection,
    record: Rec & { id: string },
    owner: string,
  ): Promise<"created" | "updated" | "refused">;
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
  /**
   * Adds a signed amount to a user's counter, atomically; a counter the record lacks starts
   * at `base`. Never below 0: such a change is refused unchanged ("negative"). A repeated
   * operation id of the same user and counter is applied once and answers the first total.
   */
  addToCounter(
    userId: string,
    counter: Counter,
    delta: number,
    opId: string | undefined,
    base: number,
  ): Promise<BalanceResult>;
  /**
   * Counts one attempt under the key in a window of `windowMs` that starts with its first
   * attempt; answers the count so far and when the window ends. Shared by every process on
   * the database, so the limits hold across them.
   */
  hitLimit(key: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }>;
  /** Forgets the counts of windows that ended. */
  purgeLimits(now: number): Promise<void>;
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
  /** Resolves once the database answers a trivial query; rejects when it can't be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
