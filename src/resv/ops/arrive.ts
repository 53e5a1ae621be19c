import { resvState, type ArriveFace } from "../state";
import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { str } from "../../data/num";
import { shortStationName } from "../../data/text";
import { nowISO } from "../../data/time";
import { mirrorUpsert } from "../../data/sync-hooks";
import { stationOf } from "../../stations/ops/lookup";
import { deviceId } from "../rules/gate-rules";
import { lowerGatePile } from "./gates";
import { findMyResv, resvActive, writeResvAt } from "./resv-store";
import { slotOf, type Resv } from "./resv-rules";

export const ARRIVE_MSG = {
  missing: "预订不存在",
  arrivedOpen: "该车位地桩已降下，请驶入车位",
  arrived: "该车位地桩已降下",
  inactive: "该预订当前不可确认到达",
  noDevice: "地桩设备未找到，请稍后再试",
} as const;

/** The reservation being confirmed, as read when the dialog opened. */
let arriveResv: Resv | null = null;

export function resetArriveState(): void {
  arriveResv = null;
}

function viewOf(r: Resv, device: string | null): ArriveFace {
  const s = stationOf(str(r.stationId));
  return {
    station: s ? shortStationName(s.name) : "本场站",
    slot: slotOf(r) || "—",
    plate: str(r.plate) || "—",
    device,
  };
}

/** The refusal of an arrival for the record as stored now, or null when it may arrive. */
function arrivalRefusal(r: Resv | undefined, opening: boolean): string | null {
  if (!r) return ARRIVE_MSG.missing;
  if (str(r.arrivedAt) !== "") return opening ? ARRIVE_MSG.arrivedOpen : ARRIVE_MSG.arrived;
  return resvActive(r) ? null : ARRIVE_MSG.inactive;
}

/** "🚗 我已到达车位": asks to confirm the arrival of one of the driver's active reservations. */
export function openArriveModal(resvId: string): void {
  const r = findMyResv(resvId)?.rec;
  const no = arrivalRefusal(r, true);
  if (no) {
    toast(no);
    return;
  }
  arriveResv = r!;
  resvState.arriveFace = viewOf(r!, null);
  openMask("maskArrive");
}

export function closeArrive(): void {
  arriveResv = null;
  closeMask("maskArrive");
}

/**
 * "我已到达 · 降下地桩": the reservation is read again and must still be active and not arrived;
 * the slot's lock is lowered, then the arrival stamped on the reservation.
 */
export function confirmArrive(): void {
  if (!isMaskOpen("maskArrive") || !arriveResv) {
    closeArrive();
    return;
  }
  const found = findMyResv(str(arriveResv.id));
  const no = arrivalRefusal(found?.rec, false);
  if (no || !found) {
    toast(no ?? ARRIVE_MSG.missing);
    closeArrive();
    return;
  }
  const device = lowerGatePile(found.rec);
  if (!device) {
    toast(ARRIVE_MSG.noDevice);
    return;
  }
  const next: Resv = { ...found.rec, arrivedAt: nowISO(), gateLowered: true };
  if (!writeResvAt(found, next)) return;
  mirrorUpsert("reservations", next);
  arriveResv = next;
  const slot = slotOf(next);
  resvState.arriveFace = viewOf(next, `${str(device.name)}（${deviceId(device)}）`);
  toast(`✅ 地桩已降下，请驶入车位 ${slot}`);
}
