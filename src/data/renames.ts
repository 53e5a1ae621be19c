/**
 * Records this device renamed after the server refused their id or code (see `order-clash.ts`),
 * told to the subsystems that hold one on screen or in memory. The renaming itself is loaded
 * with the first refusal; who listens is known from the start.
 */
type Renamed = (from: string, to: string) => void;
type RecordRenamed = (col: string, from: string, to: string) => void;

const listeners: Renamed[] = [];
const recordListeners: RecordRenamed[] = [];

/** Lets a subsystem follow a rename (the running charge, the bill on show). */
export function onOrderRenamed(fn: Renamed): void {
  listeners.push(fn);
}

/** Lets a subsystem follow a record that took a new id or code (an open dialog, its state). */
export function onRecordRenamed(fn: RecordRenamed): void {
  recordListeners.push(fn);
}

export function orderRenamed(from: string, to: string): void {
  for (const fn of listeners) fn(from, to);
}

export function recordRenamed(col: string, from: string, to: string): void {
  for (const fn of recordListeners) fn(col, from, to);
}
