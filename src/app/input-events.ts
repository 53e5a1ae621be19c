import { onSearchInput } from "../stations/ops";
import { onCustomAmount } from "../charging/prepay";
import { onPlateInput } from "../account/acct";
import { PILES_INPUT_EVENTS } from "../piles/taps";

/** Fields that react while the driver types (search, amounts), by element id. */
export const INPUT_EVENTS: Record<string, (el: HTMLInputElement) => void> = {
  searchInput: onSearchInput,
  prepayCustom: onCustomAmount,
  acctPlate: onPlateInput,
  ...PILES_INPUT_EVENTS,
};
