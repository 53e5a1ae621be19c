import { onSearchInput } from "../stations/ops/stations";
import { onCustomAmount } from "../charging/ops/prepay";
import { onPlateInput } from "../account/ops/acct";
import { PILES_INPUT_EVENTS } from "../piles/entry";
import { onPlazaSearch } from "../promo/ops/plaza";

/** Fields that react while the driver types (search, amounts), by element id. */
export const INPUT_EVENTS: Record<string, (el: HTMLInputElement) => void> = {
  searchInput: onSearchInput,
  prepayCustom: onCustomAmount,
  plazaSearch: onPlazaSearch,
  acctPlate: onPlateInput,
  ...PILES_INPUT_EVENTS,
};
