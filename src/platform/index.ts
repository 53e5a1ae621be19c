import type { Platform } from "./types";

export type * from "./types";

let current: Platform | null = null;

/** Installs the platform the app runs on (the browser at start, a fake in tests). */
export function setPlatform(p: Platform): void {
  current = p;
}

export function plat(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}
