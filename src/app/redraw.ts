import { effect } from "@preact/signals-core";
import { currentUser } from "../data/current-user";
import { onMarked, whileDrawing } from "../data/marks";
import { plat, setTaskRunner } from "../platform";
import { byId } from "../ui/dom";
import type { PageId } from "./pages";

/**
 * The change path's redraw step. Each page, dialog and always-shown part of the screen registers
 * its render once; drawing it runs the render inside a signal effect, so the store keys and
 * view-state fields it read are what it subscribes to. A change of any of them marks the view;
 * one redraw step at the end of the task (the tap, the timer, the storage event, else a
 * microtask) draws every marked view that is shown, once, however many writes there were. A
 * hidden view stays marked and is drawn when it is shown; nothing is drawn while signed out,
 * except the views that belong to the signed-out screen.
 */
interface View {
  id: string;
  shown(): boolean;
  /** Draws it; `opening` when a dialog is being opened (it fills its fields then). */
  render(opening: boolean): void;
  /** Drawn while nobody is signed in (the login screen's dialogs). */
  signedOut: boolean;
  /** Something it read changed since it was last drawn. */
  dirty: boolean;
  /**
   * Drawn through the change path at least once. A shown view drawn only by a direct call of its
   * render (nothing subscribed) is drawn by the next redraw step, so it subscribes.
   */
  drawn: boolean;
  /** How many times it was drawn (what tests and benchmarks count). */
  draws: number;
  stop: (() => void) | null;
}

const views = new Map<string, View>();
let scheduled = false;
/** How many tasks are running (a tap inside a timer's task counts once). */
let depth = 0;
let atOnce = false;

function schedule(): void {
  // Inside a task the redraw step runs at its end.
  if (scheduled || depth > 0) return;
  scheduled = true;
  queueMicrotask(flushRedraw);
}

/**
 * Runs one task (a tap, a key, a timer's callback, a storage event): the redraw step runs once at
 * its end, however many changes it made.
 */
export function inTask<T>(fn: () => T): T {
  depth++;
  try {
    return fn();
  } finally {
    depth--;
    if (depth === 0) flushRedraw();
  }
}

/**
 * For unit tests that call operations directly, outside any task: each change outside a task is
 * drawn at once instead of in a microtask, so the test can read the screen on the next line.
 */
export function redrawAtOnce(on: boolean): void {
  atOnce = on;
}

function draw(v: View, opening = false): void {
  v.stop?.();
  v.dirty = false;
  v.drawn = true;
  v.draws++;
  let first = true;
  v.stop = effect(() => {
    if (!first) {
      // Reads nothing this time, so the effect lets go of its keys until the next drawing.
      v.dirty = true;
      schedule();
      return;
    }
    first = false;
    whileDrawing(() => {
      try {
        v.render(opening);
      } catch (e) {
        plat().log.warn(`view ${v.id} failed: ${e instanceof Error ? e.message : "error"}`);
      }
    });
  });
}

function register(
  id: string,
  shown: () => boolean,
  render: (opening: boolean) => void,
  signedOut = false,
): void {
  views.get(id)?.stop?.();
  views.set(id, {
    id,
    shown,
    render,
    signedOut,
    dirty: false,
    drawn: false,
    draws: 0,
    stop: null,
  });
}

/** A page's view: shown while it is the page on show. */
export function registerPage(id: PageId, render: () => void): void {
  register(`page-${id}`, () => byId(`page-${id}`)?.hidden === false, render);
}

/** A dialog's view (by its mask's id): shown while the dialog is open. */
export function registerDialog(
  maskId: string,
  render: (opening: boolean) => void,
  signedOut = false,
): void {
  register(maskId, () => byId(maskId)?.hidden === false, render, signedOut);
}

/** A part of a page (a badge, a strip) shown while `shown` says so. */
export function registerPart(
  id: string,
  shown: () => boolean,
  render: () => void,
  signedOut = false,
): void {
  register(id, shown, render, signedOut);
}

/** The element is on the screen: present, and inside no hidden page or dialog. */
export function onScreen(id: string): boolean {
  const el = byId(id);
  return !!el && !el.closest("[hidden]");
}

/**
 * Whether the element is drawn and what holds it is on the screen, the element itself perhaps
 * hidden: for a part that hides itself while it has nothing to show, so that what arrives later
 * still brings it back.
 */
export function placeOnScreen(id: string): boolean {
  const parent = byId(id)?.parentElement;
  return !!parent && !parent.closest("[hidden]");
}

/** What is asked to draw a view not registered yet (its chunk not loaded). */
let missingView: ((id: string, opening: boolean) => void) | null = null;

export function onMissingView(fn: (id: string, opening: boolean) => void): void {
  missingView = fn;
}

export function hasView(id: string): boolean {
  return views.has(id);
}

/**
 * Draws a registered view now (a page being entered, a dialog being opened); false if none. A
 * view whose chunk has not loaded yet is drawn once it has (if still shown).
 */
export function drawView(id: string, opening = false): boolean {
  const v = views.get(id);
  if (!v) {
    missingView?.(id, opening);
    return false;
  }
  draw(v, opening);
  return true;
}

/** How many times the view was drawn through the change path (0 when none is registered). */
export function timesDrawn(id: string): number {
  return views.get(id)?.draws ?? 0;
}

/** Draws the view now when something it read changed since it was drawn. */
export function drawIfDirty(id: string): void {
  const v = views.get(id);
  if (v?.dirty) draw(v);
}

/** Marks a view to be drawn again (a full redraw leaves hidden pages for their next showing). */
export function markDirty(id: string): void {
  const v = views.get(id);
  if (v) v.dirty = true;
}

/** The redraw step: every marked view that is shown is drawn once. */
export function flushRedraw(): void {
  scheduled = false;
  const signedIn = currentUser() !== null;
  for (const v of views.values()) {
    if ((v.drawn && !v.dirty) || (!signedIn && !v.signedOut) || !v.shown()) continue;
    draw(v);
  }
}

/** For tests: forgets every view's subscriptions and marks (a fresh screen). */
export function resetViews(): void {
  for (const v of views.values()) {
    v.stop?.();
    v.stop = null;
    v.dirty = false;
    v.drawn = false;
  }
  scheduled = false;
  depth = 0;
}

setTaskRunner((fn) => inTask(fn));
onMarked(() => {
  if (atOnce && depth === 0) flushRedraw();
});
