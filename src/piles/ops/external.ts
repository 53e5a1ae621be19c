import { navState } from "../../app/nav-state";
import { K } from "../../data/db";
import { renderMyPiles } from "../views/piles-page";

/** Keys whose change by a partner (the finance console, the pile company) 我的桩 shows. */
export const PILES_KEYS: readonly string[] = [K.withdrawals, K.grants, K.faultReports];

/** 我的桩 is redrawn while it is the page shown. */
export function onPilesChange(): void {
  if (navState.shown === "piles") renderMyPiles();
}
