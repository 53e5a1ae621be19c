import { currentUser } from "../data/current-user";
import { forgetOverlay } from "../data/db";
import { onStationKeyChange } from "../stations/views";

/**
 * Another front end on the device changed a key (null: it cleared the store). Its value replaces
 * what this run held back; while nobody is signed in nothing else happens.
 */
export function onExternalChange(key: string | null): void {
  forgetOverlay(key);
  if (!currentUser()) return;
  onStationKeyChange(key);
}
