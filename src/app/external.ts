import { CHARGING_KEYS, onChargingChange } from "../charging/external";
import { currentUser } from "../data/current-user";
import { forgetOverlay } from "../data/db";
import { onPilesChange, PILES_KEYS } from "../piles/external";
import { onPromoChange, PROMO_KEYS } from "../promo/external";
import { MEMBER_KEYS, onMemberChange } from "../member/external";
import { renderStationViews, STATION_VIEW_KEYS } from "../stations/views";
import { onResvChange, RESV_KEYS } from "../resv/external";
import { finishStartWork } from "./start-work";
import { keysChanged } from "./changed";

/** Which keys changed by another front end each subsystem reacts to, and how. */
const REACTIONS: readonly { keys: readonly string[]; react: (key: string | null) => void }[] = [
  { keys: PROMO_KEYS, react: onPromoChange },
  { keys: PILES_KEYS, react: onPilesChange },
  { keys: MEMBER_KEYS, react: onMemberChange },
  { keys: STATION_VIEW_KEYS, react: renderStationViews },
  { keys: RESV_KEYS, react: onResvChange },
  { keys: CHARGING_KEYS, react: onChargingChange },
];

/**
 * Another front end on the device changed a key (null: it cleared the store). Its value replaces
 * what this run held back; while nobody is signed in nothing else happens.
 */
export function onExternalChange(key: string | null): void {
  forgetOverlay(key);
  if (!currentUser()) return;
  finishStartWork();
  for (const r of REACTIONS) if (key === null || r.keys.includes(key)) r.react(key);
  keysChanged(key === null ? null : [key]);
}
