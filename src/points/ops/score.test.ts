/*
 * Checks how points are read, changed and logged against a fake platform whose key-value store is
 * filled with raw JSON. Tests put account records or ledger lines in the store, call the
 * operation, then compare the stored text, the signed-in copy and the calls that reached the
 * mirror sink. The store, the sink's list and the signed-in driver are set up anew before each
 * test, so a test only has to state what differs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { currentUser, setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import type { User } from "../../data/records";
import { setMirrorSink } from "../../data/sync-hooks";
import { PTS_TYPE, ptsLog } from "./ledger";
import { changeScore, myScore } from "./score";

/**
 * The score of 100 belongs to the signed-in copy. None of the balances expected below is 100, so a
 * read from the copy instead of the store would make a test fail.
 */
const ME: User = { id: "u_1", username: "13800000012", name: "老王", score: 100, extra: "kept" };
let p: FakePlatform;
/**
 * Holds record upserts and counter changes in one list, so comparing it with a single entry also
 * proves that no other upsert or counter call was made.
 */
let upserts: [string, Record<string, unknown>][];

function storeUsers(...users: Record<string, unknown>[]): void {
  p.kv.set(K.users, JSON.stringify(users));
}
const stored = () => JSON.parse(p.kv.get(K.users) ?? "null") as Record<string, unknown>[];

beforeEach(() => {
  p = installFake();
  upserts = [];
  setMirrorSink({
    create: () => {},
    // Keeps a shallow copy, since changeScore alters the account record in place and a kept
    // reference would show later values.
    upsert: (col, rec) => upserts.push([col, { ...(rec as Record<string, unknown>) }]),
    balance: () => {},
    counter: (userId, counter, delta) => upserts.push([counter, { userId, delta }]),
  });
  setCurrentUser({ ...ME });
});

describe("myScore", () => {
  it.each([
    ["a number", 1280, 1280],
    ["numeric text", "1500", 1500],
    ["no value", undefined, 1000],
    ["junk text", "many", 1000],
    ["a negative balance", -50, -50],
    ["a fraction", 12.7, 12],
  ])("reads %s from the stored record", (_, score, shown) => {
    storeUsers({ ...ME, score });
    // The raw text is compared before and after the read, because the 1000 shown for a missing or
    // junk score must not be written back.
    const before = p.kv.get(K.users);
    expect(myScore()).toBe(shown);
    expect(p.kv.get(K.users)).toBe(before);
  });

  it("reads the store, not the signed-in copy, and is 0 without a record or a driver", () => {
    storeUsers({ ...ME, score: 7 });
    expect(myScore()).toBe(7);
    // The driver is still signed in with a score of 100, but the store only knows somebody else,
    // so the answer is 0 and not the copy's value or the default 1000.
    storeUsers({ id: "u_2", username: "x", score: 5 });
    expect(myScore()).toBe(0);
    setCurrentUser(null);
    expect(myScore()).toBe(0);
  });

  it("matches the account id as text", () => {
    storeUsers({ ...ME, id: 1, score: 33 });
    setCurrentUser({ ...ME, id: "1" });
    expect(myScore()).toBe(33);
  });
});

describe("changeScore", () => {
  it("writes the new balance, refreshes the signed-in copy and mirrors the change", () => {
    storeUsers({ ...ME, score: "1500" }, { id: "u_2", username: "x", score: 3, odd: [1] });
    // The stored text "1500" is turned into a number before the sum, and the result is stored as
    // the number 1000.
    expect(changeScore(-500)).toBe(1000);
    const [me, other] = stored();
    expect(me).toMatchObject({ id: "u_1", score: 1000, extra: "kept" });
    expect(other).toMatchObject({ id: "u_2", score: 3, odd: [1] });
    expect(currentUser()?.score).toBe(1000);
    // The mirror gets the change of -500 and not the balance of 1000, so changes from two phones
    // can add up.
    expect(upserts).toEqual([["score", { userId: "u_1", delta: -500 }]]);
  });

  // Only a debit that ends below 0 is refused. A credit may leave the balance negative, as -50 +
  // 20 = -30 does, while taking 1 from -50 fails.
  it.each([
    ["a debit to exactly 0", 10, -10, 0],
    ["a debit below 0", 10, -11, null],
    ["a debit from a negative balance", -50, -1, null],
    ["a credit to a negative balance", -50, 20, -30],
    ["an unusable delta", 10, Number.NaN, null],
    ["a missing balance counted as 1000", undefined, -50, 950],
  ])("%s", (_, score, delta, result) => {
    storeUsers({ ...ME, score });
    const before = p.kv.get(K.users);
    expect(changeScore(delta)).toBe(result);
    if (result === null) {
      // A refusal has to come before the write and the mirror call; otherwise the store or the
      // backend would hold a change the caller was told did not happen.
      expect(p.kv.get(K.users)).toBe(before);
      expect(upserts).toEqual([]);
    } else {
      expect(stored()[0]?.score).toBe(result);
    }
  });

  it("changes nothing without the account record or a signed-in driver", () => {
    storeUsers({ id: "u_2", username: "x", score: 3 });
    expect(changeScore(10)).toBeNull();
    setCurrentUser(null);
    expect(changeScore(10)).toBeNull();
    expect(stored()).toEqual([{ id: "u_2", username: "x", score: 3 }]);
    expect(upserts).toEqual([]);
  });
});

describe("ptsLog", () => {
  it("prepends entries with distinct ids and keeps what it found as it was", () => {
    // The ledger starts with two entries that are not records and one whose points are text, to
    // show that adding a line does not tidy up what others stored.
    p.kv.set(K.pointsLog, JSON.stringify([null, 7, { id: "pl_1", userId: "u_9", points: "7.5" }]));
    expect(ptsLog(PTS_TYPE.checkin, 2, "每日签到")).toBe(true);
    expect(ptsLog(PTS_TYPE.comment, 1)).toBe(true);
    const log = JSON.parse(p.kv.get(K.pointsLog)!) as Record<string, unknown>[];
    expect(log.slice(2)).toEqual([null, 7, { id: "pl_1", userId: "u_9", points: "7.5" }]);
    expect(log[1]).toEqual({
      id: `pl_${p.clockState.t}`,
      userId: "u_1",
      type: "checkin",
      points: 2,
      note: "每日签到",
      createdAt: "2026-12-23T02:00:00",
    });
    expect(log[0]).toMatchObject({ type: "comment", note: "" });
    // The older line's id equals the clock as read after both calls, so time stood still between
    // them; the ids must differ all the same.
    expect(log[0]!.id).not.toBe(log[1]!.id);
  });

  it("keeps a partner's rewrite of the ledger between two entries", () => {
    ptsLog(PTS_TYPE.post, 5, "a");
    p.kv.externalSet(K.pointsLog, JSON.stringify([{ id: "pl_x", userId: "u_9" }, "odd"]));
    ptsLog(PTS_TYPE.post, 5, "b");
    // Text that does not parse counts as an empty ledger: "c" starts a new list and "d" goes in
    // front of it, so the earlier lines are gone.
    p.kv.set(K.pointsLog, "not json");
    ptsLog(PTS_TYPE.post, 5, "c");
    ptsLog(PTS_TYPE.post, 5, "d");
    const log = JSON.parse(p.kv.get(K.pointsLog)!) as { note?: string }[];
    expect(log.map((e) => e.note)).toEqual(["d", "c"]);
    p.kv.externalSet(K.pointsLog, JSON.stringify([{ id: "pl_x", userId: "u_9" }, "odd"]));
    ptsLog(PTS_TYPE.post, 5, "e");
    // The outside rewrite replaced "d" and "c". If ptsLog worked from a list it remembered, they
    // would come back here and the foreign entries would be lost.
    expect(JSON.parse(p.kv.get(K.pointsLog)!)).toEqual([
      expect.objectContaining({ note: "e" }),
      { id: "pl_x", userId: "u_9" },
      "odd",
    ]);
  });

  it("stores nothing while nobody is signed in", () => {
    setCurrentUser(null);
    expect(ptsLog(PTS_TYPE.post, 5, "x")).toBe(false);
    expect(DB.get(K.pointsLog, null)).toBeNull();
  });
});
