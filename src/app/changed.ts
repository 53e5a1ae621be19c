/**
 * Redraws after writes, by store key: a view's owner names the keys its views read and how to
 * redraw them; an operation names the keys it wrote, and a partner's write of a key counts the
 * same. Each redraw runs once per notice, however many of its keys changed.
 */
const watchers: { keys: ReadonlySet<string>; redraw: () => void }[] = [];

export function watchKeys(keys: readonly string[], redraw: () => void): void {
  watchers.push({ keys: new Set(keys), redraw });
}

/** The keys were written (null: the whole store changed). */
export function keysChanged(keys: readonly string[] | null): void {
  for (const w of watchers) if (keys === null || keys.some((k) => w.keys.has(k))) w.redraw();
}

/** Every key some view watches, for the reaction to partners' writes. */
export function watchedKeys(): string[] {
  const all = new Set<string>();
  for (const w of watchers) for (const k of w.keys) all.add(k);
  return [...all];
}
