import { onSearchInput } from "../stations/ops/stations";
import { CHARGING_INPUT_EVENTS } from "../charging/entry";
import { ACCOUNT_INPUT_EVENTS } from "../account/entry";
import { PILES_INPUT_EVENTS } from "../piles/entry";
import { PROMO_INPUT_EVENTS } from "../promo/entry";

/** Fields that react while the driver types (search, amounts), by element id. */
export const INPUT_EVENTS: Record<string, (el: HTMLInputElement) => void> = {
  searchInput: onSearchInput,
  ...CHARGING_INPUT_EVENTS,
  ...PROMO_INPUT_EVENTS,
  ...ACCOUNT_INPUT_EVENTS,
  ...PILES_INPUT_EVENTS,
};
