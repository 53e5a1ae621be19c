import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPlatform, probeStore } from "./browser";

/** A fetch that answers only when told to, and rejects as the browser does when aborted. */
function pendingFetch() {
  const calls: { url: string; init: RequestInit; answer: (r: Response) => void }[] = [];
  const fn = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Handing out resolve lets a test choose the moment of the answer; until then the request
      // stays open.
      calls.push({ url, init, answer: resolve });
      // Without this the promise would never settle after an abort, and the timeout test would
      // hang.
      init.signal?.addEventListener("abort", () =>
        reject(new DOMException("The operation was aborted.", "AbortError")),
      );
    });
  return { fn, calls };
}

afterEach(() => {
  // Fake timers and the replaced fetch are global, so left in place they would carry over into the
  // next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the browser's HTTP client", () => {
  it("aborts a request that gets no answer within its timeout and names the abort", async () => {
    vi.useFakeTimers();
    const f = pendingFetch();
    vi.stubGlobal("fetch", f.fn);
    // Not awaited here: the request can't finish until the test moves the clock on.
    const done = browserPlatform().http.request({ method: "GET", url: "/x", timeoutMs: 3000 });
    // One millisecond short of the limit the signal must still be untouched; the next millisecond
    // brings the abort.
    await vi.advanceTimersByTimeAsync(2999);
    expect(f.calls[0]!.init.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toEqual({ kind: "failed", error: "AbortError" });
  });

  it("returns an answer with its status and body, and clears its timer", async () => {
    vi.useFakeTimers();
    const f = pendingFetch();
    vi.stubGlobal("fetch", f.fn);
    const done = browserPlatform().http.request({
      method: "POST",
      url: "/api/login",
      body: "{}",
      headers: { "Content-Type": "application/json" },
      timeoutMs: 3000,
    });
    // Answers straight after the call, so request has to reach fetch without waiting for anything
    // first.
    f.calls[0]!.answer(new Response('{"a":1}', { status: 401 }));
    // A 401 is still an answer with its body; only a request without a response counts as failed.
    await expect(done).resolves.toEqual({ kind: "answer", status: 401, text: '{"a":1}' });
    expect(vi.getTimerCount()).toBe(0);
    expect(f.calls[0]!.init).toMatchObject({ method: "POST", body: "{}" });
  });

  it("a network failure is a result, never a rejection", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(
      browserPlatform().http.request({ method: "GET", url: "/x", timeoutMs: 3000 }),
    ).resolves.toEqual({ kind: "failed", error: "TypeError" });
  });
});

describe("the start-up probe", () => {
  it("leaves no trace in a store that accepts it", () => {
    localStorage.clear();
    expect(probeStore()).not.toBeNull();
    expect(localStorage.getItem("__t")).toBeNull();
  });

  it("a store that refuses writes runs the session in memory", () => {
    localStorage.clear();
    const real = window.localStorage;
    // Reads and removals still work and only setItem throws, as a store with no room left does.
    const refusing = {
      getItem: (k: string) => real.getItem(k),
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: (k: string) => real.removeItem(k),
    } as unknown as Storage;
    // Must be in place before browserPlatform is called, or it would find the working store.
    const spy = vi.spyOn(window, "localStorage", "get").mockReturnValue(refusing);
    try {
      const p = browserPlatform();
      expect(p.inMemory).toBe(true);
      expect(p.kv.set("cp_users", "[]")).toBe(true);
      expect(p.kv.get("cp_users")).toBe("[]");
    } finally {
      // In finally, because afterEach doesn't undo this spy and a failed check would leave the
      // refusing store behind.
      spy.mockRestore();
    }
    // Reads the real store again, showing that the value was held in memory only.
    expect(localStorage.getItem("cp_users")).toBeNull();
  });
});
