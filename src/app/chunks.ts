import { plat } from "../platform";
import type { TapRow } from "./dispatch";
import { byId } from "../ui/dom";
import { drawView, hasView, inTask, onMissingView } from "./redraw";
import { sessionEpoch } from "./session-timers";

/**
 * A subsystem's chunk: the module its entry loads on first use (its views and the operations its
 * entry calls). Once loaded every use is synchronous, inside the caller's task; before, the use
 * waits for the load and then runs as a task of its own, so a tap on a control whose chunk is
 * still loading is answered once it is there and what it changed is drawn at the end of it.
 * Uses that wait run in the order they were asked for, across chunks, and a use asked for while
 * others wait runs after them: start-up work handed to a chunk (a demo seed) still comes before
 * the tap that followed it.
 */
export interface Chunk<M> {
  readonly name: string;
  /**
   * Runs `fn` with the module: at once when loaded, else once it has loaded (dropped when the
   * session it was asked for in has ended by then).
   */
  use(fn: (m: M) => void): void;
  /** The module when it is loaded, else null. */
  loaded(): M | null;
  /** Stand-ins for the module's functions, each calling it through `use` (read them once). */
  readonly ops: { [P in FnKeys<M>]: Deferred<M[P]> };
  load(): Promise<M>;
}

type FnKeys<M> = { [P in keyof M]: M[P] extends (...a: never[]) => unknown ? P : never }[keyof M];
type Deferred<F> = F extends (...a: infer A) => unknown ? (...a: A) => void : never;

const chunks: Chunk<unknown>[] = [];
/** How many uses wait for their chunks. */
let waiting = 0;
/** The last waiting use: each waits for the one asked for before it. */
let queue: Promise<void> = Promise.resolve();
/** The chunk that registers each page's and dialog's view. */
const owners = new Map<string, Chunk<unknown>>();

// A page entered or a dialog opened before its chunk loaded is drawn once it has, if still shown.
onMissingView((id, opening) => {
  const c = owners.get(id);
  if (!c) return;
  c.use(() => {
    if (hasView(id) && byId(id)?.hidden === false) drawView(id, opening);
  });
});

/** Runs `fn` with what `started` gives once every use asked for before it has run. */
function enqueue<T>(started: Promise<T>, fn: (v: T) => void, name: string): void {
  waiting++;
  const epoch = sessionEpoch();
  queue = queue
    .then(() => started)
    .then(
      (v) => {
        waiting--;
        if (epoch !== sessionEpoch()) return;
        try {
          inTask(() => fn(v));
        } catch (e) {
          plat().log.warn(`chunk ${name}: ${e instanceof Error ? e.message : "error"}`);
        }
      },
      () => {
        waiting--;
      },
    );
}

/**
 * Runs `fn` now when no use waits for its chunk, else after them (as a task of its own), so a
 * tap answered by a loaded chunk never overtakes one that waits for another.
 */
export function inOrder(fn: () => void): void {
  if (waiting === 0) fn();
  else enqueue(Promise.resolve(), fn, "tap");
}

/** Tap rows that chunks registered as their modules ran, by handler. */
const lateRows = new Map<string, readonly TapRow[]>();

/**
 * Registers the tap rows of controls that only this chunk's own views draw, as its module runs:
 * the start path carries none of them, and before the chunk has run there is nothing of theirs
 * on screen to tap. Each row keeps the order of taps (`inOrder`).
 */
export function registerRows(handler: string, rows: readonly TapRow[]): void {
  lateRows.set(
    handler,
    rows.map((r) => ({ ...r, act: (el: Element) => inOrder(() => r.act(el)) })),
  );
}

/** The rows a chunk registered for `handler`, none before it has run (read at each tap). */
export function rowsOf(handler: string): () => readonly TapRow[] {
  return () => lateRows.get(handler) ?? [];
}

export function chunk<M>(
  name: string,
  importer: () => Promise<M>,
  viewIds: readonly string[] = [],
): Chunk<M> {
  let mod: M | null = null;
  let loading: Promise<M> | null = null;
  const load = (): Promise<M> => {
    if (mod) return Promise.resolve(mod);
    loading ??= importer().then(
      (m) => (mod = m),
      (e: unknown) => {
        // Offline before the chunk was ever cached: the next use tries again.
        loading = null;
        plat().log.warn(`chunk ${name} failed: ${e instanceof Error ? e.message : "error"}`);
        throw e;
      },
    );
    return loading;
  };
  const use = (fn: (m: M) => void): void => {
    if (mod && waiting === 0) {
      fn(mod);
      return;
    }
    enqueue(load(), fn, name);
  };
  const ops = new Proxy({} as { [P in FnKeys<M>]: Deferred<M[P]> }, {
    get:
      (_t, n) =>
      (...a: unknown[]) =>
        use((m) => (m[n as keyof M] as (...a: unknown[]) => unknown)(...a)),
  });
  const c: Chunk<M> = { name, use, ops, load, loaded: () => mod };
  chunks.push(c);
  for (const id of viewIds) owners.set(id, c);
  return c;
}

/** Loads every chunk (unit tests, which drive every view without waiting). */
export async function loadAllChunks(): Promise<void> {
  await Promise.all(chunks.map((c) => c.load()));
}

/** The longest a prefetch step waits for an idle moment. */
const PREFETCH_MAX_MS = 2000;

/**
 * After the first frame, loads the chunks not loaded yet, one per idle moment, so a later first
 * entry (or an offline one, from the service worker's cache) finds its code at hand.
 */
export function prefetchChunks(): void {
  const queue = [...chunks];
  const next = (): void => {
    const c = queue.shift();
    if (!c) return;
    c.load().then(step, step);
  };
  const step = (): void => {
    if (queue.length) plat().timers.whenIdle(next, PREFETCH_MAX_MS);
  };
  plat().timers.afterPaint(step);
}
