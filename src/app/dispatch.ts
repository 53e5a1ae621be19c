import { inTask } from "./redraw";

/**
 * Tap handling as data. A handler is an ordered list of rows; for each click the first row whose
 * `match` finds a control acts. Every handler sees every click, and a failure in one never stops
 * the others.
 */
export interface TapRow {
  name: string;
  match(target: Element): Element | null;
  act(control: Element): void;
}

export interface TapHandler {
  name: string;
  rows: readonly TapRow[];
}

/**
 * A handler whose rows are put together at each tap, in order, from lists on the start path and
 * from rows that chunks register once they have run (`rowsOf`).
 */
export function handler(
  name: string,
  ...parts: readonly (readonly TapRow[] | (() => readonly TapRow[]))[]
): TapHandler {
  return {
    name,
    get rows() {
      return parts.flatMap((p) => (typeof p === "function" ? p() : p));
    },
  };
}

/** A row for the nearest control matching a selector (a tap on an icon inside it counts). */
export function rowFor(name: string, selector: string, act: (el: Element) => void): TapRow {
  return { name, match: (t) => t.closest(selector), act };
}

/** A row for a tap on a dialog's dimmed area itself (the mask element), not on its card. */
export function dimRow(name: string, maskId: string, act: () => void): TapRow {
  return { name, match: (t) => (t.id === maskId ? t : null), act };
}

/** Reads a data- attribute of a tapped control ("" when absent). */
export function dataOf(el: Element, key: string): string {
  return (el as HTMLElement).dataset[key] ?? "";
}

/** The row of a handler that a tap on the target would run, or null. */
export function firstMatch(
  rows: readonly TapRow[],
  target: Element,
): { row: TapRow; control: Element } | null {
  for (const row of rows) {
    const control = row.match(target);
    if (control) return { row, control };
  }
  return null;
}

/** Runs every handler for the tap, as one task: what its rows changed is drawn once, at its end. */
export function dispatchTap(
  handlers: readonly TapHandler[],
  target: Element,
  onError: (handler: string, e: unknown) => void,
): void {
  inTask(() => runHandlers(handlers, target, onError));
}

function runHandlers(
  handlers: readonly TapHandler[],
  target: Element,
  onError: (handler: string, e: unknown) => void,
): void {
  for (const h of handlers) {
    try {
      const hit = firstMatch(h.rows, target);
      if (hit) hit.row.act(hit.control);
    } catch (e) {
      onError(h.name, e);
    }
  }
}
