/**
 * Encoded lists a process keeps between reads, each under the change version its collection had
 * when the list was read, up to a total size: a list is handed out again only while the
 * collection's version is still the one it was kept under. The oldest used lists make room for
 * new ones.
 */
export class KeptLists {
  private readonly lists = new Map<string, { version: string; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The list kept under this key and version, or undefined. */
  get(key: string, version: string): Buffer | undefined {
    const kept = this.lists.get(key);
    if (kept?.version !== version) return undefined;
    // Last used moves last, so room is made from the front.
    this.lists.delete(key);
    this.lists.set(key, kept);
    return kept.body;
  }

  set(key: string, version: string, body: Buffer): void {
    this.delete(key);
    if (body.length > this.maxBytes) return;
    for (const [k, kept] of this.lists) {
      if (this.bytes + body.length <= this.maxBytes) break;
      this.lists.delete(k);
      this.bytes -= kept.body.length;
    }
    this.lists.set(key, { version, body });
    this.bytes += body.length;
  }

  delete(key: string): void {
    const kept = this.lists.get(key);
    if (!kept) return;
    this.lists.delete(key);
    this.bytes -= kept.body.length;
  }

  /** The bytes held, for tests. */
  get size(): number {
    return this.bytes;
  }
}

/**
 * A read shared by the callers that ask while one is running: each caller gets the answer of a
 * read that started after it asked (never one already under way, which might miss a change
 * committed just before the call), and the callers that ask while a read runs share the next.
 * So under load one query answers many requests, and none is answered from before its arrival.
 */
export function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let waiting: Promise<T> | null = null;
  const start = () => {
    const p = read();
    running = p;
    const done = () => {
      if (running === p) running = null;
    };
    p.then(done, done);
    return p;
  };
  return () => {
    if (waiting) return waiting;
    if (!running) return start();
    const after = running.then(
      () => undefined,
      () => undefined,
    );
    const next = after.then(() => {
      waiting = null;
      return start();
    });
    waiting = next;
    return next;
  };
}
