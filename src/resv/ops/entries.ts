import { promoStationsIn, type Catalogue } from "../../promo/ops/catalogue";
import type { Merchant, Promo } from "../../promo/rules/records";
import { stationHasAC } from "../../stations/ops/lookup";
import { bookedLabel, merchantBookServices, merchantCanBook } from "../rules/book-rules";
import { promoRewardType } from "./resv-rules";

/**
 * The booking entries the promotion views draw (a card's "📅 桩位预订" and "🛎️ 预约服务", the
 * merchant page's rows and its "📅 预订" section): each view asks here and draws what it gets.
 */
export type EntryPlace = "plaza" | "merchantRow";

export interface BookingEntry {
  label: string;
  /** The data attribute its tap carries ("resvp" or "bookp") with the promotion id; none when inactive. */
  attr: "resvp" | "bookp" | null;
  promoId: string;
}

/** Slot reservations go through the gift and parking-gift promotions only. */
function slotKind(p: Promo): boolean {
  const rt = promoRewardType(p.rewardType);
  return rt === "占位赠送" || rt === "到店礼";
}

/**
 * "📅 桩位预订" of a card or row. The plaza takes the promotion's first station, else the first
 * station of the store (no station at all still opens, to be refused there); a merchant row
 * takes the promotion's first station only. Either needs an AC charger there.
 */
export function resvEntryOf(cat: Catalogue, p: Promo, place: EntryPlace): BookingEntry | null {
  if (!slotKind(p)) return null;
  const first = promoStationsIn(cat, p)[0];
  const s = place === "plaza" ? (first ?? cat.stations[0]) : first;
  if (place === "plaza" ? s !== undefined && !stationHasAC(s) : !stationHasAC(s)) return null;
  return { label: "📅 桩位预订", attr: "resvp", promoId: p.id };
}

/**
 * "🛎️ 预约服务" of a bookable merchant's card or row; on the plaza, a merchant where the driver
 * holds an active booking shows it instead, inactive (`booked`: merchant id → its status).
 */
export function bookEntryOf(
  p: Promo,
  m: Merchant,
  booked?: ReadonlyMap<string, string>,
): BookingEntry | null {
  if (!merchantCanBook(m)) return null;
  const held = booked?.get(m.id);
  if (held !== undefined) return { label: bookedLabel(held), attr: null, promoId: p.id };
  return { label: "🛎️ 预约服务", attr: "bookp", promoId: p.id };
}

/** The merchant page's "📅 预订" section: its service and slot buttons, active or not. */
export function merchantHeadEntries(
  cat: Catalogue,
  m: Merchant,
  ps: readonly Promo[],
): { service: BookingEntry; slot: BookingEntry } {
  const first = ps[0];
  const service: BookingEntry = !merchantCanBook(m)
    ? { label: "🛎️ 服务预订 · 该商家未开通", attr: null, promoId: "" }
    : first
      ? {
          label: `🛎️ 服务预订 · ${merchantBookServices(m).join(" / ")}`,
          attr: "bookp",
          promoId: first.id,
        }
      : { label: "🛎️ 服务预订 · 暂无进行中活动", attr: null, promoId: "" };
  const sp = ps.find((p) => slotKind(p) && stationHasAC(promoStationsIn(cat, p)[0]));
  const slot: BookingEntry = sp
    ? { label: "📅 桩位预订 · 交流桩车位", attr: "resvp", promoId: sp.id }
    : {
        label: "📅 桩位预订 · 暂无可用（需占位赠送/到店礼活动 + 交流桩）",
        attr: null,
        promoId: "",
      };
  return { service, slot };
}
