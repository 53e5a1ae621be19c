import { currentUser } from "../data/current-user";
import { forgetOverlay, K } from "../data/db";
import { renderMyPiles } from "../ui/pages/piles";
import { navState } from "./nav-state";

/** 我的桩 is redrawn while it is the page shown. */
function redrawPilesPage(): void {
  if (navState.shown === "piles") renderMyPiles();
}

/** What a partner's change of each watched key redraws. */
export const EXTERNAL_ACTIONS: Record<string, () => void> = {
  [K.withdrawals]: redrawPilesPage,
  [K.grants]: redrawPilesPage,
  [K.faultReports]: redrawPilesPage,
};

/**
 * Another front end on the device changed a key (null: it cleared the store). Its value replaces
 * what this run held back; while nobody is signed in nothing else happens. A cleared store counts
 * as a change of every watched key (each action runs once).
 */
export function onExternalChange(key: string | null): void {
  forgetOverlay(key);
  if (!currentUser()) return;
  const acts =
    key === null ? [...new Set(Object.values(EXTERNAL_ACTIONS))] : [EXTERNAL_ACTIONS[key]];
  for (const act of acts) act?.();
}
