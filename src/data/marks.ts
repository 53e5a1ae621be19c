import { signal, type Signal } from "@preact/signals-core";

/**
 * The change marks: one version signal per store key and per view-state field. A read made while
 * a view draws subscribes that view to the key; a write bumps the key's version, and every view
 * that read it is marked for the next redraw (`src/app/redraw.ts`). Keys nobody drew from have no
 * signal, so a write to them costs a map lookup.
 */
const versions = new Map<string, Signal<number>>();
let drawing = 0;
/** The keys the drawing in progress has read already (a list of 500 records reads one key 500 times). */
let seen: Set<string> | null = null;
let afterMark: (() => void) | null = null;

/** Called after every mark (the redraw step decides when to draw). */
export function onMarked(fn: () => void): void {
  afterMark = fn;
}

function version(key: string): Signal<number> {
  let s = versions.get(key);
  if (!s) {
    s = signal(0);
    versions.set(key, s);
  }
  return s;
}

/** A view reads the key: it is drawn again when the key changes. */
export function readKey(key: string): void {
  if (!drawing || seen?.has(key)) return;
  seen?.add(key);
  void version(key).value;
}

/** The key changed (null: every key, the whole store was replaced or cleared). */
export function markKey(key: string | null): void {
  // What a view does to its own view state while it draws is part of that drawing.
  if (drawing) return;
  if (key === null) for (const s of versions.values()) s.value++;
  else {
    const s = versions.get(key);
    if (s) s.value++;
  }
  afterMark?.();
}

/** Runs a view's drawing: its reads subscribe it, its own view-state writes mark nothing. */
export function whileDrawing<T>(fn: () => T): T {
  const outer = seen;
  seen = new Set();
  drawing++;
  try {
    return fn();
  } finally {
    drawing--;
    seen = outer;
  }
}

/**
 * A view-state object whose fields are marked like store keys (`<name>.<field>`): a view that
 * read a field is drawn again when it changes. Writes of an unchanged value mark nothing.
 */
export function tracked<T extends object>(name: string, state: T): T {
  // Each field's key spelled once: a list drawn from 500 records may read a field 1,500 times.
  const keys = new Map<string, string>();
  const keyOf = (prop: string): string => {
    let k = keys.get(prop);
    if (k === undefined) {
      k = `${name}.${prop}`;
      keys.set(prop, k);
    }
    return k;
  };
  return new Proxy(state, {
    get(target, prop, receiver) {
      // Outside a drawing a read costs one check: no key is looked up.
      if (drawing && typeof prop === "string") readKey(keyOf(prop));
      return Reflect.get(target, prop, receiver) as unknown;
    },
    set(target, prop, value, receiver) {
      const old = Reflect.get(target, prop, receiver) as unknown;
      const ok = Reflect.set(target, prop, value, receiver);
      if (typeof prop === "string" && !Object.is(old, value)) markKey(keyOf(prop));
      return ok;
    },
  });
}
