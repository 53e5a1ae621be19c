// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SessionCache, SESSION_RECHECK_MS, type CachedSession } from "./session-cache";

describe("the session cache", () => {
  const setUp = () => {
    // Held in an object so a test can move time by changing `t`; the cache reads it afresh through
    // the closure.
    const clock = { t: 1_000_000 };
    const cache = new SessionCache(() => clock.t);
    const keep = (hash: string, s: CachedSession) => cache.load(hash, () => Promise.resolve(s));
    return { clock, cache, keep };
  };
  const A = { userId: "u_a", expiresAt: 2_000_000 };

  it("serves a looked-up session until it must be checked again or has expired", async () => {
    const { clock, cache, keep } = setUp();
    await keep("h1", A);
    expect(cache.get("h1")).toMatchObject(A);
    clock.t += SESSION_RECHECK_MS - 1;
    expect(cache.get("h1")).toMatchObject(A);
    // Now the clock equals `recheckAt` (1,003,000) and the comparison is strict, so the entry is
    // dropped although the session runs until 2,000,000.
    clock.t += 1;
    expect(cache.get("h1")).toBeUndefined();

    // Expiry comes first here: 1,003,010, against a recheck at 1,006,000.
    await keep("h2", { userId: "u_a", expiresAt: clock.t + 10 });
    clock.t += 10;
    expect(cache.get("h2")).toBeUndefined();
  });

  it("forgets a token, or a user's tokens but one", async () => {
    const { cache, keep } = setUp();
    for (const [hash, userId] of [
      ["h1", "u_a"],
      ["h2", "u_a"],
      ["h3", "u_a"],
      ["h4", "u_b"],
    ] as const) {
      await keep(hash, { ...A, userId });
    }
    cache.forget("h1");
    // With `h1` already gone, this call removes just `h3`: `h2` is the exception and `h4` belongs
    // to another user.
    cache.forgetUser("u_a", "h2");
    expect(["h1", "h2", "h3", "h4"].map((h) => cache.get(h)?.userId)).toEqual([
      undefined,
      "u_a",
      undefined,
      "u_b",
    ]);
  });

  it("doesn't keep a lookup that was under way while sessions were forgotten", async () => {
    const { cache } = setUp();
    // Neither call finds an entry to delete yet; the generation they advance is what stops the
    // late store.
    for (const end of [() => cache.forget("h1"), () => cache.forgetUser("u_a")]) {
      let answer: (s: CachedSession) => void = () => {};
      // `load` runs its callback synchronously, so `answer` is already the real resolver when
      // `end()` returns.
      const pending = cache.load("h1", () => new Promise((resolve) => (answer = resolve)));
      end();
      answer(A);
      // The call it was made for still gets its answer; the next one asks again.
      expect(await pending).toEqual(A);
      expect(cache.get("h1")).toBeUndefined();
    }
  });
});
