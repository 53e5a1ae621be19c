import { currentUser } from "../../data/current-user";
import { idMs } from "../../data/ids";
import type { Order } from "../../data/records";
import { maskPhone, shortStationName } from "../../data/text";
import { nowISO } from "../../data/time";
import { myPlate } from "../../account/ops/profile";
import { findCharger, stationOf } from "../../stations/ops/lookup";
import { chargeNoticeTexts, isDcType, localHHMM, noticeRecords } from "./texts";
import { prependNotices } from "./write";

/**
 * Tells the driver on the three channels that a charge has been settled. Called after the
 * settled order is saved, for every ending except a charger fault (which sends its own notices).
 */
export function pushChargeNotify(order: Order): void {
  const u = currentUser();
  if (!u) return;
  const st = stationOf(order.stationId);
  const station = st && st.name ? shortStationName(st.name) : "—";
  // The order carries its charger type since the start; older orders fall back to the charger,
  // and a charger that is gone counts as DC, the stricter reminder.
  const type = order.chargerType || findCharger(order.chargerCode)?.charger.type || "DC";
  const time = nowISO();
  const plate = myPlate();
  const texts = chargeNoticeTexts({
    station,
    code: order.chargerCode,
    dc: isDcType(type),
    kwh: order.kwh,
    total: order.total,
    refund: order.refund,
    plate,
    phone: maskPhone(u.username),
    hhmm: localHHMM(time),
  });
  prependNotices(noticeRecords({ userId: u.id, plate, orderId: order.id, time }, idMs(), texts));
}
