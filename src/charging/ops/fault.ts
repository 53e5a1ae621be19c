import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import type { Order } from "../../data/records";
import { nowISO } from "../../data/time";
import { pushFaultNotify } from "../../notify/ops/fault-notify";
import type { ChargerHit } from "../../stations/ops/lookup";
import { setChargerStatus } from "./charger-status";
import {
  FAULT_DEMO_TYPES,
  FIRST_FAULT_TYPE,
  faultRecords,
  faultStationName,
  faultTypeOf,
  type FaultType,
} from "../rules/fault-rules";
import { finishCharge } from "./finish";
import { chargeRunning, chargeState } from "../state";

/**
 * The charge a fault can interrupt: this client's running charge, whose order is still
 * "charging" in the store too (or not stored at all). A charge that another front end has ended
 * meanwhile is not running any more.
 */
function runningCharge(): { hit: ChargerHit; order: Order } | null {
  const s = chargeState;
  const hit = s.curHit;
  const order = s.curOrder;
  if (!hit || !order || !s.state || !chargeRunning()) return null;
  const stored = DB.getOrders().find((o) => o.id === order.id);
  if (stored && stored.status !== "charging") return null;
  return { hit, order };
}

/** "⚠️ 模拟桩故障（演示）" on the charging page. */
export function openFaultDemo(): void {
  if (!runningCharge()) {
    toast("请先开始充电，再模拟桩故障");
    return;
  }
  chargeState.curFaultType = FIRST_FAULT_TYPE.code;
  openMask("maskFault");
}

/** A tap on a fault option marks it, and only it. */
export function chooseFaultType(code: string): void {
  if (!isMaskOpen("maskFault") || !FAULT_DEMO_TYPES.some((t) => t.code === code)) return;
  chargeState.curFaultType = code;
}

export function cancelFault(): void {
  closeMask("maskFault");
}

/** "确认上报": runs the fault chain for the chosen fault, once. */
export function confirmFault(): void {
  if (!isMaskOpen("maskFault")) return;
  closeMask("maskFault");
  if (!simulatePileFault(faultTypeOf(chargeState.curFaultType))) {
    // Brings the client's memory in line with a charge that ended elsewhere (nothing is billed).
    if (chargeRunning()) finishCharge();
    toast("当前无充电中的桩");
  }
}

/**
 * The charger in use reports a fault: the report goes to the client's fault list, the platform's
 * monitoring console and the pile company's console under one id; the driver is told on the
 * three channels; the charger is left faulty; the charge ends and is billed for the energy
 * delivered so far. Writes nothing and returns false when no charge runs.
 */
export function simulatePileFault(faultType: FaultType): boolean {
  const run = runningCharge();
  if (!run) return false;
  const { hit, order } = run;
  const time = nowISO();
  const { report, monitor, push } = faultRecords({
    id: `fr_${idMs()}`,
    time,
    charger: hit.charger,
    station: hit.station,
    type: faultType,
    userId: String(currentUser()?.id ?? order.userId),
    orderId: order.id,
  });
  DB.setFaultReports([report, ...DB.getFaultReports()]);
  DB.set(K.monitorFaults, [monitor, ...DB.list(K.monitorFaults)]);
  DB.setFaultPush([push, ...DB.getFaultPush()]);
  pushFaultNotify({
    chargerCode: hit.charger.code,
    stationName: faultStationName(hit.station),
    code: faultType.code,
    name: faultType.name,
    level: faultType.level,
    orderId: order.id,
    time,
  });
  setChargerStatus(hit, "fault");
  hit.charger.status = "fault";
  chargeState.sim?.cancel();
  chargeState.sim = null;
  toast("⚠️ 桩故障已上报，平台与桩企将处理");
  finishCharge("pile_fault");
  return true;
}
