/*
 * Implements the app's platform interfaces over browser APIs and bundles them into one object
 * through browserPlatform. The store is chosen when that object is built: localStorage if a trial
 * write succeeds, otherwise memory. Most operations that can fail report it in their result, as
 * null, false or a "failed" answer, so callers check values instead of catching. The timers return
 * handles whose cancel works at whatever stage the wait has reached.
 */
import { MemStore, RecordingSms } from "./memory";
import type {
  Clipboard,
  Files,
  Clock,
  Http,
  HttpRequest,
  HttpResult,
  KvStore,
  Network,
  PickedPicture,
  PicturePicker,
  Platform,
  RandomSource,
  Timers,
  Viewport,
} from "./types";

/** The device store over localStorage; `set` reports a refused write instead of throwing. */
class LocalKv implements KvStore {
  constructor(private readonly ls: Storage) {}
  get(key: string): string | null {
    try {
      // A read that throws looks the same as a missing key.
      return this.ls.getItem(key);
    } catch {
      return null;
    }
  }
  set(key: string, value: string): boolean {
    try {
      this.ls.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
  remove(key: string): void {
    try {
      this.ls.removeItem(key);
    } catch {
      /* a store that refuses removal keeps the key; reads stay consistent */
    }
  }
  onExternalChange(cb: (key: string | null) => void): () => void {
    const h = (e: StorageEvent): void => {
      // sessionStorage fires the same event, so changes to another storage area are dropped. The
      // key passed on is null when the whole store was cleared.
      if (e.storageArea && e.storageArea !== this.ls) return;
      cb(e.key);
    };
    window.addEventListener("storage", h);
    return () => window.removeEventListener("storage", h);
  }
}

/** Writes "__t" and removes it; any failure means the run is kept in memory. */
export function probeStore(): KvStore | null {
  try {
    // Merely reaching for localStorage can throw when storage is blocked, so this line has to sit
    // inside the try as well.
    const ls = window.localStorage;
    ls.setItem("__t", "1");
    ls.removeItem("__t");
    return new LocalKv(ls);
  } catch {
    return null;
  }
}

const http: Http = {
  async request(req: HttpRequest): Promise<HttpResult> {
    const ctl = new AbortController();
    // The limit covers the body as well as the headers, because the timer is cleared only in the
    // finally block, after the text has been read.
    const timer = setTimeout(() => ctl.abort(), req.timeoutMs);
    try {
      const init: RequestInit = { method: req.method, signal: ctl.signal };
      if (req.headers) init.headers = req.headers;
      if (req.body !== undefined) init.body = req.body;
      const res = await fetch(req.url, init);
      const text = await res.text();
      const etag = res.headers.get("etag");
      // Any HTTP status counts as an answer, 404 and 500 included; "failed" means that no complete
      // response arrived.
      return { kind: "answer", status: res.status, text, ...(etag ? { etag } : {}) };
    } catch (e) {
      // A request stopped by the timer is reported with the name "AbortError".
      const name = e instanceof Error ? e.name || e.message : String(e);
      return { kind: "failed", error: name || "error" };
    } finally {
      clearTimeout(timer);
    }
  },
};

/**
 * The zone offset per quarter hour: asking the browser for it is slow (every order's date on
 * the My page asks), and offsets only change on quarter hours.
 */
const QUARTER_MS = 15 * 60 * 1000;
const offsets = new Map<number, number>();
function tzOffsetMin(ms: number): number {
  // For example 1,000,000 ms falls in quarter 1, whose offset is asked for at 900,000 ms and
  // reused for every time up to 1,799,999.
  const q = Math.floor(ms / QUARTER_MS);
  let v = offsets.get(q);
  if (v === undefined) {
    v = new Date(q * QUARTER_MS).getTimezoneOffset();
    // Bounds the memory used; dropping everything is harmless because an offset can be worked out
    // again.
    if (offsets.size > 5000) offsets.clear();
    offsets.set(q, v);
  }
  return v;
}

const clock: Clock = {
  now: () => Date.now(),
  tzOffsetMin,
};

const timers: Timers = {
  after(ms, fn) {
    const h = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(h) };
  },
  every(ms, fn) {
    const h = setInterval(fn, ms);
    return { cancel: () => clearInterval(h) };
  },
  whenIdle(fn, maxMs) {
    // Where idle callbacks don't exist, the work runs as an ordinary task soon after and maxMs
    // plays no part.
    if (typeof requestIdleCallback !== "function") {
      const h = setTimeout(fn, 0);
      return { cancel: () => clearTimeout(h) };
    }
    const h = requestIdleCallback(() => fn(), { timeout: maxMs });
    return { cancel: () => cancelIdleCallback(h) };
  },
  afterPaint(fn) {
    let t: ReturnType<typeof setTimeout> | null = null;
    // The frame callback runs before the paint; the task it queues runs after it.
    const f = requestAnimationFrame(() => {
      t = setTimeout(fn, 0);
    });
    return {
      // The wait has two stages, so both are cancelled: the frame if it hasn't come yet, and the
      // queued task if it has.
      cancel: () => {
        cancelAnimationFrame(f);
        if (t !== null) clearTimeout(t);
      },
    };
  },
};

const random: RandomSource = {
  int(n) {
    // Written as a negation so that NaN also ends here, along with 0 and negative numbers.
    if (!(n >= 1)) return 0;
    // Rejection sampling keeps every value equally likely.
    const limit = Math.floor(0x100000000 / n) * n;
    const buf = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(buf);
      const v = buf[0] ?? 0;
      // With n = 10 the limit is 4294967290, so the six highest 32-bit values are drawn again.
      // Keeping them would make the remainders 0 to 5 slightly more likely.
      if (v < limit) return v % n;
    }
  },
  float() {
    const buf = new Uint32Array(1);
    crypto.getRandomValues(buf);
    // Dividing by 2 to the power 32 keeps the result at 0 or above and below 1.
    return (buf[0] ?? 0) / 0x100000000;
  },
};

const clipboard: Clipboard = {
  async write(text) {
    try {
      // Browsers leave the clipboard undefined on pages not served securely.
      if (!navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

const files: Files = {
  save(name, mime, text) {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: `${mime};charset=utf-8` }));
      const a = document.createElement("a");
      a.href = url;
      a.download = name;
      a.hidden = true;
      document.body.append(a);
      a.click();
      a.remove();
      // The download has taken the data by the next task; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return true;
    } catch {
      return false;
    }
  },
  print() {
    window.print();
  },
};

function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const fr = new FileReader();
    fr.onload = () => resolve(typeof fr.result === "string" ? fr.result : "");
    fr.onerror = () => reject(fr.error ?? new Error("read failed"));
    fr.readAsDataURL(file);
  });
}

/** Wraps a picked File for the app, which never sees the browser's File type. */
export function pickedFromFile(file: File): PickedPicture {
  // The content is read when dataUrl is called, not at picking time, and each call reads the file
  // anew.
  return { name: file.name, type: file.type, size: file.size, dataUrl: () => readDataUrl(file) };
}

const pictures: PicturePicker = {
  async reencode(p, maxSide, maxBytes) {
    try {
      const src = await p.dataUrl();
      const img = new Image();
      await new Promise<void>((resolve, reject) => {
        img.onload = () => resolve();
        img.onerror = () => reject(new Error("not an image"));
        img.src = src;
      });
      const w0 = img.naturalWidth;
      const h0 = img.naturalHeight;
      if (!w0 || !h0) return null;
      // Never enlarges. A 4000 by 3000 picture with maxSide 1000 gets scale 0.25 and becomes 1000
      // by 750.
      let scale = Math.min(1, maxSide / Math.max(w0, h0));
      for (let quality = 0.85; ;) {
        const c = document.createElement("canvas");
        c.width = Math.max(1, Math.round(w0 * scale));
        c.height = Math.max(1, Math.round(h0 * scale));
        const ctx = c.getContext("2d");
        if (!ctx) return null;
        // JPEG has no transparency, so without a white ground the clear parts of a picture would
        // come out black.
        ctx.fillStyle = "#fff";
        ctx.fillRect(0, 0, c.width, c.height);
        ctx.drawImage(img, 0, 0, c.width, c.height);
        const out = c.toDataURL("image/jpeg", quality);
        // Base64 spends four characters on three bytes, hence 0.75 as the size estimate. At a
        // width of 32 or less the result is returned even if it is still over maxBytes, which
        // guarantees that the loop ends.
        if (out.length * 0.75 <= maxBytes || c.width <= 32) return out;
        // Quality gives way first, from 0.85 through 0.70 and 0.55 to about 0.40. After that it
        // stays there and each round shrinks the sides by a quarter.
        if (quality > 0.5) quality -= 0.15;
        else scale *= 0.75;
      }
    } catch {
      return null;
    }
  },
};

const viewport: Viewport = {
  width: () => window.innerWidth,
  height: () => window.innerHeight,
  onResize(cb) {
    window.addEventListener("resize", cb);
  },
  onPageHide(cb) {
    window.addEventListener("pagehide", cb);
  },
};

const network: Network = {
  onOnline(cb) {
    window.addEventListener("online", cb);
    return () => window.removeEventListener("online", cb);
  },
};

/** The platform over the browser, with the store chosen once by the probe. */
export function browserPlatform(): Platform {
  // Probed a single time so that kv and inMemory agree about which store is in use.
  const probed = probeStore();
  return {
    kv: probed ?? new MemStore(),
    inMemory: probed === null,
    http,
    clock,
    timers,
    random,
    clipboard,
    files,
    sms: new RecordingSms(() => Date.now()),
    pictures,
    viewport,
    network,
    log: {
      info: (m) => console.info(m),
      warn: (m) => console.warn(m),
    },
    params: new URLSearchParams(window.location.search),
    origin: window.location.origin,
    // A function, because the address can change while the app runs; params and origin above are
    // read once, when the platform is built.
    pageUrl: () => window.location.href,
  };
}
