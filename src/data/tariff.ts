import { r2 } from "./money";
import { num } from "./num";
import { DEF_PRICE, type Price } from "./records";

/** A usable price record: each missing or unreadable rate takes the default tariff's. */
export function priceOrDefault(p: Partial<Price> | undefined | null): Price {
  return {
    peak: num(p?.peak, DEF_PRICE.peak),
    flat: num(p?.flat, DEF_PRICE.flat),
    valley: num(p?.valley, DEF_PRICE.valley),
    service: num(p?.service, DEF_PRICE.service),
  };
}

/** 82 % of the energy is billed at the peak rate and 18 % at the valley rate; service per kWh. */
export function tariffFees(kwh: number, p: Price): { energyFee: number; serviceFee: number } {
  return {
    energyFee: r2(kwh * 0.82 * p.peak + kwh * 0.18 * p.valley),
    serviceFee: r2(kwh * p.service),
  };
}
