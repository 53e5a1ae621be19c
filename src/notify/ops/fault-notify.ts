import { currentUser } from "../../data/current-user";
import { idMs } from "../../data/ids";
import { maskPhone } from "../../data/text";
import { nowISO } from "../../data/time";
import { myPlate } from "../../account/ops/profile";
import { faultNoticeTexts, localHHMM, noticeRecords } from "./texts";
import { prependNotices } from "./write";

export interface FaultNoticeEvent {
  chargerCode: string;
  /** The station's full name, "—" when it has none. */
  stationName: string;
  /** The fault type: its code (E1002 …), name and level. */
  code: string;
  name: string;
  level: string;
  orderId: string;
  /** The time of the fault record (stored UTC text); now when absent. */
  time?: string;
}

/**
 * Tells the driver on the three channels that the charger in use reported a fault and the charge
 * was interrupted. Nothing is written when nobody is signed in; true when the write held.
 */
export function pushFaultNotify(f: FaultNoticeEvent): boolean {
  const u = currentUser();
  if (!u) return false;
  const time = f.time || nowISO();
  const plate = myPlate();
  const texts = faultNoticeTexts({
    code: f.chargerCode,
    station: f.stationName || "—",
    faultCode: f.code,
    faultName: f.name,
    level: f.level,
    phone: maskPhone(u.username),
    hhmm: localHHMM(time),
  });
  return prependNotices(
    noticeRecords({ userId: u.id, plate, orderId: f.orderId, time }, idMs(), texts),
  );
}
