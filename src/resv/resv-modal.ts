import { toast } from "../app/toast";
import { NO_RESV_PROMO_MSG } from "../stations/texts";

/**
 * Opens the parking-slot reservation of a promotion. Reservations are not part of the client yet,
 * so the driver gets the same answer as at a station without a reservation promotion.
 */
export function openResvModal(_promoId: string): void {
  toast(NO_RESV_PROMO_MSG);
}
