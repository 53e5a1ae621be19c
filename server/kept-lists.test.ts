// @vitest-environment node
import { describe, expect, it } from "vitest";
import { KeptLists, sharedRead } from "./kept-lists";

describe("shared reads", () => {
  it("answers each caller from a read that started after it asked, one read for all who wait", async () => {
    let reads = 0;
    // Holds the resolve function of each started read, so the test decides when each one ends.
    const started: ((v: number) => void)[] = [];
    const read = sharedRead(
      () =>
        new Promise<number>((resolve) => {
          reads++;
          started.push(resolve);
        }),
    );
    const first = read();
    // Asked while the first read runs: none of these may take its answer.
    const waiting = [read(), read(), read()];
    expect(reads).toBe(1);
    started[0]!(1);
    expect(await first).toBe(1);
    // The read for the three waiting callers may start a few microtasks after the first answer, so
    // the test gives it two turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(reads).toBe(2);
    // Asked while the second read runs, so it must wait for the third and gets 3.
    const late = read();
    started[1]!(2);
    expect(await Promise.all(waiting)).toEqual([2, 2, 2]);
    expect(reads).toBe(3);
    started[2]!(3);
    expect(await late).toBe(3);
  });

  it("lets a failed read fail its callers only, and reads again for the next", async () => {
    let n = 0;
    const read = sharedRead(() => {
      n++;
      return n === 1 ? Promise.reject(new Error("away")) : Promise.resolve(n);
    });
    const [a, b] = [read(), read()];
    await expect(a).rejects.toThrow("away");
    // b was asked while the failing read ran, so it waited for the second read and doesn't share
    // the error.
    expect(await b).toBe(2);
    expect(await read()).toBe(3);
  });
});

describe("kept lists", () => {
  const body = (n: number) => Buffer.alloc(n, 120);

  it("hands a list out only under the version it was kept under", () => {
    const kept = new KeptLists(100);
    const list = body(10);
    kept.set("orders\u0000u1", "7", list);
    // toBe asks for the same Buffer, not an equal one: etagOf remembers tags by Buffer object, so
    // a copy would be hashed again.
    expect(kept.get("orders\u0000u1", "7")).toBe(list);
    expect(kept.get("orders\u0000u1", "8")).toBeUndefined();
    expect(kept.get("orders\u0000u2", "7")).toBeUndefined();
    kept.set("orders\u0000u1", "8", body(20));
    expect(kept.get("orders\u0000u1", "7")).toBeUndefined();
    // The list of 20 bytes replaced the one of 10 under the same key; a leftover would make the
    // size 30.
    expect(kept.size).toBe(20);
  });

  it("stays within its size, dropping the least recently used lists first", () => {
    const kept = new KeptLists(100);
    for (const k of ["a", "b", "c"]) kept.set(k, "1", body(30));
    kept.get("a", "1");
    // Three lists take 90 of the 100 bytes, and d would make it 120. Reading a just before leaves
    // b as the least recently used, and dropping b alone brings the size back to 90.
    kept.set("d", "1", body(30));
    expect(["a", "b", "c", "d"].map((k) => kept.get(k, "1") !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // Even one list of 30 bytes next to these 95 would exceed 100, so all the others must go.
    kept.set("e", "1", body(95));
    expect(kept.size).toBe(95);
    expect(kept.get("e", "1")).toBeDefined();
    // A list larger than the whole room is answered but never kept.
    kept.set("f", "1", body(101));
    expect(kept.get("f", "1")).toBeUndefined();
    expect(kept.size).toBeLessThanOrEqual(100);
  });
});
