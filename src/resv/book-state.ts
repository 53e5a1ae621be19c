import type { Promo } from "../promo/records";

/**
 * The booking dialog's memory. `pay` stays from one opening to the next; the promotion and the
 * service are set by every opening.
 */
export const bookState = {
  promo: null as Promo | null,
  services: [] as readonly string[],
  service: "座位",
  pay: "到店付",
};

/** Signing out forgets the dialog's subject; the remembered payment goes too. */
export function resetBookState(): void {
  bookState.promo = null;
  bookState.services = [];
  bookState.service = "座位";
  bookState.pay = "到店付";
}
