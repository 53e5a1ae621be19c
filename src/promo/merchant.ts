import { renderPlaceholder } from "../ui/pages/placeholder";

/** The merchant page; it comes with the merchant pages themselves. */
export function renderMerchant(): void {
  renderPlaceholder("merchant");
}

/** Opens a paid merchant's page; until merchant pages exist a tap on a paid card does nothing. */
export function openMerchant(_merchantId: string, _from: string): void {}
