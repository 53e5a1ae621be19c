import { onSearchInput } from "../stations/ops";
import { onCustomAmount } from "../charging/prepay";
import { onPlateInput } from "../account/acct";
import { PILES_INPUT_EVENTS } from "../piles/taps";
import { onPlazaSearch } from "../promo/plaza";

/** Fields that react while the driver types (search, amounts), by element id. */
export const INPUT_EVENTS: Record<string, (el: HTMLInputElement) => void> = {
  searchInput: onSearchInput,
  prepayCustom: onCustomAmount,
  plazaSearch: onPlazaSearch,
  acctPlate: onPlateInput,
  ...PILES_INPUT_EVENTS,
};
