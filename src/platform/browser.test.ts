import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPlatform, probeStore } from "./browser";

/** A fetch that answers only when told to, and rejects as the browser does when aborted. */
function pendingFetch() {
  const calls: { url: string; init: RequestInit; answer: (r: Response) => void }[] = [];
  const fn = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      calls.push({ url, init, answer: resolve });
      init.signal?.addEventListener("abort", () =>
        reject(new DOMException("The operation was aborted.", "AbortError")),
      );
    });
  return { fn, calls };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the browser's HTTP client", () => {
  it("aborts a request that gets no answer within its timeout and names the abort", async () => {
    vi.useFakeTimers();
    const f = pendingFetch();
    vi.stubGlobal("fetch", f.fn);
    const done = browserPlatform().http.request({ method: "GET", url: "/x", timeoutMs: 3000 });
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
    f.calls[0]!.answer(new Response('{"a":1}', { status: 401 }));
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

describe("the device store", () => {
  it("fetches a text once per task, sees its own writes at once and others' in the next task", async () => {
    localStorage.clear();
    localStorage.setItem("cp_x", "a");
    const kv = probeStore()!;
    const getItem = vi.spyOn(Storage.prototype, "getItem");
    expect([kv.get("cp_x"), kv.get("cp_x"), kv.get("cp_none")]).toEqual(["a", "a", null]);
    expect(getItem).toHaveBeenCalledTimes(2);
    kv.set("cp_x", "b");
    expect(kv.get("cp_x")).toBe("b");
    kv.remove("cp_x");
    expect(kv.get("cp_x")).toBeNull();
    // Another front end writes between tasks.
    await Promise.resolve();
    localStorage.setItem("cp_x", "c");
    localStorage.setItem("cp_none", "d");
    expect([kv.get("cp_x"), kv.get("cp_none")]).toEqual(["c", "d"]);
    getItem.mockRestore();
  });

  it("a refused write leaves the stored text readable", () => {
    localStorage.clear();
    localStorage.setItem("cp_x", "a");
    const real = window.localStorage;
    let full = false;
    const store = {
      getItem: (k: string) => real.getItem(k),
      setItem: (k: string, v: string) => {
        if (full) throw new DOMException("full", "QuotaExceededError");
        real.setItem(k, v);
      },
      removeItem: (k: string) => real.removeItem(k),
    } as unknown as Storage;
    const spy = vi.spyOn(window, "localStorage", "get").mockReturnValue(store);
    try {
      const kv = probeStore()!;
      expect(kv.get("cp_x")).toBe("a");
      full = true;
      expect(kv.set("cp_x", "b")).toBe(false);
      expect(kv.get("cp_x")).toBe("a");
    } finally {
      spy.mockRestore();
    }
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
    const refusing = {
      getItem: (k: string) => real.getItem(k),
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: (k: string) => real.removeItem(k),
    } as unknown as Storage;
    const spy = vi.spyOn(window, "localStorage", "get").mockReturnValue(refusing);
    try {
      const p = browserPlatform();
      expect(p.inMemory).toBe(true);
      expect(p.kv.set("cp_users", "[]")).toBe(true);
      expect(p.kv.get("cp_users")).toBe("[]");
    } finally {
      spy.mockRestore();
    }
    expect(localStorage.getItem("cp_users")).toBeNull();
  });
});
