import type { User } from "./records";

/**
 * The backend client. Until it is built the client has no backend: verification and the
 * backend login always fail, and the client runs on the local store.
 */
export let apiMode = false;

export function setApiMode(on: boolean): void {
  apiMode = on;
}

/** Verifies the signed-in user against the backend; true switches to API mode. */
export function verifySession(): Promise<boolean> {
  return Promise.resolve(false);
}

/** Logs in against the backend; the returned user, or null when there is no usable answer. */
export function backendLogin(_username: string, _password: string): Promise<User | null> {
  return Promise.resolve(null);
}

/** Pulls the core collections from the server into the local store. */
export function apiLoadAll(): Promise<void> {
  return Promise.resolve();
}

/** In API mode, adds the demo pile grants for a user who has none. */
export function ensureGrantsForUser(): void {}
